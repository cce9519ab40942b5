// The video upload server's protocol, shared by both uploaders: the wake-up call, the
// initialisation, numbered chunks with retries (at most 5 in flight) and the verify request.
import { baseName, type FileSource } from '@/platform/files/file_source';
import type { HttpClient, HttpResponse, MultipartPart } from '@/platform/http/http_client';
import { releaseParts } from '@/platform/http/http_client';
import { debugLog } from '@/platform/log';
import type { MediaSettings } from './media_settings';

export const CHUNK_SIZE = 5_242_880;
export const INIT_BYTES = 1_048_576;
export const MAX_IN_FLIGHT = 5;
export const CHUNK_ATTEMPTS = 6;

export type ProgressCallback = (progress: number) => void;

/** What an uploader needs of the app: the platform's HTTP and files, the settings and the session. */
export interface UploaderDeps {
  readonly http: HttpClient;
  readonly files: FileSource;
  readonly settings: MediaSettings;
  /** The signed-in session's token, sent to the upload server as a bearer. */
  readonly token: () => Promise<string | null>;
  /** The wait between two attempts of a chunk; real time unless a test says otherwise. */
  readonly wait?: (ms: number) => Promise<void>;
}

/** Which answers an uploader accepts: the resumable one takes any 2xx, the strict one only 200. */
export interface AnswerRules {
  acceptsInit(status: number): boolean;
  acceptsChunk(response: HttpResponse): boolean;
}

export const chunkCount = (size: number) => Math.ceil(size / CHUNK_SIZE);

/** "<bytes> B", "<x.y> KB", "<x.y> MB" or "<x.y> GB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(1)} GB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** The carriage-return progress line: a bar of 30, the percent with one decimal and the counts. */
export function progressLine(accepted: number, total: number): string {
  const share = total === 0 ? 1 : accepted / total;
  const filled = Math.round(share * 30);
  return `\r[${'='.repeat(filled)}${'.'.repeat(30 - filled)}] ${(share * 100).toFixed(1)}% (${accepted}/${total} chunks)`;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class UploadProtocol {
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly deps: UploaderDeps,
    private readonly rules: AnswerRules,
  ) {
    this.wait = deps.wait ?? realWait;
  }

  get files(): FileSource {
    return this.deps.files;
  }

  private async authHeaders(): Promise<Record<string, string>> {
    const token = await this.deps.token();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  private url(path: string): string {
    return `${this.deps.settings.uploadApiUrl}${path}`;
  }

  /** The wake-up call: true for a 2xx answer. */
  async startServer(logFailure: boolean): Promise<boolean> {
    try {
      const response = await this.deps.http.get(this.deps.settings.uploadServerStartUrl, {
        headers: { 'Content-Type': 'application/json' },
      });
      return response.status >= 200 && response.status < 300;
    } catch (error) {
      if (logFailure) debugLog('Sever Failed to started: ', error);
      return false;
    }
  }

  /** Announces the file; the answer's body as sent, once its status is accepted. */
  async initialise(path: string, title: string, mediaKind: string, size: number): Promise<string> {
    try {
      const head = await this.deps.files.range(path, 0, Math.min(size, INIT_BYTES));
      const parts: MultipartPart[] = [
        { name: 'contentTitle', value: title },
        { name: 'contentType', value: mediaKind },
        { name: 'totalChunks', value: String(chunkCount(size)) },
        { name: 'chunkSize', value: String(CHUNK_SIZE) },
        { name: 'fileSize', value: String(size) },
        { name: 'fileName', fileName: baseName(path), body: head },
      ];
      let response: HttpResponse;
      try {
        response = await this.deps.http.postMultipart(this.url('/videos/initialize_upload/'), parts, {
          headers: await this.authHeaders(),
        });
      } finally {
        releaseParts(parts);
      }
      if (!this.rules.acceptsInit(response.status)) {
        debugLog(`Server response: ${response.body}`);
        throw new Error(`Failed to initialize upload. Status: ${response.status}`);
      }
      return response.body;
    } catch (error) {
      debugLog('Error in _initializeUpload: ', error);
      throw error;
    }
  }

  /** The verify request: any answer but 404 means the server still knows the id. */
  async verify(uploadId: string): Promise<boolean> {
    const parts: MultipartPart[] = [
      { name: 'chunk_number', value: '0' },
      { name: 'chunk', fileName: 'verify_chunk', body: { kind: 'bytes', bytes: new Uint8Array(0) } },
    ];
    try {
      const response = await this.deps.http.postMultipart(this.url(`/videos/${uploadId}/upload_chunk/`), parts, {
        headers: await this.authHeaders(),
      });
      return response.status !== 404;
    } catch (error) {
      debugLog('Error verifying upload ID: ', error);
      return false;
    }
  }

  /** One chunk, read afresh from its byte range on every attempt; 6 attempts, 2, 4, 6, 8 and 10 s apart. */
  private async uploadChunk(uploadId: string, path: string, size: number, n: number): Promise<HttpResponse> {
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= CHUNK_ATTEMPTS; attempt++) {
      try {
        const start = n * CHUNK_SIZE;
        const body = await this.deps.files.range(path, start, Math.min(size, start + CHUNK_SIZE));
        const parts: MultipartPart[] = [
          { name: 'chunk_number', value: String(n) },
          { name: 'chunk', fileName: `chunk_${n}`, body },
        ];
        let response: HttpResponse;
        try {
          response = await this.deps.http.postMultipart(this.url(`/videos/${uploadId}/upload_chunk/`), parts, {
            headers: await this.authHeaders(),
          });
        } finally {
          releaseParts(parts);
        }
        if (this.rules.acceptsChunk(response)) return response;
        throw new Error(`Failed to upload chunk: ${response.body}`);
      } catch (error) {
        lastError = error;
        if (attempt < CHUNK_ATTEMPTS) await this.wait(2000 * attempt);
      }
    }
    const reason = lastError instanceof Error ? lastError.message : String(lastError);
    throw new Error(`Failed to upload chunk ${n} after ${CHUNK_ATTEMPTS} attempts: ${reason}`);
  }

  /**
   * Sends every chunk not in `completed`, at most 5 at a time, in ascending order of starting; a
   * chunk that fails all its attempts is not sent again, the others go on. Fails with "Failed
   * chunks: [..]" once nothing is in flight, if any failed. `completed` grows as chunks are accepted.
   */
  runChunks(
    uploadId: string,
    path: string,
    size: number,
    totalChunks: number,
    completed: Set<number>,
    onAccepted: (accepted: number) => void,
  ): Promise<void> {
    const queue: number[] = [];
    for (let n = 0; n < totalChunks; n++) if (!completed.has(n)) queue.push(n);
    const failed: number[] = [];
    let inFlight = 0;
    return new Promise((resolve, reject) => {
      const uploadNext = () => {
        if (queue.length === 0 && inFlight === 0) {
          if (failed.length > 0) reject(new Error(`Failed chunks: [${failed.join(', ')}]`));
          else resolve();
          return;
        }
        while (queue.length > 0 && inFlight < MAX_IN_FLIGHT) {
          const n = queue.shift() as number;
          inFlight += 1;
          this.uploadChunk(uploadId, path, size, n).then(
            () => {
              completed.add(n);
              inFlight -= 1;
              debugLog(progressLine(completed.size, totalChunks));
              onAccepted(completed.size);
              uploadNext();
            },
            (error) => {
              debugLog(`\nError uploading chunk ${n}: ${error instanceof Error ? error.message : String(error)}`);
              failed.push(n);
              inFlight -= 1;
              uploadNext();
            },
          );
        }
      };
      uploadNext();
    });
  }
}

/** Calls a caller's progress callback; a callback that throws does not stop the upload. */
export function report(callback: ProgressCallback, progress: number): void {
  try {
    callback(progress);
  } catch (error) {
    debugLog('upload progress callback failed: ', error);
  }
}
