import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { deviceProvider, videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import type { RoutePageProps } from '@/app_core/app_routes/page_registry';
import { useService } from '@/app_core/state/notifier';
import { Content } from '@/app_features/content/domain/content';
import { videoAddress } from '@/app_features/content/domain/content_pictures';
import { debugLog } from '@/platform/log';
import type { VideoPlayerController } from '@/platform/video';
import { playerSettingsProvider, viewReportsProvider } from '../content_player_providers';
import type { VideoPlayerExtra } from '../domain/video_player_extra';
import { closePage, PlayerFrame, quietly, restoreScreen, usePlayerControls, VIEW_DELAY_MS } from './player_frame';
import { VideoLinkPage } from './video_link_page';

/** The watched share the closing call reports, from whole seconds; null under one second of video. */
export function watchedPercentage(positionMs: number, durationMs: number): number | null {
  const position = Math.floor(positionMs / 1000);
  const duration = Math.floor(durationMs / 1000);
  if (duration < 1) return null;
  return Math.round((position * 100) / duration);
}

/**
 * Plays a content's video on the whole screen and reports the view: 3 seconds after the video is
 * ready, and with the share watched when the member closes the player by its back arrow, unless
 * the member leaves within those 3 seconds a content they never viewed before (which charges
 * nothing). A content without a stream plays the sample video and reports nothing: nobody pays
 * for a placeholder.
 */
export function VideoPlayerPage({ content }: { readonly content: Content }) {
  const players = useAtomValue(videoPlayerFactoryProvider);
  const device = useAtomValue(deviceProvider);
  const settings = useAtomValue(playerSettingsProvider);
  const reports = useService(viewReportsProvider);
  const controls = usePlayerControls();
  const { resetHideControlsTimer } = controls;
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [isLoading, setLoading] = useState(true);
  const firstCallSent = useRef(false);

  useEffect(() => {
    let live = true;
    let firstCall: ReturnType<typeof setTimeout> | undefined;
    const stream = videoAddress(content);
    const counts = stream !== '';
    const player = players.create(counts ? stream : settings.sampleVideoUrl);
    setController(player);
    player.initialize().then(
      () => {
        if (!live) return;
        setLoading(false);
        player.setVolume(0.25);
        player.setLooping(false);
        player.play();
        resetHideControlsTimer();
        // the wait counts time, not playback
        if (counts) {
          firstCall = setTimeout(() => {
            firstCallSent.current = true;
            void reports.handleContentView(content, 0);
          }, VIEW_DELAY_MS);
        }
      },
      (error: unknown) => debugLog('VideoPlayerPage - the video could not be opened:', error),
    );
    quietly('setKeepAwake', device.setKeepAwake(true));
    quietly('setImmersive', device.setImmersive(true));
    return () => {
      live = false;
      if (firstCall) clearTimeout(firstCall);
      player.release();
      quietly('setKeepAwake', device.setKeepAwake(false));
      restoreScreen(device);
    };
  }, [content, players, device, settings, reports, resetHideControlsTimer]);

  const close = () => {
    if (controller && videoAddress(content) !== '') {
      const percentage = watchedPercentage(controller.positionMs, controller.durationMs);
      if (percentage !== null) void reports.reportClosing(content, percentage, firstCallSent.current);
    }
    closePage();
  };

  return <PlayerFrame controller={controller} isLoading={isLoading} onBack={close} controls={controls} />;
}

/** The page of "/video-player": the content handed over, or the one a link names. */
export function VideoPlayerRoute({ extra }: RoutePageProps<VideoPlayerExtra>) {
  if (extra instanceof Content) return <VideoPlayerPage content={extra} />;
  return <VideoLinkPage contentId={extra.contentId} />;
}
