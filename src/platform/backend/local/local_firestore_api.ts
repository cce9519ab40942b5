/*
 * Carries the document API over a LocalConnection: calls become typed requests, and answers become
 * snapshots. Single writes, batches and transactions all end in `commit`, and a transaction adds
 * the versions it read so that the server can refuse stale ones with "aborted". Such a transaction
 * runs again from the start, taking turns with other retries. Live queries keep their last result
 * and apply the server's changes to it.
 */
import { BackendError } from '../backend_error';
import { autoId } from '../model/document_path';
import type { DocumentChange, DocumentSnapshot } from '../model/document_snapshot';
import type {
  FirestoreApi,
  TransactionApi,
  TransactionOptions,
  Unsubscribe,
  WriteBatchApi,
  WriteResult,
} from '../model/firestore_api';
import type { FirestoreError } from '../model/firestore_error';
import type { QueryLike } from '../model/query';
import type { QuerySnapshot } from '../model/query_snapshot';
import type { QuerySpec } from '../model/query_spec';
import { RetryLane } from '../model/retry_lane';
import type { Timestamp } from '../model/timestamp';
import { WriteBuilder } from '../model/write_builder';
import type { SetOptions, UpdateData, WriteData, WriteOperation } from '../model/write_operation';
import type { ListenMessage, LocalConnection } from './local_connection';

/**
 * Counts the first run too: 5 means one run and up to four retries.
 */
const DEFAULT_ATTEMPTS = 5;
// How long a retried attempt may hold its turn before the next one goes anyway: two round trips.
const RETRY_TURN_MS = 1000;

// The API names FirestoreError; over the wire the same codes come as BackendErrors, which also
// carry "unavailable" when the server is gone.
const asFirestoreError = (onError?: (error: FirestoreError) => void) => (error: BackendError) =>
  onError?.(error as unknown as FirestoreError);

/**
 * Accepts either an object that holds its spec under `spec` or the bare spec itself.
 */
function specOf(query: QueryLike): QuerySpec {
  return 'spec' in query && typeof query.spec === 'object' ? (query.spec as QuerySpec) : (query as QuerySpec);
}

interface WireResult {
  readonly docs: readonly DocumentSnapshot[];
  readonly readTime: Timestamp;
}

/** The server sends a result's documents only; every one of them is an addition. */
function fullSnapshot(query: QuerySpec, result: WireResult): QuerySnapshot {
  // Three documents give newIndex 0, 1 and 2, each with oldIndex -1 for "not there before".
  const changes = result.docs.map((doc, i): DocumentChange => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
  return { query, docs: result.docs, changes, readTime: result.readTime };
}

interface WireChange {
  readonly type: DocumentChange['type'];
  /**
   * A negative index means absent: on the old side for an added document, on the new side for a
   * removed one.
   */
  readonly oldIndex: number;
  readonly newIndex: number;
  readonly doc?: DocumentSnapshot;
}

/** Applies changes in their order (their indexes count that way); a removed one is named by its index. */
function applyChanges(query: QuerySpec, previous: QuerySnapshot, message: ListenMessage): QuerySnapshot {
  // A copy, because the previous snapshot was already handed to the listener and must not change
  // under it.
  const docs = previous.docs.slice();
  const changes: DocumentChange[] = [];
  for (const change of (message.changes ?? []) as readonly WireChange[]) {
    // Looked up before the splice below takes it out of the list.
    const doc = change.doc ?? (docs[change.oldIndex] as DocumentSnapshot);
    // Removal comes before insertion, and newIndex counts in the shortened list. With [A, B, C], a
    // change from 2 to 0 gives [A, B], then [C, A, B]; a following change with oldIndex 1 means A,
    // not B.
    if (change.oldIndex >= 0) docs.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) docs.splice(change.newIndex, 0, doc);
    changes.push({ type: change.type, doc, oldIndex: change.oldIndex, newIndex: change.newIndex });
  }
  return { query, docs, changes, readTime: message.readTime as Timestamp };
}

class Writes extends WriteBuilder {
  readonly writes: WriteOperation[] = [];
  protected push(write: WriteOperation): this {
    this.writes.push(write);
    return this;
  }
}

class WireBatch extends Writes implements WriteBatchApi {
  constructor(private readonly api: LocalFirestoreApi) {
    super();
  }
  commit(): Promise<WriteResult> {
    // Sent without versions, so a batch makes no claim about what was read before.
    return this.api.commit(this.writes);
  }
}

/** Reads go to the server at once; the writes and the versions read go in one commit at the end. */
class WireTransaction extends Writes implements TransactionApi {
  /**
   * The version of each document read, by its path; the commit sends them along with the writes.
   */
  readonly versions: Record<string, number> = {};
  constructor(private readonly api: LocalFirestoreApi) {
    super();
  }
  async get(path: string): Promise<DocumentSnapshot> {
    // Queued writes stay here until the commit, so a later read from the server would not show
    // them.
    if (this.writes.length > 0) {
      throw new BackendError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes',
      );
    }
    const snapshot = await this.api.get(path);
    // The first version read stays. If a document is read at version 3 and again at 5, the commit
    // still carries 3, which lets the server notice the change between the reads.
    if (!(snapshot.path in this.versions)) this.versions[snapshot.path] = snapshot.version;
    return snapshot;
  }
}

/** The document API over the local backend's WebSocket, so that the engine's behaviour holds for the app too. */
export class LocalFirestoreApi implements FirestoreApi {
  /**
   * Shared by all transactions of this object, so that their retries queue behind one another.
   */
  private readonly retryLane = new RetryLane(RETRY_TURN_MS);

  constructor(private readonly connection: LocalConnection) {}

  async get(path: string): Promise<DocumentSnapshot> {
    return (await this.connection.request('get', { path })) as DocumentSnapshot;
  }

  async query(query: QueryLike): Promise<QuerySnapshot> {
    const spec = specOf(query);
    return fullSnapshot(spec, (await this.connection.request('query', { query: spec })) as WireResult);
  }

  set(path: string, data: WriteData, options: SetOptions = {}): Promise<WriteResult> {
    // The options become fields of the operation itself, beside its path and data.
    return this.commit([{ op: 'set', path, data, ...options }]);
  }

  create(path: string, data: WriteData): Promise<WriteResult> {
    return this.commit([{ op: 'create', path, data }]);
  }

  update(path: string, data: UpdateData): Promise<WriteResult> {
    return this.commit([{ op: 'update', path, data }]);
  }

  delete(path: string): Promise<WriteResult> {
    return this.commit([{ op: 'delete', path }]);
  }

  async add(collectionPath: string, data: WriteData) {
    // Outer slashes are trimmed so that the path has no empty segments: "/rooms/" gives "rooms/"
    // and the new id.
    const path = `${collectionPath.replace(/^\/+|\/+$/g, '')}/${autoId()}`;
    await this.create(path, data);
    return { path, id: path.slice(path.lastIndexOf('/') + 1) };
  }

  batch(): WriteBatchApi {
    return new WireBatch(this);
  }

  async commit(writes: readonly WriteOperation[], versions?: Record<string, number>): Promise<WriteResult> {
    // An empty versions object is still sent; the field is left out only when the caller passes
    // none.
    return (await this.connection.request('commit', versions ? { writes, versions } : { writes })) as WriteResult;
  }

  /**
   * `fn` may run several times, so it should have no effects outside `tx`. An error it throws
   * itself is not retried, whatever its code, because only the commit sits inside the inner try.
   */
  async runTransaction<T>(fn: (tx: TransactionApi) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const attempts = options.maxAttempts ?? DEFAULT_ATTEMPTS;
    for (let attempt = 1; ; attempt++) {
      // The first run goes straight ahead; only retries wait for a turn.
      const release = attempt > 1 ? await this.retryLane.enter() : () => {};
      try {
        // A new transaction for each attempt, so that no writes or versions of the refused one are
        // carried over.
        const tx = new WireTransaction(this);
        const result = await fn(tx);
        try {
          await this.commit(tx.writes, tx.versions);
          return result;
        } catch (error) {
          // Only "aborted" leads to another attempt. After a timeout or a lost connection the
          // commit may already have been applied, and repeating it could write twice. With 5
          // attempts, the fifth "aborted" reaches the caller.
          if (!(error instanceof BackendError && error.code === 'aborted') || attempt >= attempts) throw error;
        }
      } finally {
        // Runs on success, on an error and before the next attempt, so a turn is given back before
        // another is asked for.
        release();
      }
    }
  }

  onDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this.connection.listen(
      'listenDoc',
      { path },
      (message) => onNext(message.snapshot as DocumentSnapshot),
      asFirestoreError(onError),
    );
  }

  onQuery(query: QueryLike, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: FirestoreError) => void) {
    const spec = specOf(query);
    // Belongs to this one listener. After a restart the whole result replaces it, and its
    // documents are all reported as "added" again, even those the listener already had.
    let last: QuerySnapshot | null = null;
    return this.connection.listen(
      'listenQuery',
      { query: spec },
      (message) => {
        // A whole result after every (re)start of the listener, then the changes to it.
        last =
          message.snapshot !== undefined || last === null
            ? fullSnapshot(spec, message.snapshot as WireResult)
            : applyChanges(spec, last, message);
        onNext(last);
      },
      asFirestoreError(onError),
    );
  }
}
