/**
 * Every failure a backend reports on purpose. Codes are Firebase's: "auth/..." for Authentication,
 * Firestore's and the callable functions' codes without a prefix ("not-found", "aborted",
 * "permission-denied"), and "unavailable" when the backend cannot be reached.
 */
export class BackendError extends Error {
  override readonly name = 'BackendError';
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** The code of any error a backend raised, or null for an error of another kind. */
export function errorCode(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return null;
}

/** Turns an error thrown below an implementation into a BackendError, keeping its code. */
export function toBackendError(error: unknown, fallbackCode = 'unknown'): BackendError {
  if (error instanceof BackendError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const details = typeof error === 'object' && error !== null && 'details' in error ? error.details : undefined;
  return new BackendError(errorCode(error) ?? fallbackCode, message, details);
}
