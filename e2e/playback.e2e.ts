import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closePlayer, finishOnboarding, onShow, signIn, signOut } from './member';

// The demo member has coins, automatic deduction off, and has not yet paid for "Mountain Wind" (3 coins a view).
const MEMBER = 'member@vamoli.test';
const PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const LINK = `/video-player?contentId=${encodeURIComponent('Mountain Wind')}`;

async function coinsShown(page: Page): Promise<number> {
  const text = await onShow(page.getByText(/^Your coins: \d+$/)).textContent();
  return Number(text?.replace('Your coins: ', ''));
}

/**
 * Plays from the link page until the view has been reported, then closes the player by its arrow.
 * Before the first view the coin-deduction sheet says what it costs, and its "Play" starts it.
 */
async function watch(page: Page, { throughSheet }: { readonly throughSheet: boolean }): Promise<void> {
  await onShow(page.getByRole('button', { name: 'Play' })).click();
  if (throughSheet) {
    const sheet = onShow(page.getByTestId('automatic-coin-deduction'));
    await expect(sheet.getByText('3 coins will deduct from your account.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Play' }).click();
  }
  const player = onShow(page.getByTestId('player-page'));
  await expect(player).toBeVisible();
  await expect(player.getByTestId('player-loading')).toHaveCount(0);
  // playing: the position moves past the start
  await expect(player.getByTestId('video-position')).toHaveText(/^00:0[1-9]$/);
  // the view is reported 3 seconds after the video is ready
  await page.waitForTimeout(3500);
  await closePlayer(page);
}

test('a member plays a paid content from a link: the coins drop by its price once, and playing it again charges nothing', async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, MEMBER, { passcode: PASSCODE });
  await page.goto(LINK);
  await expect(onShow(page.getByText('3 coins a view'))).toBeVisible();
  const before = await coinsShown(page);
  expect(before).toBeGreaterThanOrEqual(3);

  await watch(page, { throughSheet: true });
  await expect(onShow(page.getByText(`Your coins: ${before - 3}`))).toBeVisible();

  // watched before: it plays at once
  await watch(page, { throughSheet: false });
  await expect(onShow(page.getByText(`Your coins: ${before - 3}`))).toBeVisible();

  // signed in afresh, the member's record comes from the backend: charged once
  await page.goto('/base');
  await signOut(page);
  await signIn(page, MEMBER, { passcode: PASSCODE });
  await page.goto(LINK);
  await expect(onShow(page.getByText(`Your coins: ${before - 3}`))).toBeVisible();
});
