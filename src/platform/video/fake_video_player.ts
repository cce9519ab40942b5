import {
  clampPosition,
  DEFAULT_ASPECT_RATIO,
  Listeners,
  type VideoPlayerController,
  type VideoPlayerFactory,
  type VideoPlayerStatus,
} from './video_player';

/**
 * A player for tests, on a clock of its own: it becomes ready or fails when the test says so, and
 * plays only as far as the test advances it. `calls` lists the commands it was given.
 */
export class FakeVideoPlayerController implements VideoPlayerController {
  readonly calls: string[] = [];
  status: VideoPlayerStatus = 'loading';
  positionMs = 0;
  durationMs = 0;
  bufferedMs = 0;
  volume = 1;
  isLooping = false;
  aspectRatio = DEFAULT_ASPECT_RATIO;
  released = false;
  /** Times the video started again from its start while looping. */
  loops = 0;
  private wantsToPlay = false;
  private readonly listeners = new Listeners();
  private readonly opened: Promise<void>;
  private open!: { resolve: () => void; reject: (error: Error) => void };

  constructor(readonly uri: string) {
    this.opened = new Promise((resolve, reject) => {
      this.open = { resolve, reject };
    });
    // a failure nobody awaits must not fail the test run
    this.opened.catch(() => undefined);
  }

  get isPlaying(): boolean {
    return this.status === 'ready' && this.wantsToPlay && !this.released;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.opened;
  }

  play(): void {
    this.calls.push('play');
    this.wantsToPlay = true;
    this.changed();
  }

  pause(): void {
    this.calls.push('pause');
    this.wantsToPlay = false;
    this.changed();
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = clampPosition(positionMs, this.durationMs);
    this.changed();
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
    this.changed();
  }

  setLooping(looping: boolean): void {
    this.calls.push(`looping ${looping}`);
    this.isLooping = looping;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.listeners.clear();
  }

  /** The stream opened: its length and picture shape are known. */
  ready({ durationMs, aspectRatio = DEFAULT_ASPECT_RATIO }: { durationMs: number; aspectRatio?: number }): void {
    this.status = 'ready';
    this.durationMs = durationMs;
    this.bufferedMs = durationMs;
    this.aspectRatio = aspectRatio;
    this.open.resolve();
    this.changed();
  }

  /** The stream could not be opened. */
  fail(message = 'The stream could not be opened'): void {
    this.status = 'failed';
    this.open.reject(new Error(message));
  }

  /** Plays on for this long, if playing: to the end and stopped there, or round again when looping. */
  advance(ms: number): void {
    if (!this.isPlaying || this.durationMs <= 0) return;
    let at = this.positionMs + ms;
    while (at >= this.durationMs && this.isLooping) {
      at -= this.durationMs;
      this.loops++;
    }
    if (at >= this.durationMs) {
      at = this.durationMs;
      this.wantsToPlay = false;
    }
    this.positionMs = at;
    this.changed();
  }

  private changed(): void {
    if (!this.released) this.listeners.notify();
  }
}

/** Makes fake players and keeps them, newest last, so a test can drive the one a page made. */
export class FakeVideoPlayers implements VideoPlayerFactory {
  readonly created: FakeVideoPlayerController[] = [];

  create(uri: string): FakeVideoPlayerController {
    const player = new FakeVideoPlayerController(uri);
    this.created.push(player);
    return player;
  }

  get last(): FakeVideoPlayerController {
    const player = this.created[this.created.length - 1];
    if (!player) throw new Error('No player was made');
    return player;
  }
}
