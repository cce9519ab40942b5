// What the movie and the trailer players share: the controls that hide after 5 seconds, the
// full-screen switch and the layout over the picture.
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';
import { deviceProvider } from '@/app_core/app_platform/platform_providers';
import { canGoBack, go, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import type { Device } from '@/platform/device';
import { debugLog } from '@/platform/log';
import type { VideoPlayerController } from '@/platform/video';
import { VideoSurface } from '@/platform/video/video_impl';
import {
  VideoControllerWidget,
  VideoDuration,
  VideoProgressIndicatorWidget,
  VideoVolumeController,
} from './widgets/video_controls';

export const HIDE_CONTROLS_MS = 5000;
/** How long after the video is ready a view is reported. */
export const VIEW_DELAY_MS = 3000;

/** A device call whose failure leaves the page as it is. */
export function quietly(what: string, call: Promise<void>): void {
  call.catch((error: unknown) => debugLog(`${what} failed:`, error));
}

/** Closes the page; opened with nothing beneath (from a link), it goes to the base page. */
export function closePage(): void {
  if (canGoBack()) goBack();
  else void go('/base');
}

/** Restores what a player changed: both bars, portrait up. */
export function restoreScreen(device: Device): void {
  quietly('setImmersive', device.setImmersive(false));
  quietly('lockOrientation', device.lockOrientation('portrait'));
}

/** The controls' visibility: shown at first, hidden 5 seconds after the timer is (re)started. */
export function usePlayerControls() {
  const [showControls, setShowControls] = useState(true);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resetHideControlsTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!shown.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      shown.current = false;
      setShowControls(false);
    }, HIDE_CONTROLS_MS);
  }, []);
  const toggleControls = useCallback(() => {
    shown.current = !shown.current;
    setShowControls(shown.current);
    resetHideControlsTimer();
  }, [resetHideControlsTimer]);
  // the page is gone: the pending timer must not act on it
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { showControls, toggleControls, resetHideControlsTimer };
}

/**
 * Full screen follows the screen's orientation at every layout; the button asks for the other one
 * (landscape without bars, or portrait with them).
 */
export function useFullScreen(device: Device, resetHideControlsTimer: () => void) {
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const isFullScreen = useRef(landscape);
  isFullScreen.current = landscape;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const toggleFullScreen = useCallback(() => {
    if (isFullScreen.current) {
      quietly('lockOrientation', device.lockOrientation('portrait'));
      quietly('setImmersive', device.setImmersive(false));
    } else {
      quietly('lockOrientation', device.lockOrientation('landscape'));
      quietly('setImmersive', device.setImmersive(true));
    }
    isFullScreen.current = !isFullScreen.current;
    redraw();
    resetHideControlsTimer();
  }, [device, resetHideControlsTimer]);
  return { landscape, toggleFullScreen };
}

export interface PlayerFrameProps {
  readonly controller: VideoPlayerController | null;
  readonly isLoading: boolean;
  readonly onBack: () => void;
  /** Shown instead of the picture when there is nothing to play. */
  readonly problem?: string;
  readonly controls: ReturnType<typeof usePlayerControls>;
}

/** The picture (or a spinner while loading) under the controls, which a tap shows and hides. */
export function PlayerFrame({ controller, isLoading, onBack, problem, controls }: PlayerFrameProps) {
  const device = useAtomValue(deviceProvider);
  const { showControls, toggleControls, resetHideControlsTimer } = controls;
  const { landscape, toggleFullScreen } = useFullScreen(device, resetHideControlsTimer);
  const backArrow = (
    <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Close player" style={styles.back}>
      <Icon source="arrow-left" size={26} color={AppColors.text} />
    </Pressable>
  );
  let picture: ReactNode;
  if (problem !== undefined || !controller) picture = <Text style={styles.problem}>{problem ?? ''}</Text>;
  else if (isLoading) picture = <ActivityIndicator color={AppColors.accent} testID="player-loading" />;
  else
    picture = (
      <VideoSurface controller={controller} style={[styles.picture, { aspectRatio: controller.aspectRatio }]} />
    );
  return (
    <Pressable style={styles.page} onPress={toggleControls} accessibilityLabel="Video" testID="player-page">
      <View style={styles.center}>{picture}</View>
      {showControls && !controller && <View style={styles.overlay}>{backArrow}</View>}
      {showControls && controller && !landscape && (
        <View style={styles.overlay} testID="player-controls">
          {backArrow}
          <View style={styles.flex} />
          <VideoProgressIndicatorWidget controller={controller} onFullScreen={toggleFullScreen} />
          <VideoDuration controller={controller} />
          <VideoControllerWidget controller={controller} />
          <VideoVolumeController controller={controller} />
        </View>
      )}
      {showControls && controller && landscape && (
        <View style={styles.overlay} testID="player-controls">
          <View style={[styles.flex, styles.middle]}>
            <VideoControllerWidget controller={controller} />
          </View>
          <VideoProgressIndicatorWidget controller={controller} onFullScreen={toggleFullScreen} />
          <VideoDuration controller={controller} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', maxHeight: '100%' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    paddingTop: 8,
    paddingBottom: 16,
  },
  flex: { flex: 1 },
  middle: { alignItems: 'center', justifyContent: 'center' },
  back: { margin: 8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  problem: { color: AppColors.text, fontSize: 16, textAlign: 'center', margin: 24 },
});
