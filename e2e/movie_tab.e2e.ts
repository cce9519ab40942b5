/*
 * Walks a guest through the Movie tab in two flows. The first goes down the rows, into a row's
 * full page and a content, then into a series and one of its episodes, checking the seeded titles
 * and counts on the way. The second counts the catalogue queries sent over the WebSocket and shows
 * that returning to the tab adds none. Both rely on the seeded catalogue and start from finished
 * onboarding.
 */
import { expect, test } from './fixtures';
import { finishOnboarding, onShow } from './member';

test('a guest scrolls the Movie tab, opens a row in full and a series down to an episode', async ({ page }) => {
  await finishOnboarding(page);
  const tab = onShow(page.getByTestId('movie-tab'));
  await expect(tab.getByRole('heading', { name: 'Trending' })).toBeVisible();

  // the posters are the seeded pictures, drawn by the browser
  const poster = tab.getByRole('button', { name: "Uncle's Radio" }).first().locator('img');
  await expect(poster).toBeVisible();
  // A broken or unloaded picture has a natural width of 0 yet can still be visible, so visibility
  // alone would not prove that it was drawn. evaluate() reads once, so the poll repeats it until
  // the picture has loaded.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // down the column to the last row
  await tab.getByRole('heading', { name: 'Trending' }).hover();
  // The wheel acts where the mouse is, which is why the heading is hovered first.
  await page.mouse.wheel(0, 3000);
  const comedy = tab.getByRole('heading', { name: 'Comedy' });
  await expect(comedy).toBeInViewport();
  // Attached is enough here: this heading need not be in the viewport.
  await expect(tab.getByRole('heading', { name: 'Coming soon' })).toBeAttached();

  // a row opened in full, and a content from it
  await tab.getByTestId('see-more-feature').click();
  const feature = onShow(page.getByTestId('see-more-page'));
  await expect(feature.getByText('Feature movies')).toBeVisible();
  await expect(feature.getByTestId('horizontal-content-card')).toHaveCount(3);
  await feature.getByRole('button', { name: 'Coffee Ceremony' }).click();
  const coffee = onShow(page.getByTestId('content-detail-page'));
  await expect(coffee.getByText('Coffee Ceremony', { exact: true })).toBeVisible();
  await expect(coffee.getByText('Story Line')).toBeVisible();
  // The two pages are left in different ways: the content by the browser's history, then the row's
  // page by the app bar.
  await page.goBack();
  await onShow(page.getByTestId('app-bar-back')).click();

  // every series, then one with its released episodes
  await onShow(page.getByTestId('see-more-series')).click();
  const series = onShow(page.getByTestId('series-list-page'));
  await expect(series.getByText('Series movies')).toBeVisible();
  await expect(series.getByRole('button', { name: 'Asmara Stories' })).toBeVisible();
  await series.getByRole('button', { name: 'Red Sea Nights' }).click();
  const detail = onShow(page.getByTestId('collection-detail-page'));
  await expect(detail.getByText('Four nights in a harbour town.')).toBeVisible();
  await expect(detail.getByTestId('collection-card')).toHaveCount(3);
  // The card holds more text than its price, so this looks for a part of it.
  await expect(detail.getByTestId('collection-card').first()).toContainText('2 coins');
  await detail.getByRole('button', { name: 'Red Sea Nights 1' }).click();
  await expect(
    onShow(page.getByTestId('content-detail-page')).getByText('Red Sea Nights 1', { exact: true }),
  ).toBeVisible();
});

// The proof is a count: the number of catalogue queries after the first full draw must be the same
// after leaving, returning and opening a row.
test('a guest who leaves the Movie tab and comes back sees its rows at once, without the catalogue asked again', async ({
  page,
}) => {
  // the catalogue queries the app sends over its document socket
  const rowQueries: string[] = [];
  // Registered before the app starts, because sockets opened earlier would not be reported and
  // their queries would be missing from the count.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const text = String(payload);
      // Both parts must be present, so other messages and queries on other collections are left
      // out.
      if (text.includes('"type":"query"') && text.includes('ruzazazare_contents')) rowQueries.push(text);
    }),
  );
  await finishOnboarding(page);
  const tab = onShow(page.getByTestId('movie-tab'));
  await expect(tab.getByRole('heading', { name: 'Comedy' })).toBeAttached();
  const asked = rowQueries.length;
  // Guards the last comparison: if the filter matched nothing, 0 would equal 0 and the test would
  // prove nothing.
  expect(asked).toBeGreaterThan(0);

  await onShow(page.getByRole('tab', { name: 'Music' })).click();
  // Waits until the tab is gone, so that the checks below cannot be met by the tab as it was
  // before leaving.
  await expect(onShow(page.getByTestId('movie-tab'))).toHaveCount(0);
  await onShow(page.getByRole('tab', { name: 'Movie' })).click();
  const again = onShow(page.getByTestId('movie-tab'));
  await expect(again.getByRole('heading', { name: 'Comedy' })).toBeAttached();
  await expect(again.getByRole('button', { name: "Uncle's Radio" }).first()).toBeVisible();
  // a row's See-More page draws what the row holds too
  await again.getByTestId('see-more-feature').click();
  await expect(onShow(page.getByTestId('see-more-page')).getByTestId('horizontal-content-card')).toHaveCount(3);
  // This reads the count once without waiting, so it stands after the rows and the full page have
  // been drawn.
  expect(rowQueries.length).toBe(asked);
});
