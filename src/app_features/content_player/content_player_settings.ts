import { DEFAULT_LOCAL_BACKEND_URL } from '@/platform/backend/backend_settings';

/** Settings of the players, from the build. */
export interface PlayerSettings {
  /** Played for a content that has no stream address yet. */
  readonly sampleVideoUrl: string;
}

/** From EXPO_PUBLIC_SAMPLE_VIDEO_URL; unset, a sample video the local backend serves. */
export function playerSettings(
  env: { sample?: string; localUrl?: string } = {
    sample: process.env.EXPO_PUBLIC_SAMPLE_VIDEO_URL,
    localUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  },
): PlayerSettings {
  const local = (env.localUrl?.trim() || DEFAULT_LOCAL_BACKEND_URL).replace(/\/+$/, '');
  return { sampleVideoUrl: env.sample?.trim() || `${local}/sample-media/clip-1.mp4` };
}
