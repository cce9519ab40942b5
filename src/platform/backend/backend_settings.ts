export type BackendKind = 'local' | 'firebase';

export interface BackendSettings {
  readonly kind: BackendKind;
  /** The local backend's address. */
  readonly localUrl: string;
}

export const DEFAULT_LOCAL_BACKEND_URL = 'http://127.0.0.1:8787';

/**
 * From EXPO_PUBLIC_BACKEND ("local" by default, or "firebase", exactly: the build picks the
 * implementation by the same comparison) and EXPO_PUBLIC_LOCAL_BACKEND_URL.
 */
export function backendSettings(
  env: { backend?: string; localUrl?: string } = {
    backend: process.env.EXPO_PUBLIC_BACKEND,
    localUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  },
): BackendSettings {
  const kind = env.backend || 'local';
  if (kind !== 'local' && kind !== 'firebase') {
    throw new Error(`EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "${kind}"`);
  }
  return { kind, localUrl: env.localUrl?.trim() || DEFAULT_LOCAL_BACKEND_URL };
}
