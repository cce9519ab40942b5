import type { CompiledQuery } from './compiled_query';
import { invalidArgument } from './engine_error';
import type { TransactionApi, WriteBatchApi, WriteResult } from './firestore_api';
import type { QuerySnapshot } from './listener_hub';
import {
  type Mutation,
  type SetOptions,
  toMutation,
  type UpdateData,
  type WriteData,
  type WriteOperation,
} from './mutation';
import { parseDocPath } from './paths';
import type { QueryLike } from './query';
import type { AuthContext } from './rules';
import type { DocumentSnapshot, StoredDocument } from './stored_document';
import type { Timestamp } from './timestamp';

/** What a commit must find unchanged: document versions, and query results as paths with versions. */
export interface CommitGuard {
  readonly versions?: ReadonlyMap<string, number>;
  readonly queries?: readonly { readonly query: CompiledQuery; readonly seen: readonly StoredDocument[] }[];
}

/** The part of the engine that transactions and batches run on. */
export interface EngineCore {
  readDocument(path: string, auth: AuthContext | null): DocumentSnapshot;
  readQuery(
    query: QueryLike,
    auth: AuthContext | null,
  ): { query: CompiledQuery; docs: StoredDocument[]; snapshot: QuerySnapshot };
  commit(mutations: readonly Mutation[], auth: AuthContext | null, guard?: CommitGuard): Timestamp;
}

abstract class Writes {
  protected readonly mutations: Mutation[] = [];

  protected abstract beforeWrite(): void;

  protected push(write: WriteOperation): this {
    this.beforeWrite();
    this.mutations.push(toMutation(write, parseDocPath));
    return this;
  }

  set(path: string, data: WriteData, options: SetOptions = {}): this {
    return this.push({ op: 'set', path, data, ...options });
  }

  create(path: string, data: WriteData): this {
    return this.push({ op: 'create', path, data });
  }

  update(path: string, data: UpdateData): this {
    return this.push({ op: 'update', path, data });
  }

  delete(path: string): this {
    return this.push({ op: 'delete', path });
  }
}

export class WriteBatch extends Writes implements WriteBatchApi {
  private committed = false;

  constructor(
    private readonly core: EngineCore,
    private readonly auth: AuthContext | null,
  ) {
    super();
  }

  protected beforeWrite(): void {
    if (this.committed) throw invalidArgument('A write batch cannot change after commit()');
  }

  async commit(): Promise<WriteResult> {
    this.beforeWrite();
    this.committed = true;
    return { updateTime: this.core.commit(this.mutations, this.auth) };
  }
}

export class Transaction extends Writes implements TransactionApi {
  private readonly versions = new Map<string, number>();
  private readonly queries: { query: CompiledQuery; seen: StoredDocument[] }[] = [];

  constructor(
    private readonly core: EngineCore,
    private readonly auth: AuthContext | null,
  ) {
    super();
  }

  protected beforeWrite(): void {}

  async get(path: string): Promise<DocumentSnapshot> {
    this.beforeRead();
    const snapshot = this.core.readDocument(path, this.auth);
    if (!this.versions.has(snapshot.path)) this.versions.set(snapshot.path, snapshot.version);
    return snapshot;
  }

  /** A query read; the commit checks that the query still gives the same documents at the same versions. */
  async query(query: QueryLike): Promise<QuerySnapshot> {
    this.beforeRead();
    const read = this.core.readQuery(query, this.auth);
    this.queries.push({ query: read.query, seen: read.docs });
    return read.snapshot;
  }

  /** Commits the buffered writes; a stale read throws the engine's conflict error. */
  commitNow(): Timestamp {
    return this.core.commit(this.mutations, this.auth, { versions: this.versions, queries: this.queries });
  }

  private beforeRead(): void {
    if (this.mutations.length > 0) {
      throw invalidArgument('Firestore transactions require all reads to be executed before all writes');
    }
  }
}
