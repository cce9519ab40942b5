// `npm run bench:upload`: 200 MiB over loopback, once through the resumable uploader against the
// local media endpoints and once as one plain POST to a sink that writes it to disk the same way.
// Prints both throughputs, their ratio and the uploader's peak memory. A benchmark: it asserts nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, createReadStream, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ResumableUploaderService } from '../../src/app_core/app_services/resumable_uploader_service';
import { UPLOAD_PROGRESS_BOX, UploadProgressAdapter } from '../../src/app_core/app_services/upload_progress';
import { NodeFileSource } from '../../src/platform/files/node_file_source';
import { NodeHttpClient } from '../../src/platform/http/node_http_client';
import { setDebugLogSink } from '../../src/platform/log';
import { LocalStore, MemoryBacking } from '../../src/platform/storage';

/**
 * Must stay a multiple of 8 MiB: the source file is written in whole blocks of that size, 25 of
 * them here, and both the content-length of the plain POST and the final size check use this
 * number.
 */
const SIZE = 200 * 1024 * 1024;
const root = resolve(__dirname, '..', '..');
const MiB = 1024 * 1024;

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so that the child process can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * The given variables override the inherited ones. Output is discarded, so ready() learns that a
 * child is up by asking it over HTTP. Running from the root lets "--import tsx" resolve from the
 * project's own packages.
 */
function child(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' });
}

/**
 * Resolves for any HTTP status and rejects only on a request error, so callers check the status
 * themselves. With agent set to false each call uses a connection of its own and leaves none
 * pooled.
 */
function call(url: string, method: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const r = request(url, { method, agent: false, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (b) => {
        text += b;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    r.on('error', fail);
    r.end(body);
  });
}

/**
 * A refused connection is turned into status 0, so a child that is not listening yet is simply
 * asked again after 100 ms.
 */
async function ready(url: string): Promise<void> {
  for (;;) {
    const status = await call(url, 'GET').then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

// The baseline's server: one POST streamed to a file and synced, as the chunk store does.
const SINK = `
const http = require('node:http');
const fs = require('node:fs');
http.createServer(async (req, res) => {
  if (req.method === 'GET') return res.end('ok');
  const fd = fs.openSync(process.env.SINK_FILE, 'w');
  for await (const data of req) fs.writeSync(fd, data);
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  res.end('{}');
}).listen(Number(process.env.SINK_PORT), '127.0.0.1');
`;

/**
 * The explicit content-length keeps Node from using chunked encoding for the piped body. The sink
 * answers only after its fsync, so the time measured includes the data reaching the disk.
 */
function plainPost(url: string, path: string): Promise<void> {
  return new Promise((done, fail) => {
    const r = request(
      url,
      { method: 'POST', agent: false, headers: { 'content-length': String(SIZE), 'content-type': 'video/mp4' } },
      (res) => {
        // The reply has to be consumed, even though it is not used, or "end" would never fire.
        res.resume();
        res.on('end', () => done());
      },
    );
    r.on('error', fail);
    createReadStream(path).pipe(r);
  });
}

const rate = (seconds: number) => SIZE / MiB / seconds;

async function main(): Promise<void> {
  setDebugLogSink(() => {});
  const folder = mkdtempSync(join(tmpdir(), 'vamoli-upload-bench-'));
  const source = join(folder, 'video.mp4');
  const fd = openSync(source, 'w');
  // Writes fresh random bytes for each block, so memory use stays at about one block and no two
  // blocks repeat.
  for (let written = 0; written < SIZE; written += 8 * MiB) writeSync(fd, randomBytes(8 * MiB));
  closeSync(fd);

  const backendPort = await freePort();
  const sinkPort = await freePort();
  const url = `http://127.0.0.1:${backendPort}`;
  // The backend is a separate process, so its memory stays out of the uploader's figures. Its data
  // goes under the temporary folder and is removed with it.
  const backend = child(['--import', 'tsx', join(root, 'local-backend/src/server/main.ts')], {
    LOCAL_BACKEND_PORT: String(backendPort),
    LOCAL_BACKEND_DATA: join(folder, 'data'),
    LOCAL_BACKEND_FFMPEG: 'none',
  });
  const sink = child(['-e', SINK], { SINK_PORT: String(sinkPort), SINK_FILE: join(folder, 'plain.bin') });
  try {
    await ready(`${url}/health`);
    await ready(`http://127.0.0.1:${sinkPort}/`);
    const signIn = await call(
      `${url}/auth/signIn`,
      'POST',
      JSON.stringify({ email: 'creator@vamoli.test', password: process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456' }),
    );
    const { token } = JSON.parse(signIn.text) as { token: string };

    const localStore = new LocalStore(new MemoryBacking());
    localStore.registerAdapter(new UploadProgressAdapter());
    const box = await localStore.openBox(UPLOAD_PROGRESS_BOX);
    const uploader = new ResumableUploaderService(
      {
        http: new NodeHttpClient(),
        files: new NodeFileSource(),
        settings: { uploadApiUrl: `${url}/api`, uploadServerStartUrl: `${url}/media/start`, thumbnailServerUrl: url },
        token: async () => token,
      },
      () => box,
    );

    // gc exists only when Node runs with --expose-gc; without it this does nothing, and the
    // baseline may include garbage from the setup.
    globalThis.gc?.();
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 20);
    const started = performance.now();
    // The progress callback samples memory as well, because the 20 ms timer cannot fire while the
    // event loop is busy.
    const detail = await uploader.uploadVideo(source, 'Bench Full Movie', 'movie', () => {
      peak = Math.max(peak, process.memoryUsage().rss);
    });
    const uploaderSeconds = (performance.now() - started) / 1000;
    // Stopped before the plain POST, so that the peak covers the upload alone.
    clearInterval(sampler);
    // An upload that ended in another status would make the throughput meaningless, so the run
    // fails instead of printing it.
    if (detail.status !== 'InTranscoding') throw new Error(`the upload failed: ${detail.status}`);

    const plainStarted = performance.now();
    await plainPost(`http://127.0.0.1:${sinkPort}/`, source);
    const plainSeconds = (performance.now() - plainStarted) / 1000;
    if (statSync(join(folder, 'plain.bin')).size !== SIZE) throw new Error('the plain POST lost bytes');

    console.log(
      `upload of ${SIZE / MiB} MiB over loopback (${detail.totalChunks} chunks of 5 MiB, at most 5 in flight)`,
    );
    console.log(`  uploader:   ${rate(uploaderSeconds).toFixed(1)} MiB/s (${uploaderSeconds.toFixed(2)} s)`);
    console.log(`  plain POST: ${rate(plainSeconds).toFixed(1)} MiB/s (${plainSeconds.toFixed(2)} s)`);
    // Both send the same number of bytes, so the ratio of throughputs is the inverse ratio of
    // times: 2 s plain against 2.5 s for the uploader gives 0.80, and below 1 means the uploader
    // is slower.
    console.log(`  ratio uploader / plain: ${(plainSeconds / uploaderSeconds).toFixed(2)}`);
    console.log(
      `  uploader peak memory: ${(peak / MiB).toFixed(1)} MiB resident (${((peak - baseline) / MiB).toFixed(1)} MiB over the ${(baseline / MiB).toFixed(1)} MiB before the upload)`,
    );
  } finally {
    backend.kill('SIGTERM');
    sink.kill('SIGTERM');
    // The folder is removed only after both children are gone, since they keep files in it. A
    // child that has already exited will not emit "exit" again, so its exit code is checked first.
    await Promise.all(
      [backend, sink].map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))),
    );
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('bench:upload failed:', error);
  process.exit(1);
});
