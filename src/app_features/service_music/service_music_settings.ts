import { DEFAULT_LOCAL_BACKEND_URL } from '@/platform/backend/backend_settings';

/** What the demonstration music screens show, from the build. */
export interface DemoMusicSettings {
  /** The music player demonstration's background picture. */
  readonly pictureUrl: string;
  /** The short video the video player demonstration plays from the network. */
  readonly videoUrl: string;
}

/** From EXPO_PUBLIC_DEMO_MUSIC_PICTURE_URL and EXPO_PUBLIC_DEMO_VIDEO_URL; unset, sample files the local backend serves. */
export function demoMusicSettings(
  env: { picture?: string; video?: string; localUrl?: string } = {
    picture: process.env.EXPO_PUBLIC_DEMO_MUSIC_PICTURE_URL,
    video: process.env.EXPO_PUBLIC_DEMO_VIDEO_URL,
    localUrl: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL,
  },
): DemoMusicSettings {
  const local = (env.localUrl?.trim() || DEFAULT_LOCAL_BACKEND_URL).replace(/\/+$/, '');
  return {
    pictureUrl: env.picture?.trim() || `${local}/sample-media/tigrinya-heartbeat-p.jpg`,
    videoUrl: env.video?.trim() || `${local}/sample-media/song-1.mp4`,
  };
}
