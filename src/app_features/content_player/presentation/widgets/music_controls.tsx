// The music player's own controls. Each is given the page's current player; the page redraws them
// on every change the player reports.
import { useAtom } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import type { VideoPlayerController } from '@/platform/video';
import { shuffleProvider } from '../../content_player_providers';
import { musicDurationText } from '../../domain/music_tracks';
import { ProgressBar, Track } from './video_controls';

const accent = AppColors.accent;
const SKIP_MS = 10_000;

export interface MusicControllerIconProps {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  /** For the switches (shuffle, repeat-one): whether it is on. */
  readonly on?: boolean;
}

/** A round button with an accent border and the icon in accent; a switch that is on is filled. */
export function MusicControllerIcon({ icon, label, onTap, on }: MusicControllerIconProps) {
  const isSwitch = on !== undefined;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isSwitch ? { checked: on } : undefined}
      // the web reads a switch's state from aria-checked alone
      aria-checked={isSwitch ? on : undefined}
      style={[styles.roundButton, on ? styles.roundButtonOn : null]}
    >
      <Icon source={icon} size={26} color={on ? AppColors.background : accent} />
    </Pressable>
  );
}

export interface MusicVideoPlayerControllerWidgetProps {
  readonly controller: VideoPlayerController;
  readonly isRepeatOn: boolean;
  readonly onRepeatChange: (on: boolean) => void;
}

/**
 * Shuffle, rewind, play-pause, forward and repeat-one. Shuffle and repeat-one are never on together:
 * turning one on turns the other off. The shuffle switch is the app's, so it shows what the
 * end of a track will do.
 */
export function MusicVideoPlayerControllerWidget({
  controller,
  isRepeatOn,
  onRepeatChange,
}: MusicVideoPlayerControllerWidgetProps) {
  const [isShuffleOn, setShuffle] = useAtom(shuffleProvider);
  const toggleShuffle = () => {
    setShuffle(!isShuffleOn);
    if (isRepeatOn) onRepeatChange(false);
  };
  const toggleRepeat = () => {
    onRepeatChange(!isRepeatOn);
    if (isShuffleOn) setShuffle(false);
  };
  // whole seconds, the part below a second dropped; the player keeps the target within the track
  const skip = (by: number) => controller.seekTo(Math.floor(controller.positionMs / 1000) * 1000 + by);
  const playing = controller.isPlaying;
  return (
    <View style={styles.spread}>
      <MusicControllerIcon
        icon={isShuffleOn ? 'shuffle-variant' : 'shuffle-disabled'}
        label="Shuffle"
        on={isShuffleOn}
        onTap={toggleShuffle}
      />
      <MusicControllerIcon icon="rewind" label="Rewind" onTap={() => skip(-SKIP_MS)} />
      <MusicControllerIcon
        icon={playing ? 'pause' : 'play'}
        label={playing ? 'Pause' : 'Play'}
        onTap={() => {
          if (controller.isPlaying) controller.pause();
          else controller.play();
        }}
      />
      <MusicControllerIcon icon="fast-forward" label="Forward" onTap={() => skip(SKIP_MS)} />
      <MusicControllerIcon
        icon={isRepeatOn ? 'repeat-once' : 'repeat'}
        label="Repeat one"
        on={isRepeatOn}
        onTap={toggleRepeat}
      />
    </View>
  );
}

/** The position at the left and the duration at the right, as the first 7 characters of their text. */
export function MusicVideoDuration({ controller }: { readonly controller: VideoPlayerController }) {
  return (
    <View style={styles.row}>
      <Text style={styles.time} testID="music-position">
        {musicDurationText(controller.positionMs)}
      </Text>
      <View style={styles.flex} />
      <Text style={styles.time} testID="music-duration">
        {musicDurationText(controller.durationMs)}
      </Text>
    </View>
  );
}

/** The player's progress bar, which seeks where it is tapped or dragged. */
export function MusicVideoProgressIndicatorWidget({ controller }: { readonly controller: VideoPlayerController }) {
  return <ProgressBar controller={controller} />;
}

const VOLUME_START = 25;
const VOLUME_STEPS = 5;

/** The volume indicator and the slider from 0 to 100 in 5 divisions, starting at 25. */
export function MusicVideoVolumeController({ controller }: { readonly controller: VideoPlayerController }) {
  const [volume, setVolume] = useState(VOLUME_START);
  const slide = (fraction: number) => {
    const value = (Math.round(fraction * VOLUME_STEPS) * 100) / VOLUME_STEPS;
    setVolume(value);
    controller.setVolume(value / 100);
  };
  return (
    <View style={styles.row}>
      <View
        style={[styles.indicator, { backgroundColor: `rgba(255, 165, 0, ${0.15 + (0.85 * volume) / 100})` }]}
        testID="music-volume-indicator"
      >
        <Icon source={volume > 0 ? 'volume-high' : 'volume-mute'} size={22} color={AppColors.text} />
      </View>
      <View style={styles.flex}>
        <Track label="Volume" value={volume / 100} step={1 / VOLUME_STEPS} onPick={slide} />
      </View>
      <Text style={styles.volumeLabel} testID="music-volume-label">
        {Math.round(volume)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  flex: { flex: 1 },
  roundButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButtonOn: { backgroundColor: accent },
  time: { color: accent, fontWeight: 'bold', fontSize: 13 },
  indicator: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  volumeLabel: { color: AppColors.text, minWidth: 28, textAlign: 'right' },
});
