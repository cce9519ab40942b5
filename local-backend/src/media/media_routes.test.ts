/*
 * Drives the media endpoints over real HTTP and checks both the answers and what the media service
 * kept on disk. Before each test a fresh in-memory server starts with two accounts, one owning the
 * uploads and one trying to reach them. The helpers build the multipart requests in the shape and
 * part order the routes expect: an upload is initialised first, its chunks follow under the
 * returned id, and a test that looks at the finished video waits for the service to settle. The
 * shared server runs without ffmpeg, so the HLS test starts a server of its own.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MultipartPart } from '../../../src/platform/http/http_client';
import { NodeHttpClient } from '../../../src/platform/http/node_http_client';
import { type RunningLocalBackend, startLocalBackend } from '../server/start_local_backend';
import { findFfmpeg } from './ffmpeg';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let server: RunningLocalBackend;
let owner: string;
let stranger: string;
const http = new NodeHttpClient();

// Port 0 lets the system pick a free port, and the low scrypt cost keeps creating two accounts per
// test quick. `ffmpeg: null` means none at all; leaving it out would search PATH and make the
// results depend on the machine.
beforeEach(async () => {
  server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024, ffmpeg: null });
  owner = (await server.services.auth.createUser('creator@vamoli.test', 'secret1')).token;
  stranger = (await server.services.auth.createUser('other@vamoli.test', 'secret1')).token;
});

afterEach(() => server.close());

/**
 * Every byte has the same value, 7 unless told otherwise, which is what the range test compares
 * the served bytes with.
 */
const bytes = (n: number, fill = 7) => ({ kind: 'bytes' as const, bytes: new Uint8Array(n).fill(fill) });
/**
 * A null token sends no Authorization header at all, which is a different case from a header with
 * an unknown token.
 */
const auth = (token: string | null): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

/**
 * The file part carries at most the first MiB, because the route compares its length with
 * min(fileSize, 1 MiB). The chunk count rounds up: 5,242,881 bytes make two chunks of 5,242,880 at
 * most.
 */
function initialise(token: string | null, size: number, extra: { title?: string; fileName?: string } = {}) {
  const parts: MultipartPart[] = [
    { name: 'contentTitle', value: extra.title ?? 'Dune Full Movie' },
    { name: 'contentType', value: 'movie' },
    { name: 'totalChunks', value: String(Math.ceil(size / 5_242_880)) },
    { name: 'chunkSize', value: '5242880' },
    { name: 'fileSize', value: String(size) },
    { name: 'fileName', fileName: extra.fileName ?? 'dune.mp4', body: bytes(Math.min(size, 1_048_576)) },
  ];
  return http.postMultipart(`${server.url}/api/videos/initialize_upload/`, parts, { headers: auth(token) });
}

/**
 * `chunk_number` has to stay ahead of the file part, since the route stores the bytes as they
 * stream in and must know the number by then. With size 0 and the file name `verify_chunk` the
 * same request becomes a verify call.
 */
function chunk(token: string | null, id: string, n: number, size: number, fileName = `chunk_${n}`) {
  return http.postMultipart(
    `${server.url}/api/videos/${id}/upload_chunk/`,
    [
      { name: 'chunk_number', value: String(n) },
      { name: 'chunk', fileName, body: bytes(size) },
    ],
    { headers: auth(token) },
  );
}

function pictures(token: string | null, name: string) {
  return http.postMultipart(
    `${server.url}/api/thumbnails/`,
    [
      { name: 'content_name', value: name },
      { name: 'landscape.thumbnail', fileName: 'landscape.thumbnail', body: { kind: 'bytes', bytes: PNG } },
    ],
    { headers: auth(token) },
  );
}

/**
 * Uses Node's own `get` to send a Range header and keep the body as raw bytes. `agent: false`
 * gives each request its own connection, so no pooled socket outlives the test.
 */
function fetchRange(url: string, range: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers: { range } }, (response) => {
      const data: Buffer[] = [];
      response.on('data', (b: Buffer) => data.push(b));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(data) }));
    }).on('error', reject);
  });
}

async function uploadOf(token: string, size: number): Promise<string> {
  return JSON.parse((await initialise(token, size)).body).uploadId;
}

test.each([
  ['no token', null],
  ['an unknown token', 'not-a-session'],
])('with %s every upload endpoint answers 401', async (_, token) => {
  // The id belongs to a real upload, so the 401 for the chunk can only come from the token, and
  // the empty chunk list shows that nothing was stored before the refusal.
  const id = await uploadOf(owner, 10);
  const answers = await Promise.all([initialise(token, 10), chunk(token, id, 0, 10), pictures(token, 'Dune')]);
  expect(answers.map((a) => a.status)).toEqual([401, 401, 401]);
  expect(await server.services.media.chunkFiles(id)).toEqual([]);
});

// Bodies the multipart parser cannot read: each answered 400 on every media endpoint, nothing kept.
test.each([
  ['no boundary in the content type', 'multipart/form-data', '--x\r\n'],
  ['a body without its boundary', 'multipart/form-data; boundary=xyz', 'garbage'],
  [
    'a part header cut off',
    'multipart/form-data; boundary=xyz',
    '--xyz\r\nContent-Disposition: form-data; name="a"\r\n',
  ],
  [
    'a file part cut off',
    'multipart/form-data; boundary=xyz',
    '--xyz\r\nContent-Disposition: form-data; name="chunk"; filename="chunk_0"\r\n\r\nabc',
  ],
  ['NUL bytes for a body', 'multipart/form-data; boundary=xyz', '\u0000'.repeat(64)],
  [
    'a numbered chunk cut off in its bytes',
    'multipart/form-data; boundary=xyz',
    '--xyz\r\nContent-Disposition: form-data; name="chunk_number"\r\n\r\n0\r\n' +
      '--xyz\r\nContent-Disposition: form-data; name="chunk"; filename="chunk_0"\r\n\r\nabc',
  ],
])('%s is answered 400 by every media endpoint', async (_name, contentType, body) => {
  // The upload exists and the caller is signed in, which leaves the body as the reason for each
  // 400. In the last case the chunk number is readable, so the request gets as far as storing the
  // chunk before the body breaks off.
  const id = await uploadOf(owner, 10);
  // Plain `fetch` sends the broken body and content type exactly as written; the multipart helper
  // would build a well-formed one.
  const post = (path: string) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': contentType, ...auth(owner) }, body });
  const answers = await Promise.all(
    ['/api/videos/initialize_upload/', `/api/videos/${id}/upload_chunk/`, '/api/thumbnails/'].map(post),
  );
  expect(answers.map((a) => a.status)).toEqual([400, 400, 400]);
  expect(await server.services.media.chunkFiles(id)).toEqual([]);
});

test("an upload id is its uploader's: to another member it is unknown, for chunks and for verify", async () => {
  const id = await uploadOf(owner, 10);
  const verify = (token: string) => chunk(token, id, 0, 0, 'verify_chunk');
  // A stranger gets the same 404 as for an id that does not exist. The owner's calls come
  // afterwards, so they also show that the refused ones left the upload usable.
  expect((await verify(stranger)).status).toBe(404);
  expect((await chunk(stranger, id, 0, 10)).status).toBe(404);
  expect((await verify(owner)).status).toBe(200);
  expect((await chunk(owner, id, 0, 10)).status).toBe(200);
});

test('a chunk of the wrong length or number is refused and nothing of it is kept', async () => {
  // One byte over 5 MiB gives two chunks: number 0 with 5,242,880 bytes and number 1 with a single
  // byte. The three requests are therefore a last chunk one byte too long, a number past the end,
  // and a first chunk that is too short.
  const id = await uploadOf(owner, 5_242_881);
  const answers = [await chunk(owner, id, 1, 2), await chunk(owner, id, 2, 1), await chunk(owner, id, 0, 9)];
  expect(answers.map((a) => a.status)).toEqual([400, 400, 400]);
  expect(await server.services.media.chunkFiles(id)).toEqual([]);
});

test('names sent by the client never become paths', async () => {
  const initialised = await initialise(owner, 10, { title: '../../../escape', fileName: '../../run.sh' });
  const id = JSON.parse(initialised.body).uploadId as string;
  await chunk(owner, id, 0, 10);
  // Assembly goes on after the last chunk is answered, so the folder is only read once it has
  // settled.
  await server.services.media.settled(id);
  const thumbs = JSON.parse((await pictures(owner, '../../../etc/passwd')).body);
  const root = server.services.media.root;
  expect(readdirSync(join(root, 'videos'))).toEqual([id]);
  // Neither the sent name nor its extension survives: `run.sh` is kept as `source.mp4`.
  expect(readdirSync(join(root, 'videos', id))).toEqual(['source.mp4']);
  expect(readdirSync(join(root, 'thumbnails'))).toEqual([thumbs.slug]);
  expect(thumbs.slug).toMatch(/^[0-9a-f]{32}$/);
  // Nor do the paths asked for when serving.
  const outside = await fetchRange(`${server.url}/media/videos/${id}/..%2F..%2Fmedia.sqlite`, 'bytes=0-');
  // The slashes are percent-encoded because a client resolves plain `../` segments before sending;
  // this way the dots reach the server and it has to turn them down itself.
  expect(outside.status).toBe(404);
});

test('the assembled video is served in the ranges a player asks for', async () => {
  const id = await uploadOf(owner, 10);
  await chunk(owner, id, 0, 10);
  await server.services.media.settled(id);
  const url = `${server.url}/media/videos/${id}/source.mp4`;
  // Both ends of a range are included, so 2-4 is three bytes. The video has 10 bytes, so a range
  // starting at 20 lies past its end and gets 416.
  expect(await fetchRange(url, 'bytes=2-4')).toEqual({ status: 206, body: Buffer.from([7, 7, 7]) });
  expect((await fetchRange(url, 'bytes=20-')).status).toBe(416);
});

/**
 * Looked up while the module loads, because the choice between running and skipping is made when
 * the test is declared.
 */
const ffmpeg = findFfmpeg();

// Only where ffmpeg is installed; elsewhere videos are served as uploaded (the tests above).
(ffmpeg ? test : test.skip)('with ffmpeg a complete video becomes an HLS rendition', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'vamoli-hls-'));
  const source = join(folder, 'clip.mp4');
  // ffmpeg generates the three-second clip itself, so no video file has to be kept with the tests.
  const made = spawnSync(ffmpeg ?? '', [
    ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=160x120:rate=10'],
    ...['-pix_fmt', 'yuv420p', source],
  ]);
  expect(made.status).toBe(0);
  const video = readFileSync(source);
  // A separate server is needed here because the shared one was started with transcoding off.
  const hls = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024, ffmpeg });
  try {
    const token = (await hls.services.auth.createUser('creator@vamoli.test', 'secret1')).token;
    const parts = (extra: MultipartPart[]): MultipartPart[] => extra;
    const init = await http.postMultipart(
      `${hls.url}/api/videos/initialize_upload/`,
      parts([
        { name: 'contentTitle', value: 'Clip Full Movie' },
        { name: 'contentType', value: 'movie' },
        { name: 'totalChunks', value: '1' },
        { name: 'chunkSize', value: '5242880' },
        { name: 'fileSize', value: String(video.length) },
        { name: 'fileName', fileName: 'clip.mp4', body: { kind: 'bytes', bytes: video } },
      ]),
      { headers: auth(token) },
    );
    // The whole clip served as the head part as well as the only chunk, which works as long as it
    // stays within 1 MiB.
    const id = JSON.parse(init.body).uploadId as string;
    await http.postMultipart(
      `${hls.url}/api/videos/${id}/upload_chunk/`,
      parts([
        { name: 'chunk_number', value: '0' },
        { name: 'chunk', fileName: 'chunk_0', body: { kind: 'bytes', bytes: video } },
      ]),
      { headers: auth(token) },
    );
    await hls.services.media.settled(id);
    const address = hls.services.media.hlsUrl(id) ?? '';
    expect(address).toBe(`${hls.url}/media/videos/${id}/hls/index.m3u8`);
    const playlist = await fetchRange(address, 'bytes=0-');
    // An open range from 0 covers the whole playlist and is still answered 206, because a range
    // was asked for.
    expect(playlist.status).toBe(206);
    const segment =
      playlist.body
        .toString()
        .split('\n')
        .find((line) => line.endsWith('.ts')) ?? '';
    expect((await fetchRange(`${hls.url}/media/videos/${id}/hls/${segment}`, 'bytes=0-0')).status).toBe(206);
  } finally {
    // In `finally`, so a failed expectation leaves neither a running server nor the temporary
    // folder behind.
    await hls.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
