import type { CollectionReference, DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from './references';
import type { ResetLinkQuery } from './reset_link';
import type { UpdateData, WriteData } from './values';

export type Unsubscribe = () => void;

export interface SetOptions {
  readonly merge?: boolean;
}

/** Reads first, then writes; the writes commit together when the function resolves. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: UpdateData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** The part of Cloud Firestore the app uses. */
export interface BackendFirestore {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentReference, data: UpdateData): Promise<void>;
  addDoc(ref: CollectionReference, data: WriteData): Promise<DocumentReference>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  /** The first snapshot comes soon after, then one per change, until unsubscribed. */
  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Runs `fn` again when a document it read changed before the commit; "aborted" after 5 attempts. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  writeBatch(): WriteBatch;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** The part of Firebase Authentication the app uses; failures carry Firebase's "auth/..." codes. */
export interface BackendAuth {
  currentUser(): AuthUser | null;
  /** Called with the current user soon after subscribing, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * Called when the backend refuses or ends the session this app holds: signed out on another
   * device, the password changed, the account deleted, the token expired. Never for this app's own
   * `signOut`, nor for a backend that cannot be reached.
   */
  onSessionEnded(listener: () => void): Unsubscribe;
  createUser(email: string, password: string): Promise<AuthUser>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Checks the current user's password again, which counts as a recent sign-in. */
  reauthenticate(password: string): Promise<void>;
  /** Fails with "auth/requires-recent-login" when the last sign-in is not recent. */
  updatePassword(newPassword: string): Promise<void>;
  reload(): Promise<void>;
  /** The signed-in session's token, which the media servers take as a bearer; null for nobody signed in. */
  idToken(): Promise<string | null>;
  /**
   * Sets the password of the account a reset link was issued for, using the link's code; the code
   * works once. Fails with "auth/invalid-action-code", "auth/expired-action-code" or
   * "auth/weak-password". Nobody needs to be signed in.
   */
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** The code of a reset link this backend mailed, from the link's query; null when it holds none. */
  resetCode(link: ResetLinkQuery): string | null;
  /**
   * The e-mail address of the account a reset link's code is good for; the code stays unspent.
   * Fails as `confirmPasswordReset` does for a code that is unknown, spent or expired.
   */
  verifyPasswordResetCode(code: string): Promise<string>;
}

/** Callable functions by name; errors carry the callable codes ("not-found", "internal", ...). */
export interface BackendFunctions {
  call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface BackendStorage {
  /** Stores the bytes at the path and completes when the upload has. */
  put(path: string, data: Blob | Uint8Array, contentType?: string): Promise<void>;
  /** The address a browser or player can load the stored object from. */
  downloadUrl(path: string): Promise<string>;
}

export interface Backend {
  readonly kind: 'firebase' | 'local' | 'in-process';
  readonly firestore: BackendFirestore;
  readonly auth: BackendAuth;
  readonly functions: BackendFunctions;
  readonly storage: BackendStorage;
  /** Ends connections and listeners (tests, shutdown). */
  close(): Promise<void>;
}
