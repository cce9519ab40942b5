import type { EngineError } from '../../../../local-backend/src/engine/engine_error';
import type {
  FirestoreApi,
  TransactionApi,
  TransactionOptions,
  WriteBatchApi,
  WriteResult,
} from '../../../../local-backend/src/engine/firestore_api';
import type { QuerySnapshot, Unsubscribe } from '../../../../local-backend/src/engine/listener_hub';
import type { SetOptions, UpdateData, WriteData, WriteOperation } from '../../../../local-backend/src/engine/mutation';
import type { QueryLike, QuerySpec } from '../../../../local-backend/src/engine/query';
import { RetryLane } from '../../../../local-backend/src/engine/retry_lane';
import type { DocumentSnapshot } from '../../../../local-backend/src/engine/stored_document';
import { BackendError } from '../backend_error';
import { autoId } from '../references';
import type { LocalConnection } from './local_connection';

const DEFAULT_ATTEMPTS = 5;
// How long a retried attempt may hold its turn before the next one goes anyway: two round trips.
const RETRY_TURN_MS = 1000;

// The engine's API names its own error class; over the wire the same codes come as BackendErrors,
// which also carry "unavailable" when the server is gone.
const asEngineError = (onError?: (error: EngineError) => void) => (error: BackendError) =>
  onError?.(error as unknown as EngineError);

function specOf(query: QueryLike): QuerySpec {
  return 'spec' in query && typeof query.spec === 'object' ? (query.spec as QuerySpec) : (query as QuerySpec);
}

class Writes {
  readonly writes: WriteOperation[] = [];
  protected push(write: WriteOperation): this {
    this.writes.push(write);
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

class WireBatch extends Writes implements WriteBatchApi {
  constructor(private readonly api: LocalFirestoreApi) {
    super();
  }
  commit(): Promise<WriteResult> {
    return this.api.commit(this.writes);
  }
}

/** Reads go to the server at once; the writes and the versions read go in one commit at the end. */
class WireTransaction extends Writes implements TransactionApi {
  readonly versions: Record<string, number> = {};
  constructor(private readonly api: LocalFirestoreApi) {
    super();
  }
  async get(path: string): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw new BackendError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes',
      );
    }
    const snapshot = await this.api.get(path);
    if (!(snapshot.path in this.versions)) this.versions[snapshot.path] = snapshot.version;
    return snapshot;
  }
}

/** The engine's API over the local backend's WebSocket, so that the same contract holds for both. */
export class LocalFirestoreApi implements FirestoreApi {
  private readonly retryLane = new RetryLane(RETRY_TURN_MS);

  constructor(private readonly connection: LocalConnection) {}

  async get(path: string): Promise<DocumentSnapshot> {
    return (await this.connection.request('get', { path })) as DocumentSnapshot;
  }

  async query(query: QueryLike): Promise<QuerySnapshot> {
    return (await this.connection.request('query', { query: specOf(query) })) as QuerySnapshot;
  }

  set(path: string, data: WriteData, options: SetOptions = {}): Promise<WriteResult> {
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
    const path = `${collectionPath.replace(/^\/+|\/+$/g, '')}/${autoId()}`;
    await this.create(path, data);
    return { path, id: path.slice(path.lastIndexOf('/') + 1) };
  }

  batch(): WriteBatchApi {
    return new WireBatch(this);
  }

  async commit(writes: readonly WriteOperation[], versions?: Record<string, number>): Promise<WriteResult> {
    return (await this.connection.request('commit', versions ? { writes, versions } : { writes })) as WriteResult;
  }

  async runTransaction<T>(fn: (tx: TransactionApi) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const attempts = options.maxAttempts ?? DEFAULT_ATTEMPTS;
    for (let attempt = 1; ; attempt++) {
      const release = attempt > 1 ? await this.retryLane.enter() : () => {};
      try {
        const tx = new WireTransaction(this);
        const result = await fn(tx);
        try {
          await this.commit(tx.writes, tx.versions);
          return result;
        } catch (error) {
          if (!(error instanceof BackendError && error.code === 'aborted') || attempt >= attempts) throw error;
        }
      } finally {
        release();
      }
    }
  }

  onDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: EngineError) => void,
  ): Unsubscribe {
    return this.connection.listen('listenDoc', { path }, (s) => onNext(s as DocumentSnapshot), asEngineError(onError));
  }

  onQuery(query: QueryLike, onNext: (snapshot: QuerySnapshot) => void, onError?: (error: EngineError) => void) {
    return this.connection.listen(
      'listenQuery',
      { query: specOf(query) },
      (s) => onNext(s as QuerySnapshot),
      asEngineError(onError),
    );
  }
}
