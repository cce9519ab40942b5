// The music player's tracks: one platform player at a time, replaced at each change of track, with
// the end-of-track step that shuffles through the released music.
import type { Content } from '@/app_features/content/domain/content';
import { debugLog } from '@/platform/log';
import { Listeners, type VideoPlayerController, type VideoPlayerFactory } from '@/platform/video';
import { isStreamAddress, type MusicTrack, pickRandomTrack, type RandomSource } from '../domain/music_tracks';

export interface MusicPlaybackDeps {
  readonly players: VideoPlayerFactory;
  /** The shuffle switch as it is now. */
  readonly isShuffleOn: () => boolean;
  /** The released music the stream delivered last. */
  readonly queue: () => readonly Content[];
  readonly random: () => RandomSource;
}

/** A new track plays at a quarter of full volume, as the volume control starts at 25. */
export const START_VOLUME = 0.25;
const FINISHED_AFTER_MS = 1000;

/**
 * The page's playback: the current player (none for an address that cannot be played), the mode
 * and the picture of audio mode, and repeat-one, which every new track keeps.
 */
export class MusicPlayback {
  player: VideoPlayerController | null = null;
  /** Counts the tracks started, so the controls of a new track start afresh. */
  track = 0;
  isAudioMode = false;
  pictureUrl = '';
  isRepeatOn = false;
  private stopListening: () => void = () => {};
  private readonly listeners = new Listeners();
  private closed = false;

  constructor(private readonly deps: MusicPlaybackDeps) {}

  /** Called on every change: of the player's position or state, the track, the mode or repeat-one. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  start({ url, pictureUrl }: MusicTrack): void {
    this.closed = false;
    this.pictureUrl = pictureUrl;
    this.playMusic(url);
  }

  playMusic(url: string): void {
    this.track += 1;
    if (!isStreamAddress(url)) {
      // nothing to play: the box stays empty, and the queue still offers the other tracks
      this.player = null;
      this.changed();
      return;
    }
    const player = this.deps.players.create(url);
    this.player = player;
    player.initialize().then(
      () => {
        // each new track opens in video mode once it is ready
        if (this.player !== player || this.closed) return;
        this.isAudioMode = false;
        this.changed();
      },
      (error: unknown) => debugLog('MusicVideoPlayerPage - the music could not be opened:', error),
    );
    player.setVolume(START_VOLUME);
    player.setLooping(this.isRepeatOn);
    this.stopListening = player.addListener(() => {
      this.changed();
      if (player.positionMs >= FINISHED_AFTER_MS && player.positionMs >= player.durationMs) this.musicFinishPlaying();
    });
    player.play();
    this.changed();
  }

  musicFinishPlaying(): void {
    debugLog('musicFinishPlaying()');
    if (!this.deps.isShuffleOn()) return;
    // no released music with a video: the track stays at its end
    const next = pickRandomTrack(this.deps.queue(), this.deps.random());
    if (next) this.changePlayingMusic(next);
  }

  changePlayingMusic({ url, pictureUrl }: MusicTrack): void {
    this.releasePlayer();
    this.playMusic(url);
    this.pictureUrl = pictureUrl;
    this.changed();
  }

  toggleAudioMode(): void {
    this.isAudioMode = !this.isAudioMode;
    this.changed();
  }

  setRepeat(on: boolean): void {
    this.isRepeatOn = on;
    this.player?.setLooping(on);
    this.changed();
  }

  close(): void {
    this.closed = true;
    this.releasePlayer();
  }

  // The listener goes first: pausing notifies, and an old track's end must not start a second change.
  private releasePlayer(): void {
    this.stopListening();
    this.stopListening = () => {};
    const player = this.player;
    this.player = null;
    if (!player) return;
    player.pause();
    player.release();
  }

  private changed(): void {
    if (!this.closed) this.listeners.notify();
  }
}
