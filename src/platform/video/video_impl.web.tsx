// The browser's player: a <video> element of our own, attached to the page by VideoSurface. An
// HLS playlist plays natively where the browser can (Safari), else through hls.js, loaded only then.
import { useCallback } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import {
  clampPosition,
  DEFAULT_ASPECT_RATIO,
  isHlsAddress,
  Listeners,
  type VideoPlayerController,
  type VideoPlayerFactory,
  type VideoPlayerStatus,
} from './video_player';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/**
 * The constructor adds and `release` removes listeners from this one list, so an event added here
 * is cleaned up too. Each of them leads to the same plain notification; listeners then read the
 * getters.
 */
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'ended',
  'seeked',
  'progress',
  'volumechange',
] as const;

/**
 * The few hls.js members used here; the instance is cast to this shape in `openHls`.
 */
interface HlsLike {
  loadSource(uri: string): void;
  attachMedia(media: HTMLVideoElement): void;
  on(event: string, handler: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

export class WebVideoPlayerController implements VideoPlayerController {
  status: VideoPlayerStatus = 'loading';
  readonly element: HTMLVideoElement | null;
  private readonly listeners = new Listeners();
  private opening: Promise<void> | null = null;
  private hls: HlsLike | null = null;
  private released = false;
  private wantsToPlay = false;
  /**
   * The volume asked for, kept apart from the element so that `volume` still reports it when the
   * browser forced the video to be muted.
   */
  private level = 1;

  constructor(readonly uri: string) {
    const doc = globalThis.document;
    // Without a document there is no element; the getters then give defaults, commands do nothing
    // to it, and `initialize` rejects.
    this.element = doc ? doc.createElement('video') : null;
    const video = this.element;
    if (!video) return;
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    video.setAttribute('playsinline', '');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    for (const name of EVENTS) video.addEventListener(name, this.changed);
  }

  get isPlaying(): boolean {
    const video = this.element;
    return !!video && !video.paused && !video.ended;
  }
  get positionMs(): number {
    return Math.round((this.element?.currentTime ?? 0) * 1000);
  }
  get durationMs(): number {
    const seconds = this.element?.duration ?? 0;
    // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
    // become 0.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }
  get bufferedMs(): number {
    const ranges = this.element?.buffered;
    if (!ranges || ranges.length === 0) return 0;
    // The end of the last loaded range, even across gaps: ranges 0–10 s and 30–40 s give 40000.
    return Math.round(ranges.end(ranges.length - 1) * 1000);
  }
  get aspectRatio(): number {
    const video = this.element;
    return video && video.videoWidth > 0 && video.videoHeight > 0
      ? video.videoWidth / video.videoHeight
      : DEFAULT_ASPECT_RATIO;
  }
  get volume(): number {
    return this.level;
  }
  get isLooping(): boolean {
    return this.element?.loop ?? false;
  }

  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const video = this.element;
    if (!video) throw new Error('This browser has no video element');
    // The listeners are attached before a source is set, so neither outcome can be missed.
    // Whichever comes first settles the promise.
    const opened = new Promise<void>((resolve, reject) => {
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`The video could not be opened (${video.error?.code})`)), {
        once: true,
      });
      if (isHlsAddress(this.uri) && !video.canPlayType(HLS_TYPE)) {
        // A failed import or an unsupported browser raises no event on the element, so the
        // rejection is passed on by hand.
        this.openHls(video).catch(reject);
        return;
      }
      video.src = this.uri;
    });
    try {
      await opened;
    } catch (error) {
      this.status = 'failed';
      throw error;
    }
    // The player may have been released while the stream was opening; the promise then resolves,
    // but nothing starts and the status stays `loading`.
    if (this.released) return;
    this.status = 'ready';
    if (this.wantsToPlay) this.startPlaying();
    this.changed();
  }

  private async openHls(video: HTMLVideoElement): Promise<void> {
    const { default: Hls } = await import('hls.js');
    if (!Hls.isSupported()) throw new Error('This browser cannot play HLS streams');
    // Checked again after the import, because `release` could have run meanwhile and would have
    // found no instance to destroy.
    if (this.released) return;
    const hls = new Hls() as unknown as HlsLike;
    this.hls = hls;
    hls.on('hlsError', (_event, data) => {
      // A fatal error is replayed as the element's own `error` event, so `open` rejects by the
      // same path as for a plain file. Errors that are not fatal are passed over.
      if (data.fatal) video.dispatchEvent(new Event('error'));
    });
    hls.loadSource(this.uri);
    hls.attachMedia(video);
  }

  play(): void {
    this.wantsToPlay = true;
    // Before the stream is ready only the wish is kept; `open` acts on it later.
    if (this.status === 'ready') this.startPlaying();
  }

  // Without a tap on the page the browser may refuse sound: the video then plays muted.
  private startPlaying(): void {
    const video = this.element;
    if (!video || this.released) return;
    video.play()?.catch((error: unknown) => {
      // Only a refusal of autoplay with sound is retried, and only once: a video already muted, or
      // a play cut short by a pause, is left as it is.
      if ((error as { name?: string }).name !== 'NotAllowedError' || video.muted) return;
      video.muted = true;
      video.play()?.catch(() => undefined);
    });
  }

  pause(): void {
    this.wantsToPlay = false;
    this.element?.pause();
  }

  seekTo(positionMs: number): void {
    const video = this.element;
    // A seek before the stream is ready is dropped, not remembered, as there is no duration to
    // clamp to.
    if (!video || this.status !== 'ready') return;
    video.currentTime = clampPosition(positionMs, this.durationMs) / 1000;
  }

  setVolume(volume: number): void {
    this.level = Math.min(1, Math.max(0, volume));
    const video = this.element;
    if (!video) return;
    video.volume = this.level;
    // Any level above 0 brings the sound back, also after `startPlaying` muted the video. Level 0
    // leaves the mute flag alone.
    if (this.level > 0) video.muted = false;
  }

  setLooping(looping: boolean): void {
    if (this.element) this.element.loop = looping;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    const video = this.element;
    // hls.js lets go of the element before the source is taken away. Removing `src` alone does not
    // stop the loading; the `load()` that follows makes the element drop its resource.
    this.hls?.destroy();
    this.hls = null;
    if (!video) return;
    for (const name of EVENTS) video.removeEventListener(name, this.changed);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  /**
   * An arrow function held in a field keeps `this` and stays the same reference, which
   * `removeEventListener` needs to find it.
   */
  private readonly changed = () => {
    if (!this.released) this.listeners.notify();
  };
}

export const videoPlayers: VideoPlayerFactory = { create: (uri) => createVideoPlayer(uri) };

export function createVideoPlayer(uri: string): VideoPlayerController {
  return new WebVideoPlayerController(uri);
}

export interface VideoSurfaceProps {
  readonly controller: VideoPlayerController;
  readonly style?: StyleProp<ViewStyle>;
}

/** Where the picture shows; a player of another kind (a test's) shows an empty box. */
export function VideoSurface({ controller, style }: VideoSurfaceProps) {
  // The callback changes only with the controller, so React runs it again when another player is
  // shown and not on every render.
  const attach = useCallback(
    (node: unknown) => {
      const video = controller instanceof WebVideoPlayerController ? controller.element : null;
      // `node` is null when the view goes away, which the `instanceof` test filters out. The
      // parent check avoids moving an element that is already in place, since re-inserting a video
      // interrupts its playback.
      if (video && typeof HTMLElement !== 'undefined' && node instanceof HTMLElement && video.parentNode !== node) {
        node.appendChild(video);
      }
    },
    [controller],
  );
  return <View ref={attach as never} style={style} testID="video-surface" pointerEvents="none" />;
}
