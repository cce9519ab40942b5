import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { deviceProvider, videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { useService } from '@/app_core/state/notifier';
import type { VideoPlayerController } from '@/platform/video';
import { viewReportsProvider } from '../content_player_providers';
import { closePage, PlayerFrame, quietly, restoreScreen, usePlayerControls, VIEW_DELAY_MS } from './player_frame';

export interface TrailerVideoPlayerPageProps {
  /** The trailer's stream address; null or empty when the content has none. */
  readonly videoUrl: string | null;
  /** The content's key, its title. */
  readonly contentId: string;
}

/** Whether the text reads as an address a player can open: a scheme, "://" and more, no blanks. */
function isAddress(text: string | null): text is string {
  return text !== null && /^[a-z][a-z0-9+.-]*:\/\/\S+$/i.test(text);
}

/**
 * Plays a trailer in a loop with the players' controls and counts one view 3 seconds after it is
 * ready, however long it loops. Trailers are free: the member does not change.
 */
export function TrailerVideoPlayerPage({ videoUrl, contentId }: TrailerVideoPlayerPageProps) {
  const players = useAtomValue(videoPlayerFactoryProvider);
  const device = useAtomValue(deviceProvider);
  const reports = useService(viewReportsProvider);
  const controls = usePlayerControls();
  const { resetHideControlsTimer } = controls;
  const [controller, setController] = useState<VideoPlayerController | null>(null);
  const [isLoading, setLoading] = useState(true);
  const playable = isAddress(videoUrl);

  useEffect(() => {
    // the controls hide 5 seconds after opening, even while the trailer loads
    resetHideControlsTimer();
    quietly('setImmersive', device.setImmersive(true));
    if (!isAddress(videoUrl)) return () => restoreScreen(device);
    let live = true;
    let counting: ReturnType<typeof setTimeout> | undefined;
    const player = players.create(videoUrl);
    player.initialize().then(
      () => {
        if (!live) return;
        setLoading(false);
        counting = setTimeout(() => void reports.incrementViewCount(contentId), VIEW_DELAY_MS);
      },
      () => undefined,
    );
    // applied by the player once it is ready
    player.setVolume(0.25);
    player.setLooping(true);
    player.play();
    setController(player);
    return () => {
      live = false;
      if (counting) clearTimeout(counting);
      player.pause();
      player.release();
      restoreScreen(device);
    };
  }, [videoUrl, contentId, players, device, reports, resetHideControlsTimer]);

  return (
    <PlayerFrame
      controller={controller}
      isLoading={isLoading}
      onBack={closePage}
      problem={playable ? undefined : 'This trailer cannot be played.'}
      controls={controls}
    />
  );
}
