// The local backend is killed in the middle of an upload and started again on the same data: the
// resume completes and the assembled video is the source, byte for byte.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { NodeFileSource } from '@/platform/files/node_file_source';
import type { HttpClient } from '@/platform/http/http_client';
import { NodeHttpClient } from '@/platform/http/node_http_client';
import { LocalStore, MemoryBacking } from '@/platform/storage';
import { download, postJson, startMediaTestServer } from '@/testing/media_test_server';
import { ResumableUploaderService } from './resumable_uploader_service';
import { UPLOAD_PROGRESS_BOX, UploadProgressAdapter } from './upload_progress';
import { CHUNK_SIZE } from './upload_protocol';

jest.setTimeout(240_000);

const root = resolve(__dirname, '..', '..', '..');

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Long enough for a loaded machine; a step that never comes fails here, named, instead of at the
// test's own limit.
const STEP_MS = 60_000;

async function until<T>(what: string, check: () => Promise<T | null>): Promise<T> {
  const give = Date.now() + STEP_MS;
  for (;;) {
    const value = await check().catch(() => null);
    if (value !== null) return value;
    if (Date.now() > give) throw new Error(`${what} did not happen`);
    await pause(50);
  }
}

interface Backend {
  readonly child: ChildProcess;
  readonly url: string;
}

// What the test started, stopped after it however it ends: a test that reaches jest's limit never
// runs its own finally, and its server would go on listening with its folder left behind.
const children: ChildProcess[] = [];
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const child of children.splice(0)) {
    child.kill('SIGKILL');
    await exited(child);
  }
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * One node process (tsx as a loader, so the pid is the server's own) on a port the system gives
 * it, read from what it prints: a port picked beforehand could be taken by another suite's server
 * in between, and the test would then talk to that one.
 */
function startBackend(dataDir: string): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'local-backend/src/server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      LOCAL_BACKEND_PORT: '0',
      LOCAL_BACKEND_DATA: dataDir,
      LOCAL_BACKEND_FFMPEG: 'none',
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const found = /Local backend at (http:\/\/127\.0\.0\.1:\d+)/.exec(printed);
      if (found?.[1]) done({ child, url: found[1] });
    });
    child.once('exit', (code) => fail(new Error(`the local backend stopped before it started (${code})`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((r) =>
    child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', () => r()),
  );
}

test('a backend killed mid-upload and restarted takes the resume, and the video is whole', async () => {
  // The helper's folder for the source file; its own in-memory server is not used.
  const files = await startMediaTestServer();
  cleanups.push(() => files.close());
  const source = files.file(50 * 1024 * 1024);
  const dataDir = join(files.file(1, 'marker'), '..', 'backend-data');
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const node = new NodeHttpClient();
  let backend = await startBackend(dataDir);
  // The uploader reads its addresses at each request: after the restart they are the new server's.
  let url = backend.url;
  await until('the first start', async () => ((await node.get(`${url}/health`)).status === 200 ? true : null));
  const { token } = (await postJson(`${url}/auth/signIn`, { email: 'creator@vamoli.test', password: '123456' })) as {
    token: string;
  };

  // Counts the chunk requests under way, to see the limit of 5 held.
  let inFlight = 0;
  let mostInFlight = 0;
  const http: HttpClient = {
    get: (u, o) => node.get(u, o),
    postJson: (u, b, o) => node.postJson(u, b, o),
    async postMultipart(u, parts, o) {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await node.postMultipart(u, parts, o);
      } finally {
        inFlight -= 1;
      }
    },
  };
  const localStore = new LocalStore(new MemoryBacking());
  localStore.registerAdapter(new UploadProgressAdapter());
  const box = await localStore.openBox(UPLOAD_PROGRESS_BOX);
  const uploader = new ResumableUploaderService(
    {
      http,
      files: new NodeFileSource(),
      settings: {
        get uploadApiUrl() {
          return `${url}/api`;
        },
        get uploadServerStartUrl() {
          return `${url}/media/start`;
        },
        get thumbnailServerUrl() {
          return url;
        },
      },
      token: async () => token,
      wait: async () => {},
    },
    () => box,
  );

  let killed = false;
  const failed = await uploader.uploadVideo(source, 'Long Full Movie', 'movie', (progress) => {
    if (!killed && progress >= 0.3) {
      killed = true;
      backend.child.kill('SIGKILL');
    }
  });
  await exited(backend.child);
  expect(failed.status).toBe('uploadingFailed');
  expect(failed.totalChunks).toBe(10);
  expect(failed.completedChunks.length).toBeGreaterThanOrEqual(3);
  expect(failed.completedChunks.length).toBeLessThan(10);

  backend = await startBackend(dataDir);
  url = backend.url;
  await until('the restart', async () => ((await node.get(`${url}/health`)).status === 200 ? true : null));
  const resumed = await uploader.resumeUpload(() => {}, failed);
  expect(resumed).toMatchObject({ status: 'InTranscoding', uploadId: failed.uploadId });
  expect(resumed?.completedChunks).toEqual([...Array(10).keys()]);
  expect(mostInFlight).toBeLessThanOrEqual(5);

  const served = await until('the assembled video', async () => {
    const file = await download(`${url}/media/videos/${failed.uploadId}/source.mp4`);
    return file.status === 200 ? file : null;
  });
  expect(served.bytes.length).toBe(10 * CHUNK_SIZE);
  expect(served.bytes.equals(readFileSync(source))).toBe(true);
});
