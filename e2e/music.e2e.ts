/*
 * Drives the music screens as the demo member. The first flow plays a track from the Music tab,
 * changes to audio mode, picks another track from the queue and closes the player. The second
 * opens two demonstration screens by path and follows a short video until its page closes by
 * itself. Progress is judged by the video's source and the position label, so the media must
 * really play.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishOnboarding, onShow, signIn } from './member';

// The demo catalogue releases four music videos; the demo member has the coins to play them.
const MEMBER = 'member@vamoli.test';
const PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

/** The stream the music player's box is showing. */
const playing = (player: Locator) => player.getByTestId('music-video-box').locator('video');

/**
 * Returns once the first track is visible, so callers can look for rows straight away.
 */
async function openMusicTab(page: Page) {
  await finishOnboarding(page);
  await signIn(page, MEMBER, { passcode: PASSCODE });
  await onShow(page.getByRole('tab', { name: 'Music' })).click();
  await expect(onShow(page.getByTestId('music-list-tile')).first()).toBeVisible();
}

test('a member plays a track from the Music tab, switches to audio mode and to the next track in the queue', async ({
  page,
}) => {
  await openMusicTab(page);
  const row = onShow(page.getByTestId('music-list-tile')).filter({ hasText: 'Dance of the Highlands' });
  // Matched whole, since a looser match would also accept "10 coin".
  await expect(row.getByText('0 coin', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Play' }).click();

  const player = onShow(page.getByTestId('music-player-page'));
  await expect(player).toBeVisible();
  // Only the end of the address is fixed, so the host and folder before the file name may vary.
  await expect(playing(player)).toHaveAttribute('src', /song-1\.mp4$/);
  // playing: the position moves past the start
  await expect(player.getByTestId('music-position')).toHaveText(/^0:00:0[1-9]$/);
  await expect(player.getByTestId('music-volume-label')).toHaveText('25');

  await player.getByRole('button', { name: 'Audio' }).click();
  await expect(player.getByTestId('audio-mode-picture')).toBeVisible();

  await player.getByRole('button', { name: 'Queue' }).click();
  const queue = onShow(page.getByTestId('queue-sheet'));
  await expect(queue.getByTestId('queue-row')).toHaveCount(4);
  await queue.getByRole('button', { name: 'Tigrinya Heartbeat' }).click();
  // Picking a track closes the queue by itself; no close button is used.
  await expect(queue).toHaveCount(0);
  await expect(playing(player)).toHaveAttribute('src', /song-2\.mp4$/);
  // a new track opens in video mode once it is ready, and plays
  await expect(player.getByTestId('audio-mode-picture')).toHaveCount(0);
  // Zero is not accepted, so the check retries until the new track has advanced. It has to see a
  // position from 0:00:01 to 0:00:09.
  await expect(player.getByTestId('music-position')).toHaveText(/^0:00:0[1-9]$/);

  await player.getByRole('button', { name: 'Close player' }).click();
  await expect(onShow(page.getByTestId('music-tab'))).toBeVisible();
});

test('the demonstration screens open by their paths: a still music player and a video player example', async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, MEMBER, { passcode: PASSCODE });
  // A full page load rather than a step inside the app, so the app starts afresh at this path.
  await page.goto('/play-music');
  await expect(onShow(page.getByText('ኣሎ ምሳይ'))).toBeVisible();
  await expect(onShow(page.getByText('5:59'))).toBeVisible();

  await page.goto('/music-video-player');
  const demo = onShow(page.getByTestId('home_page'));
  await expect(demo.getByText('Video player example')).toBeVisible();
  await demo.getByRole('button', { name: 'Play', exact: true }).click();
  // The button's change from Play to Pause is the sign that the player took the click.
  await expect(demo.getByRole('button', { name: 'Pause' })).toBeVisible();
  await demo.getByRole('tab', { name: 'Asset' }).click();
  await expect(demo.getByText('ButterFlyAssetVideo Place Holder')).toBeVisible();

  // the app's own video plays once, and its page closes when it ends
  await demo.getByTestId('push_tab').click();
  const own = onShow(page.getByTestId('player-video-and-pop-page'));
  // The gap in the pattern allows extra characters between the name and the extension, as in
  // "Butterfly-209.abc.mp4". The source is checked first because the page soon goes away.
  await expect(own.locator('video')).toHaveAttribute('src', /Butterfly-209.*\.mp4/);
  // Nothing is clicked here: the video has to reach its end within the time this check waits.
  await expect(own).toHaveCount(0);
  await expect(onShow(page.getByTestId('home_page'))).toBeVisible();
});
