/*
 * Implements the app's Backend on the Firebase JS SDK, with Auth, Functions, Storage and Firestore
 * taken from one FirebaseApp. Data written to Firestore passes through toSdkValue, and documents
 * read come back through fromSdkValue, so callers handle the app's own references and values.
 * Promise-based calls run inside guarded, which turns SDK failures into BackendError; listeners
 * and transactions convert theirs separately. Sign-out and the session-ended listener share the
 * signingOut flag.
 */
import { deleteApp, type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import {
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updatePassword,
  verifyPasswordResetCode,
} from 'firebase/auth';
import * as fs from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { getDownloadURL, getStorage, ref as storageRef, uploadBytes } from 'firebase/storage';
import type { AuthUser, Backend, BackendAuth, BackendFirestore, SetOptions, Transaction, WriteBatch } from '../backend';
import { BackendError, errorCode } from '../backend_error';
import {
  type CollectionReference,
  type DocumentReference,
  DocumentSnapshot,
  doc,
  type Query,
  type QuerySpec,
  querySnapshotOf,
} from '../references';
import { firebaseResetCode } from '../reset_link';
import { type DocumentData, FieldValue, Timestamp, type UpdateData, type WriteData } from '../values';
import { createFirebaseAuth } from './firebase_auth';

/** Our values to the SDK's: Timestamps and the field-value sentinels change class, the rest stays. */
export function toSdkValue(value: unknown): unknown {
  // Tested before the plain-object branch, since a Timestamp is a class instance and would
  // otherwise reach the SDK in a class it doesn't know.
  if (value instanceof Timestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    const t = value.transform;
    switch (t.op) {
      case 'increment':
        return fs.increment(t.operand);
      case 'arrayUnion':
        return fs.arrayUnion(...t.elements.map(toSdkValue));
      case 'arrayRemove':
        return fs.arrayRemove(...t.elements.map(toSdkValue));
      case 'serverTimestamp':
        return fs.serverTimestamp();
      case 'delete':
        return fs.deleteField();
    }
  }
  if (Array.isArray(value)) return value.map(toSdkValue);
  // Walks plain objects only. An instance of another class, such as a Date, goes on as it is,
  // because rebuilding it from its entries would lose its prototype.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdkValue(v)]));
  }
  return value;
}

/** The SDK's values to ours. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof fs.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdkValue(v)]));
  }
  return value;
}

/** Firebase's errors keep their codes, but the callable ones lose their "functions/" prefix. */
function fromSdkError(error: unknown): BackendError {
  // An error without a code becomes 'unknown'. A callable's 'functions/not-found' turns into
  // 'not-found', while 'auth/wrong-password' keeps its prefix.
  const code = errorCode(error) ?? 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  const details = (error as { details?: unknown } | null)?.details;
  return new BackendError(code.startsWith('functions/') ? code.slice('functions/'.length) : code, message, details);
}

/**
 * Calls run inside the try, so a synchronous throw, such as signedIn's, is converted like a
 * rejection.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch.
    return await run();
  } catch (error) {
    throw fromSdkError(error);
  }
}

const toSdkData = (data: WriteData | UpdateData) => toSdkValue(data) as fs.DocumentData;

class FirebaseFirestore implements BackendFirestore {
  constructor(private readonly db: fs.Firestore) {}

  private docRef(ref: DocumentReference): fs.DocumentReference {
    return fs.doc(this.db, ref.path);
  }

  private snapshot(s: fs.DocumentSnapshot): DocumentSnapshot {
    return new DocumentSnapshot(doc(s.ref.path), s.exists() ? (fromSdkValue(s.data()) as DocumentData) : null);
  }

  /**
   * Rebuilds a QuerySpec as an SDK query. The SDK refuses an orderBy added after a cursor, so
   * orderings go into the list first and cursors last. With group set, the collection is matched
   * by its id wherever it is nested.
   */
  sdkQuery(spec: QuerySpec): fs.Query {
    const base = spec.group ? fs.collectionGroup(this.db, spec.collection) : fs.collection(this.db, spec.collection);
    const constraints: fs.QueryConstraint[] = [
      ...spec.where.map((w) => fs.where(w.field, w.op, toSdkValue(w.value))),
      ...spec.orderBy.map((o) => fs.orderBy(o.field, o.direction)),
    ];
    // Compared with undefined, so a limit of 0 is handed to the SDK rather than read as no limit.
    if (spec.limit !== undefined) constraints.push(fs.limit(spec.limit));
    if (spec.limitToLast !== undefined) constraints.push(fs.limitToLast(spec.limitToLast));
    if (spec.startAt) {
      const values = spec.startAt.values.map(toSdkValue);
      // Cursor values pair up by position with the orderBy fields. In ascending order with a
      // cursor of 5, inclusive starts at 5 itself, otherwise at the first document beyond it.
      constraints.push(spec.startAt.inclusive ? fs.startAt(...values) : fs.startAfter(...values));
    }
    if (spec.endAt) {
      const values = spec.endAt.values.map(toSdkValue);
      constraints.push(spec.endAt.inclusive ? fs.endAt(...values) : fs.endBefore(...values));
    }
    return fs.query(base, ...constraints);
  }

  getDoc(ref: DocumentReference) {
    return guarded(async () => this.snapshot(await fs.getDoc(this.docRef(ref))));
  }

  getDocs(query: Query) {
    return guarded(async () =>
      querySnapshotOf((await fs.getDocs(this.sdkQuery(query.spec))).docs.map((d) => this.snapshot(d))),
    );
  }

  setDoc(ref: DocumentReference, data: WriteData, options: SetOptions = {}) {
    // Without merge the write replaces the whole document; with it, fields absent from data stay.
    return guarded(() => fs.setDoc(this.docRef(ref), toSdkData(data), { merge: options.merge ?? false }));
  }

  updateDoc(ref: DocumentReference, data: UpdateData) {
    return guarded(() => fs.updateDoc(this.docRef(ref), toSdkData(data)));
  }

  addDoc(ref: CollectionReference, data: WriteData) {
    return guarded(async () => doc((await fs.addDoc(fs.collection(this.db, ref.path), toSdkData(data))).path));
  }

  deleteDoc(ref: DocumentReference) {
    return guarded(() => fs.deleteDoc(this.docRef(ref)));
  }

  onDocSnapshot(ref: DocumentReference, onNext: (s: DocumentSnapshot) => void, onError?: (e: Error) => void) {
    // Returns the SDK's unsubscribe function. Failures arrive through the error callback, not a
    // promise, so they are converted there instead of by guarded.
    return fs.onSnapshot(
      this.docRef(ref),
      (s) => onNext(this.snapshot(s)),
      (e) => onError?.(fromSdkError(e)),
    );
  }

  onQuerySnapshot(query: Query, onNext: (s: ReturnType<typeof querySnapshotOf>) => void, onError?: (e: Error) => void) {
    return fs.onSnapshot(
      this.sdkQuery(query.spec),
      (s) => onNext(querySnapshotOf(s.docs.map((d) => this.snapshot(d)))),
      (e) => onError?.(fromSdkError(e)),
    );
  }

  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // Holds the errors thrown by fn across attempts: the SDK may run the callback again when a
    // document it read has changed, so side effects in fn can happen more than once.
    const own = new Set<unknown>();
    try {
      return await fs.runTransaction(this.db, async (sdkTx) => {
        const tx: Transaction = {
          // Firestore demands that a transaction's reads come before its writes, so fn must finish
          // its get calls first.
          get: async (ref) => this.snapshot(await sdkTx.get(this.docRef(ref))),
          set: (ref, data, options = {}) => {
            sdkTx.set(this.docRef(ref), toSdkData(data), { merge: options.merge ?? false });
            // Returning tx, not sdkTx, keeps chained calls on the converting wrapper.
            return tx;
          },
          update: (ref, data) => {
            sdkTx.update(this.docRef(ref), toSdkData(data));
            return tx;
          },
          delete: (ref) => {
            sdkTx.delete(this.docRef(ref));
            return tx;
          },
        };
        try {
          return await fn(tx);
        } catch (error) {
          // Noted and thrown on, so the SDK sees the failure; swallowing it here would let the
          // queued writes commit.
          own.add(error);
          throw error;
        }
      });
    } catch (error) {
      // Matched by identity: an error that left fn reaches the caller as the same object, while a
      // failed commit becomes a BackendError.
      throw own.has(error) ? error : fromSdkError(error);
    }
  }

  writeBatch(): WriteBatch {
    const sdk = fs.writeBatch(this.db);
    const batch: WriteBatch = {
      set: (ref, data, options = {}) => {
        sdk.set(this.docRef(ref), toSdkData(data), { merge: options.merge ?? false });
        return batch;
      },
      update: (ref, data) => {
        sdk.update(this.docRef(ref), toSdkData(data));
        return batch;
      },
      delete: (ref) => {
        sdk.delete(this.docRef(ref));
        return batch;
      },
      // Nothing is sent before commit; then the queued writes apply together or not at all.
      commit: () => guarded(() => sdk.commit()),
    };
    return batch;
  }
}

const userOf = (user: User | null): AuthUser | null => (user ? { uid: user.uid, email: user.email } : null);

/** The backend over a Firebase project, through the JS SDK. */
export function createFirebaseBackend(options: FirebaseOptions, app: FirebaseApp = initializeApp(options)): Backend {
  // When the caller passes an app, options goes unused, as initializeApp runs only for the
  // default.
  const auth = createFirebaseAuth(app);
  const functions = getFunctions(app);
  const storage = getStorage(app);
  const signedIn = () => {
    if (!auth.currentUser) throw new BackendError('auth/no-current-user', 'Nobody is signed in');
    return auth.currentUser;
  };

  let signingOut = false;
  const backendAuth: BackendAuth = {
    currentUser: () => userOf(auth.currentUser),
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(userOf(user))),
    // The SDK signs a user out whose token it can no longer refresh (revoked, disabled, deleted);
    // a user gone without this app's own signOut ended elsewhere.
    onSessionEnded: (listener) => {
      // Remembers whether the previous state had a user, so starting signed out is no session end.
      // States null, A, null call the listener once, at the last step, provided signingOut is
      // false then.
      let had = auth.currentUser !== null;
      return onAuthStateChanged(auth, (user) => {
        if (had && user === null && !signingOut) listener();
        had = user !== null;
      });
    },
    createUser: (email, password) =>
      guarded(async () => userOf((await createUserWithEmailAndPassword(auth, email, password)).user) as AuthUser),
    signIn: (email, password) =>
      guarded(async () => userOf((await signInWithEmailAndPassword(auth, email, password)).user) as AuthUser),
    signOut: () =>
      guarded(async () => {
        signingOut = true;
        try {
          await signOut(auth);
        } finally {
          // Cleared even when the SDK's sign-out fails; a flag left set would silence later
          // session ends.
          signingOut = false;
        }
      }),
    reauthenticate: (password) =>
      guarded(async () => {
        const user = signedIn();
        // Firebase refuses sensitive changes, such as a new password, when the last sign-in is too
        // old; this renews it.
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
      }),
    updatePassword: (password) => guarded(() => updatePassword(signedIn(), password)),
    reload: () => guarded(() => reload(signedIn())),
    // Gives null when signed out, where reload and updatePassword reject.
    idToken: () => guarded(async () => (auth.currentUser ? await auth.currentUser.getIdToken() : null)),
    confirmPasswordReset: (code, newPassword) => guarded(() => confirmPasswordReset(auth, code, newPassword)),
    resetCode: firebaseResetCode,
    verifyPasswordResetCode: (code) => guarded(() => verifyPasswordResetCode(auth, code)),
  };

  return {
    kind: 'firebase',
    firestore: new FirebaseFirestore(fs.getFirestore(app)),
    auth: backendAuth,
    functions: {
      // The SDK wraps a callable's answer in a result object; callers get its data directly.
      call: (name, data) => guarded(async () => (await httpsCallable(functions, name)(data)).data),
    },
    storage: {
      put: (path, data, contentType) =>
        guarded(async () => {
          await uploadBytes(storageRef(storage, path), data, contentType ? { contentType } : undefined);
        }),
      downloadUrl: (path) => guarded(() => getDownloadURL(storageRef(storage, path))),
    },
    // Deletes the app even if the caller supplied it, so it can't be used afterwards.
    close: () => deleteApp(app),
  };
}
