/*
 * Adapts a path-based FirestoreApi to the app's BackendFirestore. References are reduced to their
 * paths and queries to their specs on the way in; plain snapshots are wrapped as DocumentSnapshot
 * on the way out. Promise-based calls convert failures through guarded, while listeners do so in
 * their error callbacks. Data needs no conversion here, unlike with the Firebase SDK, and is
 * handed over as given.
 */
import type { BackendFirestore, SetOptions, Transaction, Unsubscribe, WriteBatch } from './backend';
import { toBackendError } from './backend_error';
import type { DocumentSnapshot as PlainSnapshot } from './model/document_snapshot';
import type { FirestoreApi, TransactionApi, WriteBatchApi } from './model/firestore_api';
import {
  type CollectionReference,
  type DocumentReference,
  DocumentSnapshot,
  doc,
  type Query,
  type QuerySnapshot,
  querySnapshotOf,
} from './references';
import type { UpdateData, WriteData } from './values';

// A listener's results share their unchanged documents from one snapshot to the next, and so do
// the app's snapshots of them.
const converted = new WeakMap<PlainSnapshot, DocumentSnapshot>();

/**
 * Wraps a plain snapshot once and returns the same wrapper for the same object afterwards, so
 * callers can compare by identity to spot unchanged documents. The key is the object, not the
 * path: two plain snapshots of one document get separate wrappers. The weak map lets an entry go
 * once its plain snapshot is no longer referenced.
 */
function snapshotOf(s: PlainSnapshot): DocumentSnapshot {
  let snapshot = converted.get(s);
  if (!snapshot) {
    snapshot = new DocumentSnapshot(doc(s.path), s.exists ? s.data : null);
    converted.set(s, snapshot);
  }
  return snapshot;
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // Awaited here so that a rejection lands in the catch; a throw from looking up the api lands
    // there too.
    return await run();
  } catch (error) {
    throw toBackendError(error);
  }
}

/**
 * Forwards writes to the underlying batch and returns itself for chaining. Errors are converted at
 * commit.
 */
class BatchOverApi implements WriteBatch {
  constructor(private readonly batch: WriteBatchApi) {}
  set(ref: DocumentReference, data: WriteData, options: SetOptions = {}): WriteBatch {
    this.batch.set(ref.path, data, options);
    return this;
  }
  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    this.batch.update(ref.path, data);
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    this.batch.delete(ref.path);
    return this;
  }
  commit(): Promise<void> {
    return guarded(async () => {
      await this.batch.commit();
    });
  }
}

/**
 * Wraps the transaction of a single callback run; runTransaction makes a new one each time its
 * callback is called.
 */
class TransactionOverApi implements Transaction {
  constructor(private readonly tx: TransactionApi) {}
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return snapshotOf(await this.tx.get(ref.path));
  }
  set(ref: DocumentReference, data: WriteData, options: SetOptions = {}): Transaction {
    this.tx.set(ref.path, data, options);
    return this;
  }
  update(ref: DocumentReference, data: UpdateData): Transaction {
    this.tx.update(ref.path, data);
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    this.tx.delete(ref.path);
    return this;
  }
}

/** The app's Firestore over the plain document API: the engine itself, or its client over the wire. */
export class FirestoreOverApi implements BackendFirestore {
  /**
   * Takes a function rather than an api, and calls it anew for each operation, so the api can be
   * created late or replaced. A listener or batch stays with the api that it was started on.
   */
  constructor(private readonly api: () => FirestoreApi) {}

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return guarded(async () => snapshotOf(await this.api().get(ref.path)));
  }

  getDocs(query: Query): Promise<QuerySnapshot> {
    return guarded(async () => querySnapshotOf((await this.api().query(query.spec)).docs.map(snapshotOf)));
  }

  setDoc(ref: DocumentReference, data: WriteData, options: SetOptions = {}): Promise<void> {
    return guarded(async () => {
      // Awaited without returning, so whatever the api resolves with is dropped and the caller
      // gets void.
      await this.api().set(ref.path, data, options);
    });
  }

  updateDoc(ref: DocumentReference, data: UpdateData): Promise<void> {
    return guarded(async () => {
      await this.api().update(ref.path, data);
    });
  }

  addDoc(ref: CollectionReference, data: WriteData): Promise<DocumentReference> {
    return guarded(async () => doc((await this.api().add(ref.path, data)).path));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return guarded(async () => {
      await this.api().delete(ref.path);
    });
  }

  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.api().onDocument(
      ref.path,
      (s) => onNext(snapshotOf(s)),
      (e) => onError?.(toBackendError(e)),
    );
  }

  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // Documents go through snapshotOf one by one, so a new query snapshot still reuses the
    // wrappers of plain snapshots it shares with the last.
    return this.api().onQuery(
      query.spec,
      (s) => onNext(querySnapshotOf(s.docs.map(snapshotOf))),
      (e) => onError?.(toBackendError(e)),
    );
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // The function's own errors reach the caller as they were thrown.
    const own = new Set<unknown>();
    try {
      return await this.api().runTransaction(async (tx) => {
        try {
          return await fn(new TransactionOverApi(tx));
        } catch (error) {
          // Recorded before being thrown on: the api must see the callback fail, and the outer
          // catch must recognise the same object. An error not in the set, such as a failed
          // commit, is converted.
          own.add(error);
          throw error;
        }
      });
    } catch (error) {
      throw own.has(error) ? error : toBackendError(error);
    }
  }

  writeBatch(): WriteBatch {
    return new BatchOverApi(this.api().batch());
  }
}
