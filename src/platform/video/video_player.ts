// A player of one network video, the same to the pages on the phone (expo-video), in the browser
// (a <video> element, with hls.js for HLS streams) and in tests (FakeVideoPlayerController).

/** Whether the stream is still opening, can be played, or could not be opened. */
export type VideoPlayerStatus = 'loading' | 'ready' | 'failed';

export interface VideoPlayerController {
  /** The address the player was made for. */
  readonly uri: string;
  readonly status: VideoPlayerStatus;
  /**
   * Opens the stream; resolves once its duration is known, fails when it cannot be opened. Settings
   * made before (volume, looping, play) apply once it is ready.
   */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  readonly isPlaying: boolean;
  /** Moves to the position, kept between the start and the end. */
  seekTo(positionMs: number): void;
  /** From 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  readonly volume: number;
  setLooping(looping: boolean): void;
  readonly isLooping: boolean;
  readonly positionMs: number;
  /** 0 until the stream is ready. */
  readonly durationMs: number;
  /** How far the stream is loaded ahead. */
  readonly bufferedMs: number;
  /** Width over height of the picture; 16/9 until known. */
  readonly aspectRatio: number;
  /** Called on every change of position, state, duration or volume; returns the stop. */
  addListener(listener: () => void): () => void;
  /** Stops the stream and frees it; the player does nothing afterwards. */
  release(): void;
}

/** Makes the player of an address. */
export interface VideoPlayerFactory {
  create(uri: string): VideoPlayerController;
}

export const DEFAULT_ASPECT_RATIO = 16 / 9;

/** Whether the address is an HLS playlist (its path ends in .m3u8). */
export function isHlsAddress(uri: string): boolean {
  return /\.m3u8$/i.test(uri.split(/[?#]/)[0] ?? '');
}

export const clampPosition = (positionMs: number, durationMs: number): number =>
  Math.min(Math.max(0, positionMs), Math.max(0, durationMs));

/** Listeners of one player, each told of a change; one that throws does not stop the others. */
export class Listeners {
  private readonly all = new Set<() => void>();

  add(listener: () => void): () => void {
    const own = () => listener();
    this.all.add(own);
    return () => {
      this.all.delete(own);
    };
  }

  notify(): void {
    for (const listener of [...this.all]) {
      try {
        listener();
      } catch {
        // a watcher's failure is its own
      }
    }
  }

  clear(): void {
    this.all.clear();
  }
}
