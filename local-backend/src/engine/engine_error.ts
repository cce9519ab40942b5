/** Firestore's error codes, as far as the engine raises them. */
export type EngineErrorCode =
  'not-found' | 'already-exists' | 'invalid-argument' | 'aborted' | 'permission-denied' | 'failed-precondition';

const CODES: ReadonlySet<string> = new Set<EngineErrorCode>([
  'not-found',
  'already-exists',
  'invalid-argument',
  'aborted',
  'permission-denied',
  'failed-precondition',
]);

/** Every failure the engine reports on purpose; `code` is what callers branch on. */
export class EngineError extends Error {
  override readonly name = 'EngineError';

  constructor(
    readonly code: EngineErrorCode,
    message: string,
  ) {
    super(message);
  }

  static isCode(value: unknown): value is EngineErrorCode {
    return typeof value === 'string' && CODES.has(value);
  }

  /** Plain form for the wire; `fromJSON` rebuilds it on the other side. */
  toJSON(): { code: EngineErrorCode; message: string } {
    return { code: this.code, message: this.message };
  }

  static fromJSON(value: { code: string; message: string }): EngineError {
    return new EngineError(EngineError.isCode(value.code) ? value.code : 'failed-precondition', value.message);
  }
}

export function invalidArgument(message: string): EngineError {
  return new EngineError('invalid-argument', message);
}
