import type { Content } from '@/app_features/content/domain/content';
import { landscapePictureAddress, videoAddress } from '@/app_features/content/domain/content_pictures';

/** What the music player opens: the music video's stream and the picture shown in audio mode. */
export interface MusicTrack {
  readonly url: string;
  readonly pictureUrl: string;
}

/** The track of a content; its picture is "" when it has none, and the player then shows the default one. */
export function musicTrack(content: Content): MusicTrack {
  return { url: videoAddress(content), pictureUrl: landscapePictureAddress(content) };
}

/** The contents the queue offers and shuffle draws from: those with a video, in the list's order. */
export function playableMusic(contents: readonly Content[]): Content[] {
  return contents.filter((content) => videoAddress(content) !== '');
}

/** Draws a whole number from 0 to one less than `count`, each equally likely. */
export interface RandomSource {
  nextInt(count: number): number;
}

export const platformRandom: RandomSource = {
  nextInt: (count) => Math.floor(Math.random() * count),
};

/** A track drawn from the playable contents (the one just played included); null when there is none. */
export function pickRandomTrack(contents: readonly Content[], random: RandomSource): MusicTrack | null {
  const playable = playableMusic(contents);
  if (playable.length === 0) return null;
  const index = Math.min(playable.length - 1, Math.max(0, Math.floor(random.nextInt(playable.length))));
  const chosen = playable[index];
  return chosen ? musicTrack(chosen) : null;
}

/**
 * The duration row's text: the first 7 characters of hours (unpadded), minutes, seconds and
 * microseconds ("0:03:07.250000" reads "0:03:07"; 12 hours 5 minutes reads "12:05:0").
 */
export function musicDurationText(durationMs: number): string {
  const micros = Math.round(Math.max(0, durationMs) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`.slice(0, 7);
}

/** Whether the text reads as an address a player can open: a scheme, "://" and more, no blanks. */
export function isStreamAddress(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/\S+$/i.test(text);
}
