import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { copyFile, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import type { DocumentSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import type { FirestoreApi } from '../../../src/platform/backend/model/firestore_api';
import { collection } from '../../../src/platform/backend/model/query';
import type { AuthAccount } from '../auth/auth_service';
import { findFfmpeg, runFfmpeg } from './ffmpeg';
import { imageKind } from './image_kind';
import { MediaFaults } from './media_faults';

/** A refusal the endpoints answer with this status and message. */
export class MediaError extends Error {
  override readonly name = 'MediaError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type UploadState = 'receiving' | 'assembling' | 'assembled' | 'transcoded';

export interface UploadRecord {
  readonly id: string;
  readonly owner: string;
  readonly ownerEmail: string;
  readonly contentTitle: string;
  readonly contentType: string;
  readonly extension: string;
  readonly totalChunks: number;
  readonly chunkSize: number;
  readonly fileSize: number;
  readonly state: UploadState;
  /** The served file, relative to the video's folder, once transcoded. */
  readonly served: string | null;
}

export interface InitialiseRequest {
  readonly contentTitle: string;
  readonly contentType: string;
  readonly totalChunks: number;
  readonly chunkSize: number;
  readonly fileSize: number;
  /** The base name the phone gave its file; only a known extension of it is kept. */
  readonly fileName: string;
}

export interface ServedFile {
  readonly path: string;
  readonly contentType: string;
}

export interface MediaServiceOptions {
  /** The data folder; ':memory:' keeps the media in a temporary folder removed on close. */
  readonly dataDir: string;
  /** The documents, as the functions' caller: the marks are written past the rules. */
  readonly db: FirestoreApi;
  /** The ffmpeg to transcode with, null for none; found on PATH when left out. */
  readonly ffmpeg?: string | null;
  readonly maxVideoBytes?: number;
  readonly maxPictureBytes?: number;
}

const CONTENTS = 'ruzazazare_contents';
const VIDEO_PARTS = ['contentVideo', 'trailerVideo'] as const;
const MAX_CHUNK_SIZE = 16 * 1024 * 1024;
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'mkv', 'webm', 'avi', '3gp', 'ts', 'mpg', 'mpeg']);
const UPLOAD_ID = /^[0-9a-f]{32}$/;
const SERVED_NAME = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;
export const PICTURE_SIZES = [
  { key: 'thumbnail', width: null },
  { key: 'small_thumbnail_url', width: 320 },
  { key: 'medium_thumbnail_url', width: 640 },
  { key: 'large_thumbnail_url', width: 1280 },
] as const;

const SERVED_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

function extensionOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(fileName);
  const ext = match?.[1]?.toLowerCase() ?? '';
  return VIDEO_EXTENSIONS.has(ext) ? ext : 'mp4';
}

function newId(): string {
  return randomBytes(16).toString('hex');
}

interface UploadRow {
  id: string;
  owner: string;
  owner_email: string;
  content_title: string;
  content_type: string;
  extension: string;
  total_chunks: number;
  chunk_size: number;
  file_size: number;
  state: UploadState;
  served: string | null;
}

function toRecord(row: UploadRow): UploadRecord {
  return {
    id: row.id,
    owner: row.owner,
    ownerEmail: row.owner_email,
    contentTitle: row.content_title,
    contentType: row.content_type,
    extension: row.extension,
    totalChunks: row.total_chunks,
    chunkSize: row.chunk_size,
    fileSize: row.file_size,
    state: row.state,
    served: row.served,
  };
}

/**
 * The media servers' stand-in: resumable video uploads kept as chunk files on disk, assembled
 * once every chunk has arrived and then transcoded (an HLS rendition with ffmpeg, else the file as
 * uploaded); pictures kept in their sizes. Everything on disk is named by ids it makes itself.
 */
export class MediaService {
  readonly faults = new MediaFaults();
  readonly root: string;
  readonly ffmpeg: string | null;
  readonly maxVideoBytes: number;
  readonly maxPictureBytes: number;
  private readonly temporary: boolean;
  private readonly db: Database.Database;
  private readonly documents: FirestoreApi;
  private readonly jobs = new Map<string, Promise<void>>();
  private publicUrl: () => string = () => '';
  private contents: readonly DocumentSnapshot[] = [];
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(options: MediaServiceOptions) {
    this.temporary = options.dataDir === ':memory:';
    this.root = this.temporary ? mkdtempSync(join(tmpdir(), 'vamoli-media-')) : resolve(options.dataDir, 'media');
    mkdirSync(this.root, { recursive: true });
    this.documents = options.db;
    this.ffmpeg = options.ffmpeg === undefined ? findFfmpeg() : options.ffmpeg;
    this.maxVideoBytes = options.maxVideoBytes ?? 8 * 1024 * 1024 * 1024;
    this.maxPictureBytes = options.maxPictureBytes ?? 15 * 1024 * 1024;
    this.db = new Database(join(this.root, 'media.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS uploads (
        id TEXT PRIMARY KEY, owner TEXT NOT NULL, owner_email TEXT NOT NULL, content_title TEXT NOT NULL,
        content_type TEXT NOT NULL, extension TEXT NOT NULL, total_chunks INTEGER NOT NULL,
        chunk_size INTEGER NOT NULL, file_size INTEGER NOT NULL, state TEXT NOT NULL, served TEXT,
        created_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS chunks (
        upload_id TEXT NOT NULL, n INTEGER NOT NULL, size INTEGER NOT NULL, PRIMARY KEY (upload_id, n));
    `);
  }

  /**
   * Starts serving at this address: finishes uploads a restart interrupted and watches the contents,
   * so that a video detail written after its video was transcoded is marked too.
   */
  attach(publicUrl: () => string): void {
    this.publicUrl = publicUrl;
    if (this.stopListening) return;
    this.stopListening = this.documents.onQuery(
      collection(CONTENTS),
      (snapshot) => {
        this.contents = snapshot.docs;
        for (const change of snapshot.changes) {
          if (change.type !== 'removed') void this.markContent(change.doc);
        }
      },
      (error) => console.error('media: the contents listener failed:', error),
    );
    const pending = this.db.prepare("SELECT id FROM uploads WHERE state IN ('assembling', 'assembled')").all() as {
      id: string;
    }[];
    for (const { id } of pending) this.finish(id);
  }

  // ---- videos ----

  initialise(owner: AuthAccount, request: InitialiseRequest): UploadRecord {
    const { totalChunks, chunkSize, fileSize } = request;
    if (!request.contentTitle.trim()) throw new MediaError(400, 'contentTitle is required');
    if (!Number.isSafeInteger(chunkSize) || chunkSize <= 0 || chunkSize > MAX_CHUNK_SIZE) {
      throw new MediaError(400, `chunkSize must be a whole number from 1 to ${MAX_CHUNK_SIZE}`);
    }
    if (!Number.isSafeInteger(fileSize) || fileSize <= 0) throw new MediaError(400, 'The file is empty');
    if (fileSize > this.maxVideoBytes) {
      throw new MediaError(413, `The file is larger than ${this.maxVideoBytes} bytes`);
    }
    if (totalChunks !== Math.ceil(fileSize / chunkSize)) {
      throw new MediaError(400, 'totalChunks does not match fileSize and chunkSize');
    }
    const id = newId();
    this.db
      .prepare(
        `INSERT INTO uploads (id, owner, owner_email, content_title, content_type, extension, total_chunks,
          chunk_size, file_size, state, served, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'receiving', NULL, ?)`,
      )
      .run(
        id,
        owner.uid,
        owner.email.toLowerCase(),
        request.contentTitle.slice(0, 500),
        request.contentType.slice(0, 100),
        extensionOf(request.fileName),
        totalChunks,
        chunkSize,
        fileSize,
        Date.now(),
      );
    return this.record(id) as UploadRecord;
  }

  /** The upload, only for its own uploader: to anyone else an id is as unknown as a made-up one. */
  uploadOf(id: string, owner: AuthAccount): UploadRecord | null {
    const record = UPLOAD_ID.test(id) ? this.record(id) : null;
    return record && record.owner === owner.uid ? record : null;
  }

  record(id: string): UploadRecord | null {
    const row = this.db.prepare('SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined;
    return row ? toRecord(row) : null;
  }

  chunkLength(upload: UploadRecord, n: number): number {
    return Math.min(upload.fileSize, (n + 1) * upload.chunkSize) - n * upload.chunkSize;
  }

  receivedChunks(id: string): number[] {
    return (this.db.prepare('SELECT n FROM chunks WHERE upload_id = ? ORDER BY n').all(id) as { n: number }[]).map(
      (r) => r.n,
    );
  }

  /**
   * Writes chunk n from the stream (drained whole, whatever happens) and, when it was the last one
   * missing, starts the assembly. A chunk of the wrong length is refused and nothing is kept.
   */
  async storeChunk(upload: UploadRecord, n: number, bytes: Readable): Promise<{ received: number; complete: boolean }> {
    if (!Number.isSafeInteger(n) || n < 0 || n >= upload.totalChunks) {
      bytes.resume();
      throw new MediaError(400, `chunk_number must be from 0 to ${upload.totalChunks - 1}`);
    }
    if (upload.state !== 'receiving') {
      // A repeat of a chunk whose answer was lost: the video is complete already.
      for await (const _ of bytes);
      return { received: upload.totalChunks, complete: true };
    }
    const expected = this.chunkLength(upload, n);
    const folder = join(this.root, 'chunks', upload.id);
    mkdirSync(folder, { recursive: true });
    const part = join(folder, `chunk_${n}.${newId()}.part`);
    const handle = await open(part, 'w');
    let size = 0;
    try {
      try {
        for await (const data of bytes as AsyncIterable<Buffer>) {
          size += data.length;
          if (size <= expected) await handle.write(data);
        }
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      // A chunk that could not be written or read whole (a full disk, a body cut off) leaves nothing.
      await rm(part, { force: true });
      throw error;
    }
    if (size !== expected || (bytes as { truncated?: boolean }).truncated) {
      await rm(part, { force: true });
      throw new MediaError(400, `Chunk ${n} must hold ${expected} bytes, not ${size}`);
    }
    await rename(part, join(folder, `chunk_${n}`));
    // Synchronous from here: no other request runs between the count and the state change.
    this.db.prepare('INSERT OR REPLACE INTO chunks (upload_id, n, size) VALUES (?, ?, ?)').run(upload.id, n, size);
    const received = this.receivedChunks(upload.id).length;
    const complete = received === upload.totalChunks;
    if (complete) {
      const changed = this.db
        .prepare("UPDATE uploads SET state = 'assembling' WHERE id = ? AND state = 'receiving'")
        .run(upload.id).changes;
      if (changed === 1) this.finish(upload.id);
    }
    return { received, complete };
  }

  /** Resolves once the upload's assembly and transcoding, if any are under way, are done. */
  async settled(id: string): Promise<void> {
    while (this.jobs.has(id)) await this.jobs.get(id);
  }

  /** The path of the assembled video, once there is one. */
  assembledPath(id: string): string | null {
    const record = this.record(id);
    if (!record || record.state === 'receiving' || record.state === 'assembling') return null;
    return join(this.videoFolder(id), `source.${record.extension}`);
  }

  /** The stream address of a transcoded upload, or null while it is not. */
  hlsUrl(id: string): string | null {
    const record = this.record(id);
    if (record?.state !== 'transcoded' || !record.served) return null;
    return `${this.publicUrl()}/media/videos/${id}/${record.served}`;
  }

  /** A file of a video's folder, by the path the stream address gives. */
  servedVideoFile(id: string, path: string): ServedFile | null {
    if (!UPLOAD_ID.test(id) || this.record(id)?.state !== 'transcoded') return null;
    return this.servedFile(this.videoFolder(id), path);
  }

  private videoFolder(id: string): string {
    return join(this.root, 'videos', id);
  }

  private finish(id: string): void {
    if (this.jobs.has(id)) return;
    const job = this.assembleAndTranscode(id)
      .catch((error) => {
        if (!this.closed) console.error(`media: upload ${id} could not be finished:`, error);
      })
      .finally(() => this.jobs.delete(id));
    this.jobs.set(id, job);
  }

  private async assembleAndTranscode(id: string): Promise<void> {
    let record = this.record(id);
    if (!record || this.closed) return;
    const folder = this.videoFolder(id);
    const source = join(folder, `source.${record.extension}`);
    if (record.state === 'assembling') {
      mkdirSync(folder, { recursive: true });
      const part = `${source}.part`;
      const out = await open(part, 'w');
      try {
        for (let n = 0; n < record.totalChunks; n++) {
          for await (const data of createReadStream(join(this.root, 'chunks', id, `chunk_${n}`))) {
            await out.write(data as Buffer);
          }
        }
        await out.sync();
      } finally {
        await out.close();
      }
      if ((await stat(part)).size !== record.fileSize) throw new Error('the assembled file has the wrong size');
      await rename(part, source);
      this.db.prepare("UPDATE uploads SET state = 'assembled' WHERE id = ?").run(id);
      await rm(join(this.root, 'chunks', id), { recursive: true, force: true });
      record = this.record(id) as UploadRecord;
    }
    if (record.state === 'assembled' && !this.closed) {
      const served = (await this.transcode(folder, source)) ?? `source.${record.extension}`;
      this.db.prepare("UPDATE uploads SET state = 'transcoded', served = ? WHERE id = ?").run(served, id);
      for (const content of this.contents) await this.markContent(content);
    }
  }

  /** An HLS rendition beside the source, or null when there is no ffmpeg or it cannot read the file. */
  private async transcode(folder: string, source: string): Promise<string | null> {
    if (!this.ffmpeg) return null;
    const work = join(folder, `hls.${newId()}.part`);
    mkdirSync(work, { recursive: true });
    const ok = await runFfmpeg(this.ffmpeg, [
      '-i',
      source,
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-c:a', 'aac'],
      ...['-f', 'hls', '-hls_time', '6', '-hls_list_size', '0', '-hls_playlist_type', 'vod'],
      ...['-hls_segment_filename', join(work, 'segment_%05d.ts')],
      join(work, 'index.m3u8'),
    ]);
    if (!ok) {
      console.error('media: ffmpeg could not transcode the video; it is served as uploaded');
      await rm(work, { recursive: true, force: true });
      return null;
    }
    const hls = join(folder, 'hls');
    await rm(hls, { recursive: true, force: true });
    await rename(work, hls);
    return 'hls/index.m3u8';
  }

  /**
   * Marks the video details of a content whose upload is transcoded: "Transcoded" with its stream
   * address, and the content itself "Transcoded" when its main video was what it waited for. Only
   * uploads of the content's creator or of its manager count.
   */
  private async markContent(content: DocumentSnapshot): Promise<void> {
    const data = content.data;
    if (!data || this.closed) return;
    const changes: Record<string, unknown> = {};
    for (const part of VIDEO_PARTS) {
      const detail = data[part];
      if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) continue;
      const { uploadId, status, hlsUrl } = detail as Record<string, unknown>;
      if (typeof uploadId !== 'string' || !UPLOAD_ID.test(uploadId)) continue;
      const record = this.record(uploadId);
      const url = this.hlsUrl(uploadId);
      if (!record || !url || !this.mayMark(record, data)) continue;
      if (status === 'Transcoded' && hlsUrl === url) continue;
      changes[`${part}.status`] = 'Transcoded';
      changes[`${part}.hlsUrl`] = url;
      if (part === 'contentVideo' && data.status === 'InTranscoding') changes.status = 'Transcoded';
    }
    if (Object.keys(changes).length === 0) return;
    try {
      await this.documents.update(content.path, changes as never);
    } catch (error) {
      console.error(`media: could not mark ${content.path} transcoded:`, error);
    }
  }

  private mayMark(record: UploadRecord, data: Readonly<Record<string, unknown>>): boolean {
    const people = [data.contentCreatorId, (data.manager as Record<string, unknown> | null | undefined)?.managerId]
      .filter((v): v is string => typeof v === 'string')
      .map((v) => v.toLowerCase());
    return people.includes(record.ownerEmail) || people.includes(record.owner.toLowerCase());
  }

  // ---- pictures ----

  /**
   * Keeps one picture in its sizes under a new folder and answers the addresses by size key. The
   * sizes are scaled with ffmpeg when there is one; otherwise each size is the picture as sent.
   */
  async storePicture(set: string, orientation: string, bytes: Buffer): Promise<Record<string, string>> {
    const kind = imageKind(bytes);
    if (!kind) throw new MediaError(400, `${orientation}.thumbnail is not a JPEG, PNG, GIF or WebP picture`);
    const folder = join(this.root, 'thumbnails', set);
    mkdirSync(folder, { recursive: true });
    const original = join(folder, `${orientation}.${kind.extension}`);
    const handle = await open(original, 'w');
    try {
      await handle.write(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    const urls: Record<string, string> = {};
    for (const size of PICTURE_SIZES) {
      let name = `${orientation}.${kind.extension}`;
      if (size.width !== null) {
        name = `${orientation}_${size.width}.${kind.extension}`;
        const target = join(folder, name);
        const scaled =
          this.ffmpeg !== null &&
          (await runFfmpeg(this.ffmpeg, ['-i', original, '-vf', `scale='min(${size.width},iw)':-2`, target]));
        if (!scaled) await copyFile(original, target);
      }
      urls[size.key] = `${this.publicUrl()}/media/thumbnails/${set}/${name}`;
    }
    return urls;
  }

  newPictureSet(): string {
    return newId();
  }

  servedPicture(set: string, name: string): ServedFile | null {
    if (!UPLOAD_ID.test(set)) return null;
    return this.servedFile(join(this.root, 'thumbnails', set), name);
  }

  private servedFile(folder: string, path: string): ServedFile | null {
    const segments = path.split('/');
    if (segments.length > 2 || segments.some((s) => !SERVED_NAME.test(s))) return null;
    const full = resolve(folder, ...segments);
    if (!full.startsWith(folder + sep)) return null;
    const ext = /\.([A-Za-z0-9]+)$/.exec(full)?.[1]?.toLowerCase() ?? '';
    return { path: full, contentType: SERVED_TYPES[ext] ?? 'application/octet-stream' };
  }

  /**
   * Stops at once, as a crash would: a job under way is dropped and done again by the next start,
   * since every step on disk is finished by a rename. A temporary media folder is removed.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening?.();
    this.stopListening = null;
    this.db.close();
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }

  /** Names of the stored chunk files of an upload (tests look at the disk). */
  async chunkFiles(id: string): Promise<string[]> {
    try {
      return (await readdir(join(this.root, 'chunks', id))).sort();
    } catch {
      return [];
    }
  }
}
