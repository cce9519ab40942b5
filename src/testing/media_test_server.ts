// The real local media endpoints on a free port, with the Node HTTP client and files on disk, for
// the uploader and thumbnail tests.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileSourceProvider, httpClientProvider } from '@/app_core/app_platform/platform_providers';
import { mediaSettingsProvider } from '@/app_core/app_services/media_providers';
import type { MediaSettings } from '@/app_core/app_services/media_settings';
import type { UploaderDeps } from '@/app_core/app_services/upload_protocol';
import type { Store } from '@/app_core/state/notifier';
import { NodeFileSource } from '@/platform/files/node_file_source';
import type { HttpClient, HttpResponse, MultipartPart, RequestOptions } from '@/platform/http/http_client';
import { NodeHttpClient } from '@/platform/http/node_http_client';
import type { InProcessBackend } from '../../local-backend/src/in_process/in_process_backend';
import { buildServer } from '../../local-backend/src/server/server';
import { type RunningLocalBackend, startLocalBackend } from '../../local-backend/src/server/start_local_backend';

export interface SentRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly parts: readonly MultipartPart[];
  readonly status: number | 'no answer';
}

/** The Node client, keeping every request it sends and the answer's status. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly inner = new NodeHttpClient();

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.record('GET', url, [], options, () => this.inner.get(url, options));
  }

  async postMultipart(url: string, parts: readonly MultipartPart[], options: RequestOptions = {}) {
    return this.record('POST', url, parts, options, () => this.inner.postMultipart(url, parts, options));
  }

  async postJson(url: string, body: unknown, options: RequestOptions = {}) {
    return this.record('POST', url, [], options, () => this.inner.postJson(url, body, options));
  }

  /** The chunk numbers sent to the chunk endpoint, verify requests left out, in order of sending. */
  chunksSent(): number[] {
    return this.sent
      .filter((r) => r.url.endsWith('/upload_chunk/'))
      .filter((r) => r.parts.some((p) => 'body' in p && p.fileName !== 'verify_chunk'))
      .map((r) => Number((r.parts.find((p) => p.name === 'chunk_number') as { value: string }).value));
  }

  private async record(
    method: 'GET' | 'POST',
    url: string,
    parts: readonly MultipartPart[],
    options: RequestOptions,
    send: () => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const headers = { ...options.headers };
    try {
      const response = await send();
      this.sent.push({ method, url, headers, parts, status: response.status });
      return response;
    } catch (error) {
      this.sent.push({ method, url, headers, parts, status: 'no answer' });
      throw error;
    }
  }
}

/** A served file's status, type and bytes (jest's fetch here is React Native's, without binary bodies). */
export function download(url: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    httpGet(url, { agent: false }, (response) => {
      const data: Buffer[] = [];
      response.on('data', (b: Buffer) => data.push(b));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          bytes: Buffer.concat(data),
        }),
      );
    }).on('error', reject);
  });
}

/** A JSON post, answered with its JSON. */
export function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        const data: Buffer[] = [];
        response.on('data', (b: Buffer) => data.push(b));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(data).toString('utf8'))));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

export interface MediaTestServer {
  readonly backend: RunningLocalBackend;
  readonly settings: MediaSettings;
  /** A signed-in creator's session token. */
  readonly token: string;
  readonly http: RecordingHttpClient;
  /** Uploader needs over the real endpoints, with no wait between attempts. */
  deps(token?: string | null): UploaderDeps;
  /** A file of `size` random bytes in a folder removed on close. */
  file(size: number, name?: string): string;
  close(): Promise<void>;
}

export const CREATOR = 'creator@vamoli.test';

export async function startMediaTestServer(): Promise<MediaTestServer> {
  const backend = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024, ffmpeg: null });
  const folder = mkdtempSync(join(tmpdir(), 'vamoli-media-files-'));
  const { token } = await backend.services.auth.createUser(CREATOR, 'secret1');
  const settings: MediaSettings = {
    uploadApiUrl: `${backend.url}/api`,
    uploadServerStartUrl: `${backend.url}/media/start`,
    thumbnailServerUrl: backend.url,
  };
  const http = new RecordingHttpClient();
  const files = new NodeFileSource();
  let count = 0;
  return {
    backend,
    settings,
    token,
    http,
    deps: (session = token) => ({ http, files, settings, token: async () => session, wait: async () => {} }),
    file(size, name = `video_${++count}.mp4`) {
      const path = join(folder, name);
      writeFileSync(path, size > 0 ? randomBytes(size) : Buffer.alloc(0));
      return path;
    },
    async close() {
      await backend.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// The smallest PNG: a 1x1 picture the thumbnail server takes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface AppMediaServer {
  readonly url: string;
  readonly http: RecordingHttpClient;
  /** A file of `size` random bytes in a folder removed on close. */
  file(size: number, name?: string): string;
  /** A small picture file the thumbnail server takes. */
  picture(name: string): string;
  /** Uploader needs over these endpoints as the app's member, with no wait between attempts: for set-up. */
  deps(): UploaderDeps;
  close(): Promise<void>;
}

/**
 * The media endpoints of the test app's own in-process backend, on a free port, with the store's
 * HTTP client, files and media settings pointed at them: the app's session token is their bearer.
 */
export async function serveMedia(app: {
  readonly store: Store;
  readonly backend: InProcessBackend;
}): Promise<AppMediaServer> {
  let url = '';
  const server = await buildServer(app.backend.services, { publicUrl: () => url });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const folder = mkdtempSync(join(tmpdir(), 'vamoli-app-media-'));
  const http = new RecordingHttpClient();
  app.store.set(httpClientProvider, http);
  app.store.set(fileSourceProvider, new NodeFileSource());
  app.store.set(mediaSettingsProvider, {
    uploadApiUrl: `${url}/api`,
    uploadServerStartUrl: `${url}/media/start`,
    thumbnailServerUrl: url,
  });
  let count = 0;
  const write = (name: string, bytes: Buffer) => {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    return path;
  };
  return {
    url,
    http,
    file: (size, name = `video_${++count}.mp4`) => write(name, size > 0 ? randomBytes(size) : Buffer.alloc(0)),
    picture: (name) => write(name, PNG),
    deps: () => ({
      http,
      files: new NodeFileSource(),
      settings: app.store.get(mediaSettingsProvider),
      token: () => app.backend.auth.idToken(),
      wait: async () => {},
    }),
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
