import { closeSync, fsync, fsyncSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { DocPath } from '../../../src/platform/backend/model/document_path';
import { getField } from '../../../src/platform/backend/model/field_path';
import { FirestoreError } from '../../../src/platform/backend/model/firestore_error';
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { type DocumentData, deepFreeze, type Value } from '../../../src/platform/backend/model/value';
import { decodeWire, encodeWire, type JsonValue } from '../../../src/platform/backend/model/wire';
import { isDiskFull } from '../storage/disk_full';
import { LogCheckpointer } from './log_checkpointer';
import { existingSnapshot, type StoredDocument } from './stored_document';

export type Durability = 'full' | 'normal';

/**
 * How deep stored data is decoded: documents written now nest at most 20 deep, and ones stored before
 * that limit may go a little deeper; a row deeper still cannot be read without unbounded recursion.
 */
const STORED_MAX_DEPTH = 32;

interface Row {
  path: string;
  parent: string;
  collection_id: string;
  data: string;
  version: number;
  create_seconds: number;
  create_nanos: number;
  update_seconds: number;
  update_nanos: number;
}

export interface StoredChange {
  readonly doc: DocPath;
  readonly before: StoredDocument | null;
  readonly after: StoredDocument | null;
}

export function storedDocument(
  doc: DocPath,
  data: DocumentData,
  version: number,
  createTime: Timestamp,
  updateTime: Timestamp,
): StoredDocument {
  const base = {
    path: doc.path,
    segments: doc.segments,
    id: doc.id,
    parent: doc.parent,
    collectionId: doc.collectionId,
    data: deepFreeze(data),
    version,
    createTime,
    updateTime,
  };
  return Object.freeze({ ...base, snapshot: existingSnapshot(base) });
}

interface EqualityIndex {
  /** Segments joined by dots: a label only, `segments` is what is looked up. */
  readonly field: string;
  readonly segments: readonly string[];
  readonly buckets: Map<IndexKey, Set<StoredDocument>>;
}

type IndexKey = string | number | boolean | null;

/** Values an equality index can hold: Map keys compare them as Firestore's == does (-0 aside). */
export function isIndexKey(value: Value): value is IndexKey {
  return value === null || typeof value !== 'object';
}

function indexKey(value: Value): IndexKey {
  return Object.is(value, -0) ? 0 : (value as IndexKey);
}

function indexAdd(index: EqualityIndex, doc: StoredDocument): void {
  const value = getField(doc.data, index.segments);
  if (value === undefined || !isIndexKey(value)) return;
  const key = indexKey(value);
  let bucket = index.buckets.get(key);
  if (!bucket) {
    bucket = new Set();
    index.buckets.set(key, bucket);
  }
  bucket.add(doc);
}

function indexRemove(index: EqualityIndex, doc: StoredDocument): void {
  const value = getField(doc.data, index.segments);
  if (value === undefined || !isIndexKey(value)) return;
  const key = indexKey(value);
  const bucket = index.buckets.get(key);
  if (bucket?.delete(doc) && bucket.size === 0) index.buckets.delete(key);
}

/**
 * Documents in SQLite, one row each, with an in-memory copy of every collection read so far. All
 * writes go through here, so a cached collection is always complete and current.
 */
export class DocumentStore {
  private readonly db: Database.Database;
  private readonly docs = new Map<string, StoredDocument>();
  private readonly byParent = new Map<string, Map<string, StoredDocument>>();
  private readonly parentsById = new Map<string, Set<string>>();
  /** Per collection, per field: documents by their value there, built for the fields queries filter on. */
  private readonly equalityIndexes = new Map<string, EqualityIndex[]>();
  private readonly loadedParents = new Set<string>();
  private readonly loadedGroups = new Set<string>();
  /** Rows that cannot be read: reported once, left out of every read, and replaced or removed by writes. */
  private readonly unreadable = new Set<string>();
  private readonly statements;
  private lastVersion: number;
  private readonly logPath: string | null = null;
  private logFd: number | null = null;
  private readonly checkpointer: LogCheckpointer | null = null;
  private unsynced = false;
  private syncing = false;

  /** `dataDir` is a folder for the database file, or ':memory:'. */
  constructor(
    dataDir: string,
    durability: Durability = 'full',
    private readonly reportUnreadable: (path: string, error: unknown) => void = () => {},
  ) {
    const memory = dataDir === ':memory:';
    if (!memory) mkdirSync(dataDir, { recursive: true });
    this.db = new Database(memory ? ':memory:' : join(dataDir, 'documents.sqlite'));
    if (!memory) {
      // Small pages: a commit rewrites a dozen of them (its rows, two indexes, the version), so
      // their size is what the log writes, and later copies, for each commit. Only a new database
      // takes it.
      this.db.pragma('page_size = 1024');
      this.db.pragma('journal_mode = WAL');
      // Commits reach the log at once, which survives a crash of the process. Surviving a crash of
      // the machine ('full') also needs the log synced to disk: `syncLog` does it once for all the
      // commits made since, rather than SQLite once for each.
      this.db.pragma('synchronous = NORMAL');
      if (durability === 'full') this.logPath = join(dataDir, 'documents.sqlite-wal');
      this.db.pragma('wal_autocheckpoint = 0');
      // A log that starts over is cut back to this size.
      this.db.pragma(`journal_size_limit = ${16 * 1024 * 1024}`);
      this.checkpointer = new LogCheckpointer(
        join(dataDir, 'documents.sqlite'),
        () => {
          if (this.db.open) this.db.pragma('wal_checkpoint(PASSIVE)');
        },
        (error) => {
          console.error('checkpoints go back to the writer:', String(error));
          if (this.db.open) this.db.pragma('wal_autocheckpoint = 1000');
        },
      );
    }
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_seconds INTEGER NOT NULL,
        create_nanos INTEGER NOT NULL,
        update_seconds INTEGER NOT NULL,
        update_nanos INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent);
      CREATE INDEX IF NOT EXISTS documents_by_collection_id ON documents (collection_id);
      CREATE TABLE IF NOT EXISTS engine_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
    `);
    this.statements = {
      byPath: this.db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?'),
      byParent: this.db.prepare<[string], Row>('SELECT * FROM documents WHERE parent = ?'),
      byCollectionId: this.db.prepare<[string], Row>('SELECT * FROM documents WHERE collection_id = ?'),
      upsert: this.db.prepare<Row>(
        `INSERT OR REPLACE INTO documents VALUES
         (@path, @parent, @collection_id, @data, @version, @create_seconds, @create_nanos, @update_seconds, @update_nanos)`,
      ),
      remove: this.db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      setVersion: this.db.prepare<[number]>(
        `INSERT INTO engine_meta (key, value) VALUES ('last_version', ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      ),
    };
    const meta = this.db
      .prepare<[], { value: number }>("SELECT value FROM engine_meta WHERE key = 'last_version'")
      .get();
    this.lastVersion = meta?.value ?? 0;
  }

  get version(): number {
    return this.lastVersion;
  }

  /** Whether writes were made that a crash of the machine could still lose. */
  get needsSync(): boolean {
    return this.unsynced;
  }

  /**
   * Syncs the log to disk off the event loop; `done` is called once every write made before the call
   * survives a crash of the machine.
   */
  syncLog(done: (error: Error | null) => void): void {
    if (!this.unsynced || this.logPath === null) {
      done(null);
      return;
    }
    this.unsynced = false;
    try {
      // Opened once: SQLite keeps its log file while the database is open.
      this.logFd ??= openSync(this.logPath, 'r');
    } catch (error) {
      done(error as Error);
      return;
    }
    const fd = this.logFd;
    this.syncing = true;
    fsync(fd, (error) => {
      this.syncing = false;
      // Closed meanwhile: the descriptor was left open for this sync.
      if (!this.db.open && this.logFd === fd) {
        closeSync(fd);
        this.logFd = null;
      }
      done(error);
    });
  }

  get(doc: DocPath): StoredDocument | null {
    const cached = this.docs.get(doc.path);
    if (cached) return cached;
    if (this.isLoaded(doc.parent, doc.collectionId) || this.unreadable.has(doc.path)) return null;
    const row = this.statements.byPath.get(doc.path);
    return row ? this.load(row) : null;
  }

  /** Whether a row is stored at the path that cannot be read (a delete must still remove it). */
  holdsUnreadable(path: string): boolean {
    return this.unreadable.has(path);
  }

  /** Every document of one collection. */
  collection(parent: string, collectionId: string): Iterable<StoredDocument> {
    if (!this.isLoaded(parent, collectionId)) {
      for (const row of this.statements.byParent.iterate(parent)) {
        if (!this.docs.has(row.path) && !this.unreadable.has(row.path)) this.load(row);
      }
      this.loadedParents.add(parent);
    }
    return this.byParent.get(parent)?.values() ?? [];
  }

  /** The documents of one collection whose field equals `value` (a string, number, boolean or null). */
  equalTo(parent: string, collectionId: string, segments: readonly string[], value: Value): Iterable<StoredDocument> {
    const docs = this.collection(parent, collectionId);
    const indexes = this.equalityIndexes.get(parent) ?? [];
    const field = segments.join('.');
    let index = indexes.find((i) => i.field === field);
    if (!index) {
      index = { field, segments, buckets: new Map() };
      for (const doc of docs) indexAdd(index, doc);
      indexes.push(index);
      this.equalityIndexes.set(parent, indexes);
    }
    return index.buckets.get(indexKey(value)) ?? [];
  }

  /** Every document of every collection with this id. */
  *group(collectionId: string): Iterable<StoredDocument> {
    if (!this.loadedGroups.has(collectionId)) {
      for (const row of this.statements.byCollectionId.iterate(collectionId)) {
        if (!this.docs.has(row.path) && !this.unreadable.has(row.path)) this.load(row);
      }
      this.loadedGroups.add(collectionId);
    }
    for (const parent of this.parentsById.get(collectionId) ?? []) yield* this.byParent.get(parent)?.values() ?? [];
  }

  /** Writes the changes in one SQLite transaction, then to the cache; nothing changes if SQLite fails. */
  write(changes: readonly StoredChange[], lastVersion: number): void {
    try {
      this.db.transaction(() => {
        for (const change of changes) {
          if (change.after) this.statements.upsert.run(this.toRow(change.after));
          else this.statements.remove.run(change.doc.path);
        }
        this.statements.setVersion.run(lastVersion);
      })();
    } catch (error) {
      // The transaction rolled back: nothing of the commit is stored.
      if (isDiskFull(error)) {
        throw new FirestoreError('resource-exhausted', `The disk is full; nothing was written (${String(error)})`);
      }
      throw new FirestoreError('unavailable', `The write could not be stored: ${String(error)}`);
    }
    if (this.logPath !== null) this.unsynced = true;
    this.checkpointer?.committed();
    this.lastVersion = lastVersion;
    for (const change of changes) {
      this.unreadable.delete(change.doc.path);
      if (change.after) this.remember(change.after);
      else this.forget(change.doc);
    }
  }

  close(): void {
    // What was acknowledged as on disk must be, whether or not closing checkpoints the log.
    if (this.unsynced && this.logPath !== null) {
      const fd = openSync(this.logPath, 'r');
      fsyncSync(fd);
      closeSync(fd);
    }
    this.checkpointer?.close();
    if (this.db.open) this.db.close();
    if (this.logFd !== null && !this.syncing) {
      closeSync(this.logFd);
      this.logFd = null;
    }
    this.unsynced = false;
  }

  private isLoaded(parent: string, collectionId: string): boolean {
    return this.loadedParents.has(parent) || this.loadedGroups.has(collectionId);
  }

  private load(row: Row): StoredDocument | null {
    let doc: StoredDocument;
    try {
      doc = this.fromRow(row);
    } catch (error) {
      this.unreadable.add(row.path);
      this.reportUnreadable(row.path, error);
      return null;
    }
    return this.remember(doc);
  }

  private remember(doc: StoredDocument): StoredDocument {
    const previous = this.docs.get(doc.path);
    for (const index of this.equalityIndexes.get(doc.parent) ?? []) {
      if (previous) indexRemove(index, previous);
      indexAdd(index, doc);
    }
    this.docs.set(doc.path, doc);
    let siblings = this.byParent.get(doc.parent);
    if (!siblings) {
      siblings = new Map();
      this.byParent.set(doc.parent, siblings);
      let parents = this.parentsById.get(doc.collectionId);
      if (!parents) {
        parents = new Set();
        this.parentsById.set(doc.collectionId, parents);
      }
      parents.add(doc.parent);
    }
    siblings.set(doc.path, doc);
    return doc;
  }

  private forget(doc: DocPath): void {
    const previous = this.docs.get(doc.path);
    if (previous) for (const index of this.equalityIndexes.get(doc.parent) ?? []) indexRemove(index, previous);
    this.docs.delete(doc.path);
    this.byParent.get(doc.parent)?.delete(doc.path);
  }

  private toRow(doc: StoredDocument): Row {
    return {
      path: doc.path,
      parent: doc.parent,
      collection_id: doc.collectionId,
      data: JSON.stringify(encodeWire(doc.data)),
      version: doc.version,
      create_seconds: doc.createTime.seconds,
      create_nanos: doc.createTime.nanoseconds,
      update_seconds: doc.updateTime.seconds,
      update_nanos: doc.updateTime.nanoseconds,
    };
  }

  private fromRow(row: Row): StoredDocument {
    const segments = row.path.split('/');
    const doc: DocPath = {
      path: row.path,
      segments,
      id: segments[segments.length - 1] as string,
      parent: row.parent,
      collectionId: row.collection_id,
    };
    return storedDocument(
      doc,
      decodeWire(JSON.parse(row.data) as JsonValue, STORED_MAX_DEPTH) as DocumentData,
      row.version,
      new Timestamp(row.create_seconds, row.create_nanos),
      new Timestamp(row.update_seconds, row.update_nanos),
    );
  }
}
