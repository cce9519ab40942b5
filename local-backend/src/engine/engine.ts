import {
  autoId,
  type DocPath,
  parseCollectionPath,
  parseDocPath,
} from '../../../src/platform/backend/model/document_path';
import { type DocumentSnapshot, missingSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import { DOCUMENT_ID, parseFieldPath } from '../../../src/platform/backend/model/field_path';
import type {
  DocumentRef,
  FirestoreApi,
  TransactionApi,
  TransactionOptions,
  Unsubscribe,
  WriteResult,
} from '../../../src/platform/backend/model/firestore_api';
import { FirestoreError } from '../../../src/platform/backend/model/firestore_error';
import { checkDocumentSize, checkReadVersionCount, checkWriteCount } from '../../../src/platform/backend/model/limits';
import { type QueryLike, toQuerySpec } from '../../../src/platform/backend/model/query';
import type { QuerySnapshot } from '../../../src/platform/backend/model/query_snapshot';
import type { QuerySpec } from '../../../src/platform/backend/model/query_spec';
import { RetryLane } from '../../../src/platform/backend/model/retry_lane';
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { compareValues, type DocumentData } from '../../../src/platform/backend/model/value';
import type {
  SetOptions,
  UpdateData,
  WriteData,
  WriteOperation,
} from '../../../src/platform/backend/model/write_operation';
import { isDiskFull } from '../storage/disk_full';
import { CompiledQuery } from './compiled_query';
import { DocumentStore, type Durability, isIndexKey, type StoredChange, storedDocument } from './document_store';
import { addedChanges, ListenerHub, querySnapshot, type RuleCheck } from './listener_hub';
import { applyMutation, type Mutation, toMutation } from './mutation';
import { type AuthContext, allowAll, type Rules, type RulesOp, type RulesRequest } from './rules';
import type { StoredDocument } from './stored_document';
import { type CommitGuard, type EngineCore, Transaction, WriteBatch } from './transaction';

export interface EngineOptions {
  /** The folder that holds the database; ':memory:' (the default) keeps nothing. */
  readonly dataDir?: string;
  /**
   * 'full' (default): a write is acknowledged once it is on disk, commits made in one turn of the
   * event loop sharing one sync; 'normal': once SQLite has it, which survives a crash of the process,
   * not of the machine.
   */
  readonly durability?: Durability;
  /** Where an exception thrown by a listener callback goes; by default console.error. */
  readonly onCallbackError?: (error: unknown) => void;
  /** Told once of each stored document that cannot be read (and is left out); by default console.error. */
  readonly onUnreadableDocument?: (path: string, error: unknown) => void;
}

export interface EngineTransactionOptions extends TransactionOptions {
  readonly auth?: AuthContext | null;
}

/** A commit found a document or query it guards changed; transactions retry on it. */
class ConflictError extends FirestoreError {
  constructor(path: string) {
    super('aborted', `The transaction's read of ${path} is out of date`);
  }
}

const DEFAULT_ATTEMPTS = 5;
// How long a retried attempt may hold its turn before the next one goes anyway.
const RETRY_TURN_MS = 250;

/**
 * The document database: Firestore's semantics over SQLite. Every method takes an optional caller
 * identity last, which goes to the rules with each read and write.
 */
export class Engine implements FirestoreApi, EngineCore {
  private readonly store: DocumentStore;
  private readonly hub: ListenerHub;
  private rules: Rules = allowAll;
  private closed = false;
  private lastCommitMicros = 0;
  private readonly retryLane = new RetryLane(RETRY_TURN_MS);
  private syncWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private syncScheduled = false;
  private syncing = false;

  private constructor(options: EngineOptions) {
    this.store = new DocumentStore(
      options.dataDir ?? ':memory:',
      options.durability,
      options.onUnreadableDocument ??
        ((path, error) => console.error(`document ${path} cannot be read and is left out:`, String(error))),
    );
    this.hub = new ListenerHub(
      options.onCallbackError ?? ((error) => console.error('listener callback failed:', error)),
    );
  }

  static open(options: EngineOptions = {}): Engine {
    return new Engine(options);
  }

  /** Replaces the rules; null allows everything again. */
  setRules(rules: Rules | null): void {
    this.rules = rules ?? allowAll;
  }

  /** The same engine with the caller's identity filled in, for one signed-in session. */
  as(auth: AuthContext | null): FirestoreApi {
    return new EngineSession(this, auth);
  }

  async get(path: string, auth: AuthContext | null = null): Promise<DocumentSnapshot> {
    return this.readDocument(path, auth);
  }

  async query(query: QueryLike, auth: AuthContext | null = null): Promise<QuerySnapshot> {
    return this.readQuery(query, auth).snapshot;
  }

  async set(path: string, data: WriteData, options: SetOptions = {}, auth: AuthContext | null = null) {
    return this.writeOne({ op: 'set', path, data, ...options }, auth);
  }

  async create(path: string, data: WriteData, auth: AuthContext | null = null): Promise<WriteResult> {
    return this.writeOne({ op: 'create', path, data }, auth);
  }

  async update(path: string, data: UpdateData, auth: AuthContext | null = null): Promise<WriteResult> {
    return this.writeOne({ op: 'update', path, data }, auth);
  }

  async delete(path: string, auth: AuthContext | null = null): Promise<WriteResult> {
    return this.writeOne({ op: 'delete', path }, auth);
  }

  async add(collectionPath: string, data: WriteData, auth: AuthContext | null = null): Promise<DocumentRef> {
    const path = `${parseCollectionPath(collectionPath)}/${autoId()}`;
    await this.writeOne({ op: 'create', path, data }, auth);
    return { path, id: path.slice(path.lastIndexOf('/') + 1) };
  }

  /**
   * Commits writes given as plain data, all or none. With `versions` (path to the version read, 0 for
   * missing) it fails with "aborted" when any of those documents changed: a transaction over the wire.
   */
  async commitWrites(
    writes: readonly WriteOperation[],
    options: { auth?: AuthContext | null; versions?: Readonly<Record<string, number>> } = {},
  ): Promise<WriteResult> {
    checkWriteCount(writes.length);
    if (options.versions) checkReadVersionCount(options.versions);
    const mutations = writes.map((w) => toMutation(w, parseDocPath));
    const versions = options.versions
      ? new Map(Object.entries(options.versions).map(([path, v]) => [parseDocPath(path).path, v]))
      : undefined;
    const updateTime = this.commit(mutations, options.auth ?? null, { versions });
    await this.durable();
    return { updateTime };
  }

  batch(auth: AuthContext | null = null): WriteBatch {
    this.checkOpen();
    return new WriteBatch(this, auth);
  }

  /** The engine's transactions can also read queries (`tx.query`), as the server SDKs' can. */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>, options: EngineTransactionOptions = {}): Promise<T> {
    const attempts = options.maxAttempts ?? DEFAULT_ATTEMPTS;
    if (!Number.isInteger(attempts) || attempts < 1) {
      throw new FirestoreError('invalid-argument', 'maxAttempts must be a positive integer');
    }
    for (let attempt = 1; attempt <= attempts; attempt++) {
      const release = attempt > 1 ? await this.retryLane.enter() : () => {};
      try {
        const tx = new Transaction(this, options.auth ?? null);
        const result = await fn(tx);
        tx.commitNow();
        await this.durable();
        return result;
      } catch (error) {
        if (!(error instanceof ConflictError)) throw error;
      } finally {
        release();
      }
    }
    throw new FirestoreError(
      'aborted',
      `The transaction failed ${attempts} times because the documents it read changed`,
    );
  }

  onDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
    auth: AuthContext | null = null,
  ): Unsubscribe {
    try {
      this.checkOpen();
      const doc = parseDocPath(path);
      const check = (): RuleCheck => {
        const reads = new Set<string>();
        const stored = this.store.get(doc)?.snapshot ?? missingSnapshot(doc.path, doc.id);
        return { refused: this.refusal(this.readRequest('get', doc.path, auth, stored.data, null, reads)), reads };
      };
      const first = check();
      if (first.refused) throw first.refused;
      const snapshot = this.store.get(doc)?.snapshot ?? missingSnapshot(doc.path, doc.id);
      return this.hub.listenDocument(doc.path, snapshot, onNext, onError, check, first.reads);
    } catch (error) {
      return this.hub.fail(onError, asFirestoreError(error));
    }
  }

  onQuery(
    query: QueryLike,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
    auth: AuthContext | null = null,
  ): Unsubscribe {
    try {
      this.checkOpen();
      const spec = toQuerySpec(query);
      // The rule is asked again whenever a document it read changes (the caller's roles, say).
      const check = (): RuleCheck => {
        const reads = new Set<string>();
        return { refused: this.refusal(this.readRequest('list', spec.collection, auth, null, spec, reads)), reads };
      };
      const first = check();
      if (first.refused) throw first.refused;
      const read = (compiled: CompiledQuery) => compiled.sortedMatches(this.source(spec));
      return this.hub.listenQuery(spec, read, this.readTime(), onNext, onError, check, first.reads);
    } catch (error) {
      return this.hub.fail(onError, asFirestoreError(error));
    }
  }

  /** How many listeners are registered now. */
  listenerCount(): number {
    return this.hub.size;
  }

  /** Closes the database and ends every listener; later calls fail with "failed-precondition". */
  close(): void {
    this.closed = true;
    this.hub.clear();
    this.store.close();
    // Closing synced the log: what waited is on disk.
    for (const w of this.syncWaiters.splice(0)) w.resolve();
  }

  // ---- EngineCore: what transactions and batches run on ----

  readDocument(path: string, auth: AuthContext | null): DocumentSnapshot {
    this.checkOpen();
    const doc = parseDocPath(path);
    const stored = this.store.get(doc);
    const snapshot = stored?.snapshot ?? missingSnapshot(doc.path, doc.id);
    this.authorize(this.readRequest('get', doc.path, auth, snapshot.data, null));
    return snapshot;
  }

  readQuery(
    query: QueryLike,
    auth: AuthContext | null,
  ): { query: CompiledQuery; docs: StoredDocument[]; snapshot: QuerySnapshot } {
    this.checkOpen();
    const spec = toQuerySpec(query);
    this.authorize(this.readRequest('list', spec.collection, auth, null, spec));
    const compiled = new CompiledQuery(spec);
    const docs = compiled.run(this.source(spec));
    return { query: compiled, docs, snapshot: querySnapshot(spec, docs, addedChanges(docs), this.readTime()) };
  }

  commit(mutations: readonly Mutation[], auth: AuthContext | null, guard: CommitGuard = {}): Timestamp {
    this.checkOpen();
    // Firestore's limits come before the rules: whoever asks gets "invalid-argument".
    checkWriteCount(mutations.length);
    this.checkGuard(guard);
    const commitTime = this.nextCommitTime();
    const pending = new Map<string, { doc: DocPath; before: StoredDocument | null; data: DocumentData | null }>();
    for (const m of mutations) {
      const entry = pending.get(m.doc.path) ?? { doc: m.doc, before: this.store.get(m.doc), data: null };
      const current = pending.has(m.doc.path) ? entry.data : (entry.before?.data ?? null);
      entry.data = applyMutation(m, current, commitTime);
      pending.set(m.doc.path, entry);
    }
    for (const { doc, data } of pending.values()) if (data !== null) checkDocumentSize(doc.path, data);
    const after = (path: string): DocumentSnapshot => {
      const doc = parseDocPath(path);
      const entry = pending.get(doc.path);
      if (!entry) return this.store.get(doc)?.snapshot ?? missingSnapshot(doc.path, doc.id);
      if (entry.data === null) return missingSnapshot(doc.path, doc.id);
      return { ...missingSnapshot(doc.path, doc.id), exists: true, data: entry.data };
    };
    for (const { doc, before, data } of pending.values()) {
      const op: RulesOp = data === null ? 'delete' : before === null ? 'create' : 'update';
      this.authorize({ ...this.readRequest(op, doc.path, auth, before?.data ?? null, null), data, getAfter: after });
    }
    let version = this.store.version;
    const changes: StoredChange[] = [];
    for (const { doc, before, data } of pending.values()) {
      // A write that leaves the document as it was changes nothing, its update time included; an
      // unreadable row is still removed or replaced.
      const unchanged =
        data === null
          ? before === null && !this.store.holdsUnreadable(doc.path)
          : before !== null && compareValues(before.data, data) === 0;
      if (unchanged) continue;
      version++;
      const next =
        data === null ? null : storedDocument(doc, data, version, before?.createTime ?? commitTime, commitTime);
      changes.push({ doc, before, after: next });
    }
    if (changes.length > 0) {
      this.store.write(changes, version);
      this.hub.afterCommit(changes, commitTime);
    }
    return commitTime;
  }

  /**
   * Resolves once every commit so far is on disk. The log is synced off the event loop, and the
   * commits made while one sync runs share the next: one sync for many commits, not one each.
   */
  durable(): Promise<void> {
    if (!this.store.needsSync && !this.syncing) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.syncWaiters.push({ resolve, reject });
      this.scheduleSync();
    });
  }

  // ---- internals ----

  private scheduleSync(): void {
    if (this.syncScheduled || this.syncing) return;
    this.syncScheduled = true;
    // After this turn of the event loop, so that its commits go in the same sync.
    setImmediate(() => {
      this.syncScheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    const waiters = this.syncWaiters;
    this.syncWaiters = [];
    if (waiters.length === 0) return;
    this.syncing = true;
    this.store.syncLog((error) => {
      this.syncing = false;
      for (const w of waiters) {
        if (error)
          w.reject(
            new FirestoreError(
              isDiskFull(error) ? 'resource-exhausted' : 'unavailable',
              `The write could not be synced to disk: ${error.message}`,
            ),
          );
        else w.resolve();
      }
      if (this.syncWaiters.length > 0) this.scheduleSync();
    });
  }

  private async writeOne(write: WriteOperation, auth: AuthContext | null): Promise<WriteResult> {
    const updateTime = this.commit([toMutation(write, parseDocPath)], auth);
    await this.durable();
    return { updateTime };
  }

  /** The documents a query has to look at: its collection, or those an equality filter picks out. */
  private source(spec: QuerySpec): Iterable<StoredDocument> {
    if (spec.group) return this.store.group(spec.collection);
    const collectionId = spec.collection.slice(spec.collection.lastIndexOf('/') + 1);
    const equality = spec.where.find((f) => f.op === '==' && f.field !== DOCUMENT_ID && isIndexKey(f.value));
    if (equality) {
      return this.store.equalTo(spec.collection, collectionId, parseFieldPath(equality.field), equality.value);
    }
    return this.store.collection(spec.collection, collectionId);
  }

  private checkGuard(guard: CommitGuard): void {
    for (const [path, version] of guard.versions ?? []) {
      const stored = this.store.get(parseDocPath(path));
      if ((stored?.version ?? 0) !== version) throw new ConflictError(path);
    }
    for (const { query, seen } of guard.queries ?? []) {
      const now = query.run(this.source(query.spec));
      const same = (d: StoredDocument, i: number) => d.path === seen[i]?.path && d.version === seen[i]?.version;
      if (now.length !== seen.length || !now.every(same)) {
        throw new ConflictError(`the query on ${query.spec.collection}`);
      }
    }
  }

  /** Strictly increasing commit times, in microseconds as Firestore keeps them. */
  private nextCommitTime(): Timestamp {
    const micros = Math.max(Date.now() * 1000, this.lastCommitMicros + 1);
    this.lastCommitMicros = micros;
    return new Timestamp(Math.floor(micros / 1_000_000), (micros % 1_000_000) * 1000);
  }

  private readTime(): Timestamp {
    const micros = Math.max(Date.now() * 1000, this.lastCommitMicros);
    return new Timestamp(Math.floor(micros / 1_000_000), (micros % 1_000_000) * 1000);
  }

  private readRequest(
    op: RulesOp,
    path: string,
    auth: AuthContext | null,
    resource: DocumentData | null,
    query: QuerySpec | null,
    reads?: Set<string>,
  ): RulesRequest {
    const get = (p: string): DocumentSnapshot => {
      const doc = parseDocPath(p);
      reads?.add(doc.path);
      return this.store.get(doc)?.snapshot ?? missingSnapshot(doc.path, doc.id);
    };
    return { op, path, auth, resource, data: null, query, get, getAfter: get };
  }

  private refusal(request: RulesRequest): FirestoreError | null {
    try {
      if (this.rules(request) === false) {
        return new FirestoreError(
          'permission-denied',
          `Missing or insufficient permissions (${request.op} ${request.path})`,
        );
      }
      return null;
    } catch (error) {
      if (error instanceof FirestoreError) return error;
      return new FirestoreError('permission-denied', `Rules refused ${request.op} ${request.path}: ${String(error)}`);
    }
  }

  private authorize(request: RulesRequest): void {
    const refused = this.refusal(request);
    if (refused) throw refused;
  }

  private checkOpen(): void {
    if (this.closed) throw new FirestoreError('failed-precondition', 'The engine is closed');
  }
}

function asFirestoreError(error: unknown): FirestoreError {
  return error instanceof FirestoreError ? error : new FirestoreError('invalid-argument', String(error));
}

/** The engine seen by one caller: every call carries the same identity. */
class EngineSession implements FirestoreApi {
  constructor(
    private readonly engine: Engine,
    private readonly auth: AuthContext | null,
  ) {}

  get(path: string) {
    return this.engine.get(path, this.auth);
  }
  query(query: QueryLike) {
    return this.engine.query(query, this.auth);
  }
  set(path: string, data: WriteData, options?: SetOptions) {
    return this.engine.set(path, data, options, this.auth);
  }
  create(path: string, data: WriteData) {
    return this.engine.create(path, data, this.auth);
  }
  update(path: string, data: UpdateData) {
    return this.engine.update(path, data, this.auth);
  }
  delete(path: string) {
    return this.engine.delete(path, this.auth);
  }
  add(collectionPath: string, data: WriteData) {
    return this.engine.add(collectionPath, data, this.auth);
  }
  batch() {
    return this.engine.batch(this.auth);
  }
  runTransaction<T>(fn: (tx: TransactionApi) => Promise<T>, options: TransactionOptions = {}) {
    return this.engine.runTransaction(fn, { ...options, auth: this.auth });
  }
  onDocument(path: string, onNext: (s: DocumentSnapshot) => void, onError?: (e: FirestoreError) => void) {
    return this.engine.onDocument(path, onNext, onError, this.auth);
  }
  onQuery(query: QueryLike, onNext: (s: QuerySnapshot) => void, onError?: (e: FirestoreError) => void) {
    return this.engine.onQuery(query, onNext, onError, this.auth);
  }
}
