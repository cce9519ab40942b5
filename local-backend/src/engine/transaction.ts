import { parseDocPath } from '../../../src/platform/backend/model/document_path';
import type { DocumentSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import type { TransactionApi, WriteBatchApi, WriteResult } from '../../../src/platform/backend/model/firestore_api';
import { invalidArgument } from '../../../src/platform/backend/model/firestore_error';
import type { QueryLike } from '../../../src/platform/backend/model/query';
import type { QuerySnapshot } from '../../../src/platform/backend/model/query_snapshot';
import type { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { WriteBuilder } from '../../../src/platform/backend/model/write_builder';
import type { WriteOperation } from '../../../src/platform/backend/model/write_operation';
import type { CompiledQuery } from './compiled_query';
import { type Mutation, toMutation } from './mutation';
import type { AuthContext } from './rules';
import type { StoredDocument } from './stored_document';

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
  /** Resolves once what was committed so far is on disk. */
  durable(): Promise<void>;
}

/** Each write is checked as it is added, so that a bad one fails at the call that made it. */
abstract class Writes extends WriteBuilder {
  protected readonly mutations: Mutation[] = [];

  protected abstract beforeWrite(): void;

  protected push(write: WriteOperation): this {
    this.beforeWrite();
    this.mutations.push(toMutation(write, parseDocPath));
    return this;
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
    const updateTime = this.core.commit(this.mutations, this.auth);
    await this.core.durable();
    return { updateTime };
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
