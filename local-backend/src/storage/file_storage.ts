import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { HttpsError } from '../functions/function_registry';

export interface StoredObject {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  /** Part of the download address: whoever has the address can read the object, as with Firebase. */
  readonly token: string;
}

const SEGMENT = /^[A-Za-z0-9._ ()@+-]+$/;

/** Object paths are plain relative paths, so that none can leave the storage folder. */
export function checkObjectPath(path: string): string {
  const segments = path.split('/');
  if (path.length === 0 || path.length > 512 || segments.some((s) => s === '.' || s === '..' || !SEGMENT.test(s))) {
    throw new HttpsError('invalid-argument', `Invalid storage path "${path}"`);
  }
  return path;
}

function writeAll(fd: number, bytes: Buffer): void {
  for (let at = 0; at < bytes.length; ) at += writeSync(fd, bytes, at, bytes.length - at);
}

function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Objects under the data folder (or in memory for ':memory:'), each with the token of its address.
 *
 * Names are flat, as in Cloud Storage: "a" and "a/b" are two objects, so each is one file named by
 * the hash of its name. The file holds the metadata and then the bytes, and is written whole under
 * another name and renamed into place: a crash leaves the object as it was or as written, never
 * bytes without their metadata.
 */
export class FileStorage {
  private readonly memory = new Map<string, { meta: StoredObject; bytes: Buffer }>();
  private readonly objects: string;
  private readonly incoming: string;

  constructor(
    private readonly dataDir: string,
    readonly maxBytes: number,
  ) {
    const root = join(dataDir, 'storage');
    this.objects = join(root, 'objects');
    this.incoming = join(root, 'incoming');
    if (dataDir === ':memory:') return;
    mkdirSync(this.objects, { recursive: true });
    // What is here was being written when the process stopped: it never became an object.
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
    this.moveFolderLayout(root);
  }

  put(path: string, bytes: Buffer, contentType = 'application/octet-stream'): StoredObject {
    checkObjectPath(path);
    if (bytes.length > this.maxBytes) {
      throw new HttpsError('resource-exhausted', `The file is larger than ${this.maxBytes} bytes`);
    }
    const meta: StoredObject = { path, contentType, size: bytes.length, token: randomBytes(16).toString('hex') };
    if (this.dataDir === ':memory:') this.memory.set(path, { meta, bytes });
    else this.write(meta, bytes);
    return meta;
  }

  stat(path: string): StoredObject | null {
    checkObjectPath(path);
    if (this.dataDir === ':memory:') return this.memory.get(path)?.meta ?? null;
    return this.open(path)?.meta ?? null;
  }

  read(path: string): Buffer {
    checkObjectPath(path);
    if (this.dataDir === ':memory:') {
      const entry = this.memory.get(path);
      if (!entry) throw new HttpsError('not-found', `No object at "${path}"`);
      return entry.bytes;
    }
    const found = this.open(path);
    if (!found) throw new HttpsError('not-found', `No object at "${path}"`);
    return readFileSync(this.fileOf(path)).subarray(found.start);
  }

  private fileOf(path: string): string {
    return join(this.objects, createHash('sha256').update(path).digest('hex'));
  }

  private write(meta: StoredObject, bytes: Buffer): void {
    const header = Buffer.from(JSON.stringify(meta));
    const length = Buffer.alloc(4);
    length.writeUInt32BE(header.length);
    const temporary = join(this.incoming, randomBytes(12).toString('hex'));
    const fd = openSync(temporary, 'w');
    try {
      try {
        writeAll(fd, length);
        writeAll(fd, header);
        writeAll(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporary, this.fileOf(meta.path));
    } catch (error) {
      // A write that failed (a full disk, say) leaves nothing behind it.
      rmSync(temporary, { force: true });
      throw error;
    }
    syncFolder(this.objects);
  }

  /** The metadata of a stored object and where its bytes start, or null when there is none. */
  private open(path: string): { meta: StoredObject; start: number } | null {
    let fd: number;
    try {
      fd = openSync(this.fileOf(path), 'r');
    } catch {
      return null;
    }
    try {
      const length = Buffer.alloc(4);
      readSync(fd, length, 0, 4, 0);
      const header = Buffer.alloc(length.readUInt32BE());
      readSync(fd, header, 0, header.length, 4);
      const meta = JSON.parse(header.toString()) as StoredObject;
      return meta.path === path ? { meta, start: 4 + header.length } : null;
    } finally {
      closeSync(fd);
    }
  }

  /**
   * Objects kept as bytes under files/<name> and metadata under meta/<name>.json, as before names
   * were flat, become objects; each old pair is removed once its object is written.
   */
  private moveFolderLayout(root: string): void {
    const metaRoot = join(root, 'meta');
    if (!existsSync(metaRoot)) return;
    const walk = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
      );
    for (const metaFile of walk(metaRoot)) {
      if (!metaFile.endsWith('.json')) continue;
      const path = relative(metaRoot, metaFile).slice(0, -'.json'.length).split('\\').join('/');
      const bytesFile = join(root, 'files', path);
      if (!existsSync(bytesFile)) continue;
      const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as StoredObject;
      const bytes = readFileSync(bytesFile);
      this.write({ ...meta, path, size: bytes.length }, bytes);
    }
    rmSync(metaRoot, { recursive: true, force: true });
    rmSync(join(root, 'files'), { recursive: true, force: true });
  }
}
