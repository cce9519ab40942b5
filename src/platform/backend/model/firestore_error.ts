/** Firestore's error codes, as far as document reads and writes raise them. */
export type FirestoreErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'invalid-argument'
  | 'aborted'
  | 'permission-denied'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'deadline-exceeded'
  | 'unavailable';

const CODES: ReadonlySet<string> = new Set<FirestoreErrorCode>([
  'not-found',
  'already-exists',
  'invalid-argument',
  'aborted',
  'permission-denied',
  'failed-precondition',
  'unauthenticated',
  'resource-exhausted',
  'deadline-exceeded',
  'unavailable',
]);

/** Every failure the document model and the engine report on purpose; `code` is what callers branch on. */
export class FirestoreError extends Error {
  override readonly name = 'FirestoreError';

  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
  }

  static isCode(value: unknown): value is FirestoreErrorCode {
    return typeof value === 'string' && CODES.has(value);
  }

  /** Plain form for the wire; `fromJSON` rebuilds it on the other side. */
  toJSON(): { code: FirestoreErrorCode; message: string } {
    return { code: this.code, message: this.message };
  }

  static fromJSON(value: { code: string; message: string }): FirestoreError {
    return new FirestoreError(FirestoreError.isCode(value.code) ? value.code : 'failed-precondition', value.message);
  }
}

export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}
