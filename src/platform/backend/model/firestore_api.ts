import type { DocumentSnapshot } from './document_snapshot';
import type { FirestoreError } from './firestore_error';
import type { QueryLike } from './query';
import type { QuerySnapshot } from './query_snapshot';
import type { Timestamp } from './timestamp';
import type { SetOptions, UpdateData, WriteData } from './write_operation';

export type Unsubscribe = () => void;

export interface WriteResult {
  /** The commit's time. */
  readonly updateTime: Timestamp;
}

export interface DocumentRef {
  readonly path: string;
  readonly id: string;
}

export interface TransactionOptions {
  /** Attempts in all, the first included; Firestore's default is 5. */
  readonly maxAttempts?: number;
}

/** Reads first, then writes; the writes commit together when the transaction function resolves. */
export interface TransactionApi {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteData, options?: SetOptions): TransactionApi;
  create(path: string, data: WriteData): TransactionApi;
  update(path: string, data: UpdateData): TransactionApi;
  delete(path: string): TransactionApi;
}

export interface WriteBatchApi {
  set(path: string, data: WriteData, options?: SetOptions): WriteBatchApi;
  create(path: string, data: WriteData): WriteBatchApi;
  update(path: string, data: UpdateData): WriteBatchApi;
  delete(path: string): WriteBatchApi;
  /** Applies every write or none. */
  commit(): Promise<WriteResult>;
}

/**
 * The document database as the engine serves it: the engine implements it, and so does the local
 * backend's client over the network. Failures are FirestoreErrors (or errors with the same `code`s).
 */
export interface FirestoreApi {
  get(path: string): Promise<DocumentSnapshot>;
  query(query: QueryLike): Promise<QuerySnapshot>;
  /** Replaces the document, or merges into it with `merge` / `mergeFields`. */
  set(path: string, data: WriteData, options?: SetOptions): Promise<WriteResult>;
  /** Fails with "already-exists" when the document exists. */
  create(path: string, data: WriteData): Promise<WriteResult>;
  /** Dotted field paths to values; fails with "not-found" when the document does not exist. */
  update(path: string, data: UpdateData): Promise<WriteResult>;
  delete(path: string): Promise<WriteResult>;
  /** A new document with an automatic id. */
  add(collectionPath: string, data: WriteData): Promise<DocumentRef>;
  batch(): WriteBatchApi;
  /** Runs `fn` until its reads are still current at commit; "aborted" after `maxAttempts`. */
  runTransaction<T>(fn: (tx: TransactionApi) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** The first snapshot comes at once, then one after every commit that changes the document. */
  onDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  /** The first snapshot comes at once, then one after every commit that changes the result. */
  onQuery(
    query: QueryLike,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
}
