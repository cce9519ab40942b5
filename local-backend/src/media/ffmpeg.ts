import { spawn, spawnSync } from 'node:child_process';

/**
 * The ffmpeg to transcode with: LOCAL_BACKEND_FFMPEG names one ("none" turns transcoding off),
 * otherwise the one on PATH, if any. Without it videos are served as uploaded.
 */
export function findFfmpeg(setting = process.env.LOCAL_BACKEND_FFMPEG): string | null {
  if (setting === 'none') return null;
  const candidate = setting?.trim() || 'ffmpeg';
  let found = probed.get(candidate);
  if (found === undefined) {
    try {
      found = spawnSync(candidate, ['-version'], { stdio: 'ignore', timeout: 10_000 }).status === 0;
    } catch {
      found = false;
    }
    probed.set(candidate, found);
  }
  return found ? candidate : null;
}

const probed = new Map<string, boolean>();

/** Runs ffmpeg with the arguments (no shell); resolves true when it exited cleanly. */
export function runFfmpeg(ffmpeg: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (data: Buffer) => {
      if (errors.length < 4000) errors += data.toString();
    });
    child.on('error', () => resolve(false));
    child.on('close', (code) => {
      if (code !== 0 && errors) console.error(`ffmpeg: ${errors.trim().split('\n')[0]}`);
      resolve(code === 0);
    });
  });
}
