// A test app whose backend is a real local server's: the documents in process, the media endpoints
// over HTTP on a free port with the same sessions, picked files on disk. For the content forms,
// whose runs write documents and send pictures and videos.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileSourceProvider, httpClientProvider } from '@/app_core/app_platform/platform_providers';
import { chunkRetryWaitProvider, mediaSettingsProvider } from '@/app_core/app_services/media_providers';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { NodeFileSource } from '@/platform/files/node_file_source';
import { inProcessBackendOver } from '../../local-backend/src/in_process/in_process_backend';
import { type RunningLocalBackend, startLocalBackend } from '../../local-backend/src/server/start_local_backend';
import { RecordingHttpClient } from './media_test_server';
import { ACCOUNT_SECRET, createTestApp, seedAccount, type TestApp } from './test_app';

// A picture of one pixel, which the thumbnail server takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** 5 MiB: a video one byte longer has two chunks. */
export const CHUNK = 5 * 1024 * 1024;

export interface PublishingTestApp extends TestApp {
  readonly server: RunningLocalBackend;
  /** Every request to the media servers. */
  readonly http: RecordingHttpClient;
  /** A video file of `size` bytes. */
  video(size: number, name?: string): string;
  /** A picture file. */
  picture(name?: string): string;
}

/** The server, a test app over it, and `email` signed in as the current member with the roles. */
export async function createPublishingTestApp(
  email: string,
  roles: readonly string[] = ['content_creator'],
): Promise<PublishingTestApp> {
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024, ffmpeg: null });
  const folder = mkdtempSync(join(tmpdir(), 'vamoli-publishing-'));
  const backend = inProcessBackendOver(server.services);
  const app = await createTestApp({ backend });
  const http = new RecordingHttpClient();
  app.store.set(httpClientProvider, http);
  app.store.set(fileSourceProvider, new NodeFileSource());
  app.store.set(mediaSettingsProvider, {
    uploadApiUrl: `${server.url}/api`,
    uploadServerStartUrl: `${server.url}/media/start`,
    thumbnailServerUrl: server.url,
  });
  app.store.set(chunkRetryWaitProvider, { wait: async () => {} });
  await seedAccount(backend, email, roles);
  if ((await signInMember(app.store, { email }, ACCOUNT_SECRET)) !== 'signedIn') throw new Error('not signed in');
  let count = 0;
  const write = (name: string, bytes: Buffer) => {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    return path;
  };
  return {
    ...app,
    get prefs() {
      return app.prefs;
    },
    get localStore() {
      return app.localStore;
    },
    server,
    http,
    video: (size, name = `video_${++count}.mp4`) => write(name, Buffer.alloc(size, count)),
    picture: (name = `picture_${++count}.png`) => write(name, PNG),
    async close() {
      await app.close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
