// Makes the demo catalogue's sample pictures and videos from ffmpeg's test sources:
//   npx tsx local-backend/src/seed/make_sample_media.ts
// or, for contents added since, only the files not there yet (the others keep their bytes):
//   npx tsx local-backend/src/seed/make_sample_media.ts --missing
// The results are committed; nothing else (tests, CI, start-up) needs ffmpeg.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_VIDEOS, type SampleVideo, samplePictures } from './catalogue_seed';
import { SAMPLE_MEDIA_DIR } from './sample_media';

/**
 * Holds the caption files for one run. It may be removed only after the last ffmpeg call, since
 * drawtext reads them while drawing.
 */
const work = mkdtempSync(join(tmpdir(), 'vamoli-media-'));
const FONT = "font='DejaVu Sans'";
const ACCENT = '0xFFA500';

/**
 * Runs ffmpeg and waits for it, replacing an existing output (-y). If ffmpeg cannot be started the
 * status is null, which also counts as a failure, and the thrown error ends the script.
 */
function ffmpeg(args: string[]): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

/** A text file for drawtext, so titles need no escaping; long titles wrap at `width` characters. */
function textFile(name: string, text: string, width: number): string {
  const lines: string[] = [];
  // Words are packed greedily. At width 14 'Dance of the Highlands' becomes 'Dance of the' and
  // 'Highlands', as one line would take 22 characters. A word longer than the width is not split
  // and gets a line to itself.
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  const path = join(work, `${name}.txt`);
  writeFileSync(path, lines.join('\n'));
  return path;
}

function hash(text: string): number {
  // The >>> 0 keeps the value an unsigned 32-bit number, so remainders taken from it are never
  // negative and can index PALETTES.
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

// Two colours per picture, dark enough under white titles.
const PALETTES: readonly (readonly [string, string])[] = [
  ['0x8B2500', '0x1A1A40'],
  ['0x004D4D', '0xC07000'],
  ['0x3B0A45', '0xD2691E'],
  ['0x0B3D20', '0x8FBC3F'],
  ['0x5A1A1A', '0xE0A030'],
  ['0x102A5C', '0x3FA0C8'],
  ['0x402000', '0xFFA500'],
];

function picture(file: string, title: string, portrait: boolean): void {
  const [w, h] = portrait ? [270, 405] : [480, 270];
  // Taken from the title alone, so both shapes of a title share their colours and a rerun picks
  // the same ones.
  const n = hash(title);
  const [c0, c1] = PALETTES[n % PALETTES.length] as readonly [string, string];
  const background = `gradients=s=${w}x${h}:c0=${c0}:c1=${c1}:seed=${n % 10_000}:type=${n % 3}:speed=0.00001`;
  const caption = textFile(file, title, portrait ? 14 : 24);
  const size = portrait ? 24 : 28;
  // Darkens the strip from 62% of the height down and starts the title 14 pixels inside it; in a
  // landscape picture, 270 high, the strip begins at about 167.
  const filter = [
    `drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.38:color=black@0.55:t=fill`,
    `drawtext=${FONT}:text='VAMOLI+':fontsize=${portrait ? 16 : 18}:fontcolor=${ACCENT}:x=14:y=12`,
    `drawtext=${FONT}:textfile='${caption}':fontsize=${size}:line_spacing=4:fontcolor=white:x=14:y=h*0.62+14`,
  ].join(',');
  ffmpeg(['-f', 'lavfi', '-i', background, '-vf', filter, '-frames:v', '1', '-q:v', '6', join(SAMPLE_MEDIA_DIR, file)]);
}

const VIDEO_SIZE = '426x240';
/**
 * Shared by films, trailers and songs. yuv420p is the pixel format players commonly support,
 * +faststart moves the index to the front of the file so playback can begin before all of it has
 * loaded, and -shortest stops with the shorter stream.
 */
const ENCODE = [
  '-c:v',
  'libx264',
  '-preset',
  'slow',
  '-crf',
  '33',
  '-pix_fmt',
  'yuv420p',
  '-profile:v',
  'main',
  '-c:a',
  'aac',
  '-b:a',
  '40k',
  '-ac',
  '1',
  '-movflags',
  '+faststart',
  '-shortest',
];

/** Each sample video: its picture source, its sound, and how long it runs. */
const VIDEOS: Readonly<Record<SampleVideo, { video: string; audio: string; seconds: number; label: string }>> = {
  'clip-1': { video: `testsrc2=s=${VIDEO_SIZE}:r=25`, audio: 'sine=frequency=330', seconds: 6, label: 'Sample film 1' },
  'clip-2': {
    video: `smptehdbars=s=${VIDEO_SIZE}:r=25`,
    audio: 'sine=frequency=440',
    seconds: 6,
    label: 'Sample film 2',
  },
  'clip-3': {
    video: `mandelbrot=s=${VIDEO_SIZE}:r=25:end_scale=0.05`,
    audio: 'sine=frequency=523',
    seconds: 6,
    label: 'Sample film 3',
  },
  'clip-4': {
    video: `life=s=${VIDEO_SIZE}:r=25:mold=10:ratio=0.1:life_color=${ACCENT}:death_color=0x402000`,
    audio: 'sine=frequency=392',
    seconds: 6,
    label: 'Sample film 4',
  },
  'trailer-1': {
    video: `gradients=s=${VIDEO_SIZE}:r=25:speed=0.05:seed=11`,
    audio: 'sine=frequency=660',
    seconds: 3,
    label: 'Trailer',
  },
  'trailer-2': {
    video: `cellauto=s=${VIDEO_SIZE}:r=25:rule=110`,
    audio: 'sine=frequency=587',
    seconds: 3,
    label: 'Trailer',
  },
  'song-1': {
    video: '',
    audio: "aevalsrc='0.3*sin(2*PI*(330+110*floor(mod(t*2,4)))*t)'",
    seconds: 6,
    label: 'Sample song 1',
  },
  'song-2': {
    video: '',
    audio: "aevalsrc='0.3*sin(2*PI*(262+65*floor(mod(t*3,5)))*t)'",
    seconds: 6,
    label: 'Sample song 2',
  },
};

function video(name: SampleVideo): void {
  const v = VIDEOS[name];
  const out = join(SAMPLE_MEDIA_DIR, `${name}.mp4`);
  const label = textFile(name, v.label, 40);
  // The doubled backslash reaches ffmpeg as a single one, which keeps the colon before hms from
  // ending the text option.
  const overlay = [
    `drawtext=${FONT}:text='VAMOLI+':fontsize=16:fontcolor=${ACCENT}:x=12:y=10`,
    `drawtext=${FONT}:textfile='${label}':fontsize=20:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=6:x=12:y=h-th-40`,
    `drawtext=${FONT}:text='%{pts\\:hms}':fontsize=14:fontcolor=white:x=w-tw-12:y=h-th-12`,
  ].join(',');
  // An empty video source marks a song. Its sound is split in two: one copy is drawn as waves
  // under the overlay, the other becomes the audio track.
  if (v.video === '') {
    // A music video: the song drawn as its waves.
    ffmpeg([
      '-f',
      'lavfi',
      '-t',
      String(v.seconds),
      '-i',
      v.audio,
      '-filter_complex',
      `[0:a]asplit[a][w];[w]showwaves=s=${VIDEO_SIZE}:mode=cline:rate=25:colors=${ACCENT},${overlay}[v]`,
      '-map',
      '[v]',
      '-map',
      '[a]',
      ...ENCODE,
      out,
    ]);
    return;
  }
  // Two generated inputs, each cut to the same length by the -t before it: the picture first, then
  // the sound.
  ffmpeg([
    '-f',
    'lavfi',
    '-t',
    String(v.seconds),
    '-i',
    v.video,
    '-f',
    'lavfi',
    '-t',
    String(v.seconds),
    '-i',
    v.audio,
    '-vf',
    overlay,
    ...ENCODE,
    out,
  ]);
}

mkdirSync(SAMPLE_MEDIA_DIR, { recursive: true });
const onlyMissing = process.argv.includes('--missing');
/**
 * Without --missing the set stays empty, so everything is made again. With it a file counts as
 * present by its name alone: a changed palette or label needs a full run to show.
 */
const present = new Set(onlyMissing ? readdirSync(SAMPLE_MEDIA_DIR) : []);
// A full run clears the folder first, so files of titles no longer in the catalogue go too; a
// --missing run leaves them.
if (!onlyMissing) for (const name of readdirSync(SAMPLE_MEDIA_DIR)) rmSync(join(SAMPLE_MEDIA_DIR, name));
for (const p of samplePictures()) if (!present.has(p.file)) picture(p.file, p.title, p.portrait);
for (const name of SAMPLE_VIDEOS) if (!present.has(`${name}.mp4`)) video(name);
rmSync(work, { recursive: true, force: true });

const total = readdirSync(SAMPLE_MEDIA_DIR).reduce((sum, name) => sum + statSync(join(SAMPLE_MEDIA_DIR, name)).size, 0);
console.log(
  `${readdirSync(SAMPLE_MEDIA_DIR).length} files, ${(total / 1024 / 1024).toFixed(2)} MB in ${SAMPLE_MEDIA_DIR}`,
);
