import { DEFAULT_LOCAL_BACKEND_URL } from '@/platform/backend/backend_settings';

/** Where the media servers are; settings of the build, by default the local backend. */
export interface MediaSettings {
  /** The upload server's API base, under which "/videos/..." lies. */
  readonly uploadApiUrl: string;
  /** The serverless function that starts the upload server (the wake-up call). */
  readonly uploadServerStartUrl: string;
  /** The thumbnail server, under which "/api/thumbnails/" lies. */
  readonly thumbnailServerUrl: string;
}

const trimmed = (url: string) => url.trim().replace(/\/+$/, '');

/**
 * From EXPO_PUBLIC_UPLOAD_API_URL, EXPO_PUBLIC_UPLOAD_SERVER_START_URL and
 * EXPO_PUBLIC_THUMBNAIL_SERVER_URL; each left unset points at the local backend.
 */
export function mediaSettings(
  env: { uploadApi?: string; uploadStart?: string; thumbnails?: string; localUrl?: string } = {
    uploadApi: process.env.EXPO_PUBLIC_UPLOAD_API_URL,
    uploadStart: process.env.EXPO_PUBLIC_UPLOAD_SERVER_START_URL,
    thumbnails: process.env.EXPO_PUBLIC_THUMBNAIL_SERVER_URL,
    localUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  },
): MediaSettings {
  const local = trimmed(env.localUrl?.trim() || DEFAULT_LOCAL_BACKEND_URL);
  return {
    uploadApiUrl: trimmed(env.uploadApi?.trim() || `${local}/api`),
    uploadServerStartUrl: env.uploadStart?.trim() || `${local}/media/start`,
    thumbnailServerUrl: trimmed(env.thumbnails?.trim() || local),
  };
}
