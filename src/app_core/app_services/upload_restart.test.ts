// The local backend is killed in the middle of an upload and started again on the same data: the
// resume completes and the assembled video is the source, byte for byte.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(check: () => Promise<T | null>): Promise<T> {
  for (;;) {
    const value = await check().catch(() => null);
    if (value !== null) return value;
    await pause(50);
  }
}

/** One node process (tsx as a loader, so the pid is the server's own). */
function startBackend(port: number, dataDir: string): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'local-backend/src/server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      LOCAL_BACKEND_PORT: String(port),
      LOCAL_BACKEND_DATA: dataDir,
      LOCAL_BACKEND_FFMPEG: 'none',
      NODE_ENV: 'production',
    },
    stdio: 'ignore',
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
  const source = files.file(50 * 1024 * 1024);
  const dataDir = join(files.file(1, 'marker'), '..', 'backend-data');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const node = new NodeHttpClient();
  let backend = startBackend(port, dataDir);
  try {
    await until(async () => ((await node.get(`${url}/health`)).status === 200 ? true : null));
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
        settings: { uploadApiUrl: `${url}/api`, uploadServerStartUrl: `${url}/media/start`, thumbnailServerUrl: url },
        token: async () => token,
        wait: async () => {},
      },
      () => box,
    );

    let killed = false;
    const failed = await uploader.uploadVideo(source, 'Long Full Movie', 'movie', (progress) => {
      if (!killed && progress >= 0.3) {
        killed = true;
        backend.kill('SIGKILL');
      }
    });
    await exited(backend);
    expect(failed.status).toBe('uploadingFailed');
    expect(failed.totalChunks).toBe(10);
    expect(failed.completedChunks.length).toBeGreaterThanOrEqual(3);
    expect(failed.completedChunks.length).toBeLessThan(10);

    backend = startBackend(port, dataDir);
    await until(async () => ((await node.get(`${url}/health`)).status === 200 ? true : null));
    const resumed = await uploader.resumeUpload(() => {}, failed);
    expect(resumed).toMatchObject({ status: 'InTranscoding', uploadId: failed.uploadId });
    expect(resumed?.completedChunks).toEqual([...Array(10).keys()]);
    expect(mostInFlight).toBeLessThanOrEqual(5);

    const served = await until(async () => {
      const file = await download(`${url}/media/videos/${failed.uploadId}/source.mp4`);
      return file.status === 200 ? file : null;
    });
    expect(served.bytes.length).toBe(10 * CHUNK_SIZE);
    expect(served.bytes.equals(readFileSync(source))).toBe(true);
  } finally {
    backend.kill('SIGKILL');
    await exited(backend);
    rmSync(dataDir, { recursive: true, force: true });
    await files.close();
  }
});
