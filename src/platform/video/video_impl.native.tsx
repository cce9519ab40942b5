// The phone's player: expo-video, shown by its VideoView without native controls (ours lie over it).
import { createVideoPlayer as createExpoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import {
  clampPosition,
  DEFAULT_ASPECT_RATIO,
  isHlsAddress,
  Listeners,
  type VideoPlayerController,
  type VideoPlayerFactory,
  type VideoPlayerStatus,
} from './video_player';

type Subscription = { remove(): void };

/**
 * `status`, `wantsToPlay` and `released` decide what reaches the expo player: a play request waits
 * in `wantsToPlay` until `status` is ready, and once `released` is set the getters answer 0 or
 * false without touching the player.
 */
export class NativeVideoPlayerController implements VideoPlayerController {
  readonly player: VideoPlayer;
  status: VideoPlayerStatus = 'loading';
  aspectRatio = DEFAULT_ASPECT_RATIO;
  private readonly listeners = new Listeners();
  private readonly subscriptions: Subscription[];
  private opening: Promise<void> | null = null;
  private released = false;
  private wantsToPlay = false;

  constructor(readonly uri: string) {
    // The type is named outright for playlists, and the query is ignored in the test:
    // `live.m3u8?x=1` still counts as HLS.
    this.player = createExpoPlayer(isHlsAddress(uri) ? { uri, contentType: 'hls' } : { uri });
    // In seconds, so listeners hear of the position about four times a second during playback.
    this.player.timeUpdateEventInterval = 0.25;
    const changed = () => this.changed();
    this.subscriptions = [
      this.player.addListener('timeUpdate', changed),
      this.player.addListener('playingChange', changed),
      this.player.addListener('volumeChange', changed),
      this.player.addListener('playToEnd', changed),
      this.player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        // Only the first track is measured: 1920 by 1080 gives about 1.78. A missing or zero size
        // keeps the previous ratio, which also avoids dividing by zero.
        const size = availableVideoTracks[0]?.size;
        if (size && size.width > 0 && size.height > 0) this.aspectRatio = size.width / size.height;
        changed();
      }),
    ];
  }

  get isPlaying(): boolean {
    return !this.released && this.player.playing;
  }
  get positionMs(): number {
    return this.released ? 0 : Math.round(this.player.currentTime * 1000);
  }
  get durationMs(): number {
    // An unknown or endless duration (NaN, Infinity) becomes 0, and `seekTo` then clamps every
    // target to 0.
    const seconds = this.released ? 0 : this.player.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  }
  get bufferedMs(): number {
    const seconds = this.released ? 0 : this.player.bufferedPosition;
    return seconds > 0 ? Math.round(seconds * 1000) : 0;
  }
  get volume(): number {
    return this.released ? 0 : this.player.volume;
  }
  get isLooping(): boolean {
    return !this.released && this.player.loop;
  }

  initialize(): Promise<void> {
    // Repeated calls share one promise, so the stream is opened once and a failure is given to
    // every caller.
    this.opening ??= new Promise<void>((resolve, reject) => {
      const settle = (status: string, error?: { message: string }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          // The status is set before listeners are told, so they already see `ready`; a `play()`
          // made while loading takes effect here.
          this.status = 'ready';
          if (this.wantsToPlay) this.player.play();
          this.changed();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          this.status = 'failed';
          reject(new Error(error?.message ?? 'The video could not be opened'));
        }
      };
      // Subscribing comes before the check of the current status: `settle` uses `subscription`,
      // and a player that is already ready may send no further change.
      const subscription = this.player.addListener('statusChange', ({ status, error }) => settle(status, error));
      settle(this.player.status);
    });
    return this.opening;
  }

  play(): void {
    this.wantsToPlay = true;
    if (!this.released && this.status === 'ready') this.player.play();
  }

  pause(): void {
    // Clearing the wish also cancels a `play()` made while the stream was still loading.
    this.wantsToPlay = false;
    if (!this.released) this.player.pause();
  }

  seekTo(positionMs: number): void {
    if (this.released) return;
    // The player counts in seconds: in a 60000 ms video, a seek to 90000 is clamped to 60000 and
    // sets 60.
    this.player.currentTime = clampPosition(positionMs, this.durationMs) / 1000;
  }

  setVolume(volume: number): void {
    if (!this.released) this.player.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(looping: boolean): void {
    if (!this.released) this.player.loop = looping;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    // The flag goes first so that an event arriving during the teardown notifies nobody; the
    // subscriptions are removed while the player still exists.
    this.released = true;
    this.listeners.clear();
    for (const s of this.subscriptions) s.remove();
    this.player.release();
  }

  private changed(): void {
    if (!this.released) this.listeners.notify();
  }
}

export const videoPlayers: VideoPlayerFactory = { create: (uri) => createVideoPlayer(uri) };

export function createVideoPlayer(uri: string): VideoPlayerController {
  return new NativeVideoPlayerController(uri);
}

export interface VideoSurfaceProps {
  readonly controller: VideoPlayerController;
  readonly style?: StyleProp<ViewStyle>;
}

/** Where the picture shows; a player of another kind (a test's) shows an empty box. */
export function VideoSurface({ controller, style }: VideoSurfaceProps) {
  // The check also narrows the type, since `player` is not part of the shared interface.
  if (!(controller instanceof NativeVideoPlayerController)) return <View style={style} testID="video-surface" />;
  return (
    <VideoView
      player={controller.player}
      style={style}
      nativeControls={false}
      contentFit="contain"
      testID="video-surface"
    />
  );
}
