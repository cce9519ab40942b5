/*
 * Opens the statistics pages twice, once as the demo creator and once as the demo admin, and
 * expects the same figures for one film from both. Each test goes from the You tab through a tile
 * of the right group to a dashboard, checks the totals by their shape, and hands over to a shared
 * check of the film's detail page. That check leaves by the back button, so the caller is on its
 * dashboard again afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishOnboarding, onShow, signIn, signOut } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

/** A tile of one titled group of the You menu ("Dashboard" is in the fundraising group too). */
const menuTile = (page: Page, group: string, tile: string) =>
  onShow(page.getByText(group, { exact: true }))
    .locator('xpath=..')
    .getByRole('button', { name: tile, exact: true });

// The demo viewers watched "The Long Road": two men and three women, from Eritrea, Rwanda and Kenya.
async function expectLongRoadStatistics(page: Page): Promise<void> {
  // A dashboard listing the film must be on show when this is called.
  await onShow(page.getByRole('button', { name: 'Statistics of The Long Road' })).click();
  const detail = onShow(page.getByTestId('content-detail-information'));
  await expect(detail.getByText('Views By Gender')).toBeVisible();
  const male = detail.getByTestId('gender-tile-Male');
  const female = detail.getByTestId('gender-tile-Female');
  // Five viewers: 2 / 5 gives 40% and 3 / 5 gives 60%, so shares and counts must agree.
  await expect(male.getByText('40%')).toBeVisible();
  // Exact, so a longer text that merely contains the digit is not taken for the count.
  await expect(male.getByText('2', { exact: true })).toBeVisible();
  await expect(female.getByText('60%')).toBeVisible();
  await expect(female.getByText('3', { exact: true })).toBeVisible();
  await expect(detail.getByText('Views By Countries')).toBeVisible();
  for (const country of ['Eritrea', 'Rwanda', 'Kenya']) {
    await expect(detail.getByTestId('country-views').filter({ hasText: country })).toBeVisible();
  }
  await expect(
    detail.getByTestId('country-views').filter({ hasText: 'Eritrea' }).getByText('Average View: 75%'),
  ).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();
}

test('the demo creator opens their dashboard: revenue and views of their contents, and one film by gender and country', async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, 'creator@vamoli.test', { passcode: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await menuTile(page, 'Content Creator', 'Dashboard').click();
  const dashboard = onShow(page.getByTestId('content-dashboard-page'));
  await expect(dashboard.getByText('Content Dashboard')).toBeVisible();
  // Totals can change as other flows use the same backend, so only the form is fixed: dollars with
  // two decimals here, whole views below.
  await expect(dashboard.getByTestId('total-revenue')).toHaveText(/^\$\d+\.\d{2}$/);
  await expect(dashboard.getByTestId('total-views')).toHaveText(/^\d+ views$/);
  await expect(dashboard.getByText(/^Total revenue as of [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  // Its row: 1200 seeded views and the five demo viewers, at 5 coins (0.5) each for the viewers.
  const row = dashboard.getByRole('button', { name: 'Statistics of The Long Road' });
  await row.scrollIntoViewIfNeeded();
  // The count must be digits alone: a grouped "1,205 Watched" would not match.
  await expect(row.getByText(/^\d+ Watched$/)).toBeVisible();
  await expect(row.getByText(/^\$\d+\.\d{2}$/)).toBeVisible();
  await expectLongRoadStatistics(page);
  await expect(onShow(page.getByTestId('content-dashboard-page'))).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();
  await signOut(page);
});

test('the demo admin opens the admin dashboard and a content of the demo creator, then All Contents', async ({
  page,
}) => {
  await finishOnboarding(page);
  // The admin signs in with a password where the creator used a passcode; the demo value is the
  // same for both.
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await menuTile(page, 'Admin', 'Dashboard').click();
  const dashboard = onShow(page.getByTestId('admin-dashboard-page'));
  await expect(dashboard.getByText('Admin Dashboard')).toBeVisible();
  await expect(dashboard.getByTestId('total-revenue')).toHaveText(/^\$\d+\.\d{2}$/);
  await expect(dashboard.getByTestId('total-views')).toHaveText(/^\d+ views$/);
  await dashboard.getByRole('button', { name: 'Statistics of The Long Road' }).scrollIntoViewIfNeeded();
  await expectLongRoadStatistics(page);
  // Leaves the dashboard for the You menu, where the next tile is.
  await onShow(page.getByTestId('app-bar-back')).click();

  await menuTile(page, 'Admin', 'All Contents').click();
  const all = onShow(page.getByTestId('admin-content-list'));
  await expect(all.getByText('All Contents')).toBeVisible();
  // Every content as the creator's card, with its menu.
  await expect(all.getByLabel(/^Actions of /).first()).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();
  await signOut(page);
});
