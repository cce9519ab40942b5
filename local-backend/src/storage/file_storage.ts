import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

/** Files under the data folder (or in memory for ':memory:'), each with the token of its address. */
export class FileStorage {
  private readonly memory = new Map<string, { meta: StoredObject; bytes: Buffer }>();

  constructor(
    private readonly dataDir: string,
    readonly maxBytes: number,
  ) {}

  put(path: string, bytes: Buffer, contentType = 'application/octet-stream'): StoredObject {
    checkObjectPath(path);
    if (bytes.length > this.maxBytes) {
      throw new HttpsError('resource-exhausted', `The file is larger than ${this.maxBytes} bytes`);
    }
    const meta: StoredObject = { path, contentType, size: bytes.length, token: randomBytes(16).toString('hex') };
    if (this.dataDir === ':memory:') {
      this.memory.set(path, { meta, bytes });
      return meta;
    }
    const file = join(this.dataDir, 'storage', 'files', path);
    const metaFile = join(this.dataDir, 'storage', 'meta', `${path}.json`);
    mkdirSync(dirname(file), { recursive: true });
    mkdirSync(dirname(metaFile), { recursive: true });
    writeFileSync(file, bytes);
    writeFileSync(metaFile, JSON.stringify(meta));
    return meta;
  }

  stat(path: string): StoredObject | null {
    checkObjectPath(path);
    if (this.dataDir === ':memory:') return this.memory.get(path)?.meta ?? null;
    try {
      return JSON.parse(readFileSync(join(this.dataDir, 'storage', 'meta', `${path}.json`), 'utf8')) as StoredObject;
    } catch {
      return null;
    }
  }

  read(path: string): Buffer {
    checkObjectPath(path);
    if (this.dataDir === ':memory:') {
      const entry = this.memory.get(path);
      if (!entry) throw new HttpsError('not-found', `No object at "${path}"`);
      return entry.bytes;
    }
    return readFileSync(join(this.dataDir, 'storage', 'files', path));
  }
}
