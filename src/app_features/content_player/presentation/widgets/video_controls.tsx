// The overlay controls of the players. Each acts on the page's player directly and watches no
// provider.
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import type { VideoPlayerController } from '@/platform/video';

/**
 * The step of the rewind and forward buttons, and of the progress bar's accessibility actions. The
 * buttons pass their target on unclamped, so near the start it can be negative: at 4 s, rewind
 * asks for -6000 ms.
 */
const SKIP_MS = 10_000;
const accent = AppColors.accent;

/** "mm:ss" under an hour, else "hh:mm:ss"; every number at least two digits. */
export function formatDuration(durationMs: number): string {
  // Parts of a second are dropped and a negative duration counts as 0. For 3,725,000 ms the total
  // is 3725 s: 1 hour, 62 - 60 = 2 minutes and 3725 - 60 * 62 = 5 seconds, so "01:02:05".
  const total = Math.floor(Math.max(0, durationMs) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - 60 * hours;
  const seconds = total - 60 * Math.floor(total / 60);
  // Pads but never cuts, so 125 hours keep their three digits.
  const two = (n: number) => String(n).padStart(2, '0');
  return hours < 1 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/** Redraws the caller on every change the player reports. */
export function usePlayerChanges(controller: VideoPlayerController): void {
  // The player changes in place, which React cannot see. Counting up gives a new state each time,
  // so the redraw is not skipped; the number itself is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, run when the controller changes or the
  // caller unmounts. Keep the arrow's direct return, or the old listener stays attached.
  useEffect(() => controller.addListener(redraw), [controller]);
}

export interface VideoControllerIconProps {
  readonly icon: string;
  /**
   * The only name the button has for a screen reader, since it shows just an icon.
   */
  readonly label: string;
  readonly onTap: () => void;
}

/** A round button with an accent ring and the icon in accent. */
export function VideoControllerIcon({ icon, label, onTap }: VideoControllerIconProps) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={styles.roundButton}>
      <Icon source={icon} size={28} color={accent} />
    </Pressable>
  );
}

/** Rewind, play-pause and forward; it follows the player only when it is redrawn. */
export function VideoControllerWidget({ controller }: { readonly controller: VideoPlayerController }) {
  // Needed because nothing here listens to the player: without it the icon would stay the same
  // after a tap.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const playing = controller.isPlaying;
  return (
    <View style={styles.spread}>
      <VideoControllerIcon
        icon="rewind"
        label="Rewind"
        onTap={() => controller.seekTo(controller.positionMs - SKIP_MS)}
      />
      <VideoControllerIcon
        icon={playing ? 'pause' : 'play'}
        label={playing ? 'Pause' : 'Play'}
        onTap={() => {
          // Asks the player again instead of using playing, which dates from the last draw and may
          // be out of date by the time of the tap.
          if (controller.isPlaying) controller.pause();
          else controller.play();
          redraw();
        }}
      />
      <VideoControllerIcon
        icon="fast-forward"
        label="Forward"
        onTap={() => controller.seekTo(controller.positionMs + SKIP_MS)}
      />
    </View>
  );
}

/**
 * A component of its own so that the player's reports redraw this one text and not the whole row.
 */
function Position({ controller }: { readonly controller: VideoPlayerController }) {
  usePlayerChanges(controller);
  return (
    <Text style={styles.time} testID="video-position">
      {formatDuration(controller.positionMs)}
    </Text>
  );
}

/** The position, following the player, and the duration as it was when the row was drawn. */
export function VideoDuration({ controller }: { readonly controller: VideoPlayerController }) {
  return (
    <View style={styles.row}>
      <Position controller={controller} />
      <View style={styles.flex} />
      <Text style={styles.time} testID="video-duration">
        {formatDuration(controller.durationMs)}
      </Text>
    </View>
  );
}

export interface TrackProps {
  /** From 0 to 1. */
  readonly value: number;
  /**
   * Also from 0 to 1; it is drawn under the played part.
   */
  readonly buffered?: number;
  /**
   * Gets a fraction held within 0 to 1, once when the touch starts and again on each move. It is
   * not rounded to step, so a caller that wants fixed stops rounds it itself.
   */
  readonly onPick: (fraction: number) => void;
  /**
   * Doubles as the testID, so changing it also changes how tests find the bar.
   */
  readonly label: string;
  /**
   * How far one accessibility increment or decrement moves, as a fraction; touches ignore it.
   */
  readonly step: number;
  readonly children?: ReactNode;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** A bar that picks the fraction where it is tapped or dragged; its parts take no touches. */
export function Track({ value, buffered = 0, onPick, label, step }: TrackProps) {
  // Filled by onLayout and 0 until then. A ref is enough because only the touch handler reads it
  // and nothing drawn depends on it.
  const width = useRef(0);
  // locationX is measured from the view that was touched. The rail and its fills take no touches,
  // so that is the outer view, the one whose width is stored.
  const pick = (event: GestureResponderEvent) => {
    // Skips touches before the first layout, which would divide by 0. At a width of 200, x = 50
    // picks 0.25 and x = 500 picks 1.
    if (width.current > 0) onPick(clamp01(event.nativeEvent.locationX / width.current));
  };
  // Steps from the value last drawn. For a volume of 25 with step 0.2, an increment picks 0.45,
  // which the volume slider rounds to 40; a decrement picks 0.05, which it rounds to 0.
  const act = (event: AccessibilityActionEvent) => {
    const by = event.nativeEvent.actionName === 'increment' ? step : -step;
    onPick(clamp01(value + by));
  };
  // The bar claims a touch on its start or first move and refuses to hand it over, so a scrolling
  // parent that asks for the gesture cannot break off a drag.
  return (
    <View
      style={styles.track}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={pick}
      onResponderMove={pick}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={act}
      testID={label}
    >
      <View pointerEvents="none" style={styles.rail}>
        <View style={[styles.fill, styles.buffered, { width: `${clamp01(buffered) * 100}%` }]} />
        <View style={[styles.fill, styles.played, { width: `${clamp01(value) * 100}%` }]} />
      </View>
    </View>
  );
}

/**
 * Listens to the player itself, so the position and the buffered part move even when the parent is
 * not redrawn.
 */
export function ProgressBar({ controller }: { readonly controller: VideoPlayerController }) {
  usePlayerChanges(controller);
  // While this is 0, both fractions are set to 0 instead of dividing by it, and a pick seeks to 0.
  // For 80 s, a pick at 0.25 seeks to 20 s and one accessibility step is 0.125; the step is a full
  // 1 for tracks of 10 s or less.
  const duration = controller.durationMs;
  return (
    <Track
      label="Video progress"
      value={duration > 0 ? controller.positionMs / duration : 0}
      buffered={duration > 0 ? controller.bufferedMs / duration : 0}
      step={SKIP_MS / Math.max(duration, SKIP_MS)}
      onPick={(fraction) => controller.seekTo(fraction * duration)}
    />
  );
}

export interface VideoProgressIndicatorWidgetProps {
  readonly controller: VideoPlayerController;
  readonly onFullScreen: () => void;
}

/** The full-screen button above a progress bar that seeks where it is tapped or dragged. */
export function VideoProgressIndicatorWidget({ controller, onFullScreen }: VideoProgressIndicatorWidgetProps) {
  return (
    <View>
      <View style={styles.end}>
        <Pressable onPress={onFullScreen} accessibilityRole="button" accessibilityLabel="Full screen" hitSlop={8}>
          <Icon source="fullscreen" size={26} color={accent} />
        </Pressable>
      </View>
      <ProgressBar controller={controller} />
    </View>
  );
}

/**
 * What the control shows at first and after un-muting. It is not sent to the player when the
 * control appears.
 */
const VOLUME_START = 25;
/**
 * Five divisions make six stops: 0, 20, 40, 60, 80 and 100. The starting 25 is not one of them, so
 * the first slide leaves it for good until the next un-mute.
 */
const VOLUME_STEPS = 5;

/**
 * The mute button and the volume slider (0 to 100 in steps of 20, starting at 25). They do not
 * inform each other: the button alternates between muting and restoring 25.
 */
export function VideoVolumeController({ controller }: { readonly controller: VideoPlayerController }) {
  // Kept from 0 to 100 for display, while the player and the track take 0 to 1; hence the
  // divisions by 100.
  const [volume, setVolume] = useState(VOLUME_START);
  // Changed by the button alone. Sliding to 0 leaves it false, and sliding up while muted leaves
  // it true.
  const [isMuted, setMuted] = useState(false);
  const toggleMute = () => {
    if (isMuted) {
      // the player takes the volume the control shows again
      setVolume(VOLUME_START);
      controller.setVolume(VOLUME_START / 100);
    } else {
      controller.setVolume(0);
      setVolume(0);
    }
    setMuted(!isMuted);
  };
  const slide = (fraction: number) => {
    // Rounds to the nearest stop: 0.63 * 5 = 3.15 becomes 3, then 300 / 5 = 60, and the player
    // gets 0.6.
    const value = (Math.round(fraction * VOLUME_STEPS) * 100) / VOLUME_STEPS;
    controller.setVolume(value / 100);
    setVolume(value);
  };
  // The button's background strengthens with the volume, from an opacity of 0.15 at 0 to 1 at 100;
  // at 25 it is 0.3625.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={toggleMute}
        accessibilityRole="button"
        accessibilityLabel={isMuted ? 'Unmute' : 'Mute'}
        style={[styles.muteButton, { backgroundColor: `rgba(255, 165, 0, ${0.15 + (0.85 * volume) / 100})` }]}
      >
        <Icon source={volume > 0 ? 'volume-high' : 'volume-mute'} size={22} color={AppColors.text} />
      </Pressable>
      <View style={styles.flex}>
        <Track label="Volume" value={volume / 100} step={1 / VOLUME_STEPS} onPick={slide} />
      </View>
      <Text style={styles.volumeLabel} testID="volume-label">
        {Math.round(volume)}
      </Text>
    </View>
  );
}

/**
 * Both fills are laid over each other from the rail's left edge, and the played one, drawn later,
 * covers the buffered one. The track is 28 high around a rail of 4 to give a finger more room.
 */
const styles = StyleSheet.create({
  spread: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  end: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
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
  time: { color: accent, fontWeight: 'bold', fontSize: 13 },
  track: { height: 28, justifyContent: 'center', marginHorizontal: 12 },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.2)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(255, 165, 0, 0.3)' },
  played: { backgroundColor: accent },
  muteButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  volumeLabel: { color: AppColors.text, minWidth: 28, textAlign: 'right' },
});
