import { DEFAULT_LOCAL_BACKEND_URL } from '@/platform/backend/backend_settings';

/** From EXPO_PUBLIC_AUTHOR_PORTRAIT_URL: the one stock portrait of the author page; unset, a sample picture the local backend serves. */
export function authorPortraitUrl(
  env: { portrait?: string; localUrl?: string } = {
    portrait: process.env.EXPO_PUBLIC_AUTHOR_PORTRAIT_URL,
    localUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  },
): string {
  const local = (env.localUrl?.trim() || DEFAULT_LOCAL_BACKEND_URL).replace(/\/+$/, '');
  return env.portrait?.trim() || `${local}/sample-media/coffee-ceremony-p.jpg`;
}
