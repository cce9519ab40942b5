export type BackendKind = 'local' | 'firebase';

export interface BackendSettings {
  readonly kind: BackendKind;
  /** The local backend's address. */
  readonly localUrl: string;
  /** How long a request to the local backend waits for its answer before "deadline-exceeded". */
  readonly localTimeoutMs: number;
}

export const DEFAULT_LOCAL_BACKEND_URL = 'http://127.0.0.1:8787';
export const DEFAULT_LOCAL_TIMEOUT_MS = 60_000;

/**
 * From EXPO_PUBLIC_BACKEND ("local" by default, or "firebase", exactly: the build picks the
 * implementation by the same comparison), EXPO_PUBLIC_LOCAL_BACKEND_URL and
 * EXPO_PUBLIC_LOCAL_BACKEND_TIMEOUT_MS.
 */
export function backendSettings(
  env: { backend?: string; localUrl?: string; localTimeoutMs?: string } = {
    backend: process.env.EXPO_PUBLIC_BACKEND,
    localUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
    localTimeoutMs: process.env.EXPO_PUBLIC_LOCAL_BACKEND_TIMEOUT_MS,
  },
): BackendSettings {
  const kind = env.backend || 'local';
  if (kind !== 'local' && kind !== 'firebase') {
    throw new Error(`EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "${kind}"`);
  }
  const timeout = env.localTimeoutMs?.trim() ? Number(env.localTimeoutMs) : DEFAULT_LOCAL_TIMEOUT_MS;
  if (!Number.isFinite(timeout) || timeout <= 0) {
    throw new Error(`EXPO_PUBLIC_LOCAL_BACKEND_TIMEOUT_MS must be a positive number, not "${env.localTimeoutMs}"`);
  }
  return { kind, localUrl: env.localUrl?.trim() || DEFAULT_LOCAL_BACKEND_URL, localTimeoutMs: timeout };
}
