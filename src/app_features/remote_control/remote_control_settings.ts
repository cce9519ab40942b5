import { AppHttp } from '@/app_core/app_http/app_http';
import { DEFAULT_LOCAL_BACKEND_URL } from '@/platform/backend/backend_settings';
import { debugLog } from '@/platform/log';

/** Where the QR-login service is and the API token it takes, from the build. */
export interface QrLoginSettings {
  /** The server address under which "/api/qr-auth/scan/" lies. */
  readonly serverUrl: string;
  /** 40 lower-case hexadecimal characters; null when the build has none. */
  readonly apiToken: string | null;
}

// A local build talks to the local backend's stand-in, which takes this development token unless
// LOCAL_BACKEND_QR_API_TOKEN says otherwise. A Firebase build has no token until one is set.
const LOCAL_DEVELOPMENT_TOKEN = '0000000000000000000000000000000000000000';
const API_TOKEN = /^[0-9a-f]{40}$/;

/**
 * From EXPO_PUBLIC_QR_LOGIN_URL and EXPO_PUBLIC_QR_LOGIN_API_TOKEN. Unset, a local build uses the
 * local backend and a Firebase build the API host of the test environment (`AppHttp`).
 */
export function qrLoginSettings(
  env: { url?: string; token?: string; backend?: string; localUrl?: string } = {
    url: process.env.EXPO_PUBLIC_QR_LOGIN_URL,
    token: process.env.EXPO_PUBLIC_QR_LOGIN_API_TOKEN,
    backend: process.env.EXPO_PUBLIC_BACKEND,
    localUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  },
): QrLoginSettings {
  const local = (env.backend?.trim() || 'local') === 'local';
  const fallbackUrl = local
    ? env.localUrl?.trim() || DEFAULT_LOCAL_BACKEND_URL
    : new AppHttp().baseUrls.test.replace(/\/api$/, '');
  const given = env.token?.trim();
  if (given && !API_TOKEN.test(given)) {
    debugLog('qrLoginSettings - EXPO_PUBLIC_QR_LOGIN_API_TOKEN is not 40 lower-case hexadecimal characters');
  }
  const apiToken = given && API_TOKEN.test(given) ? given : local && !given ? LOCAL_DEVELOPMENT_TOKEN : null;
  return { serverUrl: (env.url?.trim() || fallbackUrl).replace(/\/+$/, ''), apiToken };
}
