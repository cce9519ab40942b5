/*
 * Shows that the app reports an unreachable backend and recovers by Retry. A switch in front of
 * the page's socket and HTTP requests is turned off before a reload or a new address and on again
 * before Retry is clicked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backendUrl } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

/** Cuts this page off the local backend (its socket and its HTTP) until `back()`. */
async function backendSwitch(page: Page) {
  // Both handlers read this one flag at the moment a socket opens or a request is made.
  let down = false;
  await page.routeWebSocket(/\/ws$/, (ws) => {
    // The flag is read only when a socket opens, so stop() does not cut one already connected.
    // That is why each stop() is followed by a page load.
    if (down) ws.close();
    else ws.connectToServer();
  });
  await page.route(`${backendUrl}/**`, (route) => (down ? route.abort() : route.continue()));
  return {
    stop: () => {
      down = true;
    },
    start: () => {
      down = false;
    },
  };
}

test('a member opens the Movie tab and a linked content while the backend is down: each says so with a Retry, and loads once it is back', async ({
  page,
}) => {
  const backend = await backendSwitch(page);
  await finishOnboarding(page);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });

  backend.stop();
  await page.reload();
  const tab = onShow(page.getByTestId('movie-tab'));
  // each row that could not be read says so; any of their retries reads the whole tab again
  const retry = tab.getByRole('button', { name: 'Retry' });
  await expect(retry.first()).toBeVisible();
  backend.start();
  await retry.first().click();
  await expect(tab.getByText('Comedy', { exact: true })).toBeVisible();
  // The locator is looked up afresh, so this covers all the rows, not just the one retried.
  await expect(retry).toHaveCount(0);

  backend.stop();
  await page.goto('/video-player?contentId=Coffee%20Ceremony');
  await expect(onShow(page.getByRole('button', { name: 'Retry' }))).toBeVisible();
  // A failed read must not be taken for a missing content.
  await expect(page.getByText('This content is not in the catalogue.')).toHaveCount(0);
  backend.start();
  await onShow(page.getByRole('button', { name: 'Retry' })).click();
  await expect(onShow(page.getByTestId('link-price'))).toBeVisible();
  await expect(onShow(page.getByText('Coffee Ceremony', { exact: true }))).toBeVisible();
});
