/*
 * Follows fundraisers through two dashboards: the organiser's own, and the administrators', where
 * a fundraiser's status is changed and the global report is reset. Each test signs in by itself.
 * The approval test uses the public list as its witness: the poems are absent, appear once
 * approved, and are gone after being disabled. It thus ends with the fundraiser in the state it
 * needs at the start, so it can run again on the same data.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
// The demo poems fundraiser, disabled, organised by the demo author; no other flow uses it.
const POEMS = 'Printing the first book of poems by the writers’ circle.';

/**
 * Needs the tab bar on show, which is why the tests leave a dashboard by its back button before
 * they go elsewhere.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText(entry, { exact: true })).click();
}

/** A tap above the sheet closes it. */
async function closeSheet(page: Page): Promise<void> {
  // The position counts from the backdrop's top left corner. A plain click would land in the
  // middle, where the sheet may lie.
  await onShow(page.getByTestId('modal-backdrop')).click({ position: { x: 20, y: 20 } });
  await expect(onShow(page.getByTestId('status-sheet'))).toHaveCount(0);
}

/**
 * Goes to the list and returns the locator without checking it, so a caller can expect the poems
 * to be there or not.
 */
async function publicList(page: Page) {
  await onShow(page.getByLabel('Community', { exact: true })).click();
  await onShow(page.getByRole('tab', { name: 'Fundraise' })).click();
  return onShow(page.getByRole('button', { name: POEMS }));
}

test("an organiser follows their own fundraisers from the You menu's Dashboard; there is no Admin Dashboard", async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await expect(onShow(page.getByText('Fundraise Management:'))).toBeVisible();
  await expect(onShow(page.getByText('Admin Dashboard', { exact: true }))).toHaveCount(0);
  // Exact, since a looser match would also take an entry that merely contains the word.
  await onShow(page.getByText('Dashboard', { exact: true })).click();

  const dashboard = onShow(page.getByTestId('fundraise-dashboard'));
  // The demo member organises the school fundraiser and the football shirts, not the water pump.
  await expect(dashboard.getByText('Goal $2000.00')).toBeVisible();
  await expect(dashboard.getByText('Goal $500.00')).toBeVisible();
  // A count of 0 also holds while the list is still empty, so this comes after the two goals that
  // must show.
  await expect(dashboard.getByText('Goal $800.00')).toHaveCount(0);

  await dashboard.getByText('Goal $500.00').click();
  const details = onShow(page.getByTestId('fundraise-details'));
  await expect(details.getByText('Fundraise Details')).toBeVisible();
  // A list of texts has to match in number and order, so this also proves that an organiser gets
  // no 'Tip' tab; the administrator's details below have one.
  await expect(details.getByRole('tab')).toHaveText(['Info', 'Donation', 'Other']);
  await expect(details.getByText('created', { exact: true })).toBeVisible();
  await expect(details.getByText('member@vamoli.test')).toBeVisible();
  await details.getByRole('tab', { name: 'Donation' }).click();
  await expect(details.getByText('500.00')).toBeVisible();
});

test('an administrator approves a fundraiser into the public list and disables it out again', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSCODE });
  // The starting condition: with the poems already approved, the test would stop here.
  await expect(await publicList(page)).toHaveCount(0);

  await openMenuEntry(page, 'Admin Dashboard');
  const dashboard = onShow(page.getByTestId('admin-fundraise-dashboard'));
  await expect(dashboard.getByRole('tab', { name: 'Report' })).toHaveAttribute('aria-selected', 'true');
  await dashboard.getByRole('tab', { name: 'Fundraise' }).click();
  // The poems' tile: its goal is $1500.00.
  const tile = dashboard.getByTestId('fundraise-tile').filter({ hasText: 'Goal $1500.00' });
  await expect(tile.getByText('Disable', { exact: true })).toBeVisible();

  // The word on the tile is the present status, not the action. Tapping 'Disable' opens the sheet,
  // and choosing 'Approve' there makes the tile read 'Approve'.
  await tile.getByText('Disable', { exact: true }).click();
  const sheet = onShow(page.getByTestId('status-sheet'));
  await sheet.getByRole('button', { name: 'Approve' }).click();
  // Waits for the new status on the tile before closing the sheet, so the public list is not
  // looked at too early.
  await expect(tile.getByText('Approve', { exact: true })).toBeVisible();
  await closeSheet(page);
  await onShow(page.getByTestId('app-bar-back')).click();
  await expect(await publicList(page)).toBeVisible();

  await openMenuEntry(page, 'Admin Dashboard');
  // The dashboard opens on 'Report' each time, so the tab is chosen again. The `dashboard` and
  // `tile` locators are looked up afresh and serve the reopened page too.
  await dashboard.getByRole('tab', { name: 'Fundraise' }).click();
  await tile.getByText('Approve', { exact: true }).click();
  await onShow(page.getByTestId('status-sheet')).getByRole('button', { name: 'Disable' }).click();
  await expect(tile.getByText('Disable', { exact: true })).toBeVisible();
  await closeSheet(page);
  await onShow(page.getByTestId('app-bar-back')).click();
  await expect(await publicList(page)).toHaveCount(0);

  // An administrator sees the tips too.
  await openMenuEntry(page, 'Admin Dashboard');
  await dashboard.getByRole('tab', { name: 'Fundraise' }).click();
  // A tap on the goal opens the details, while a tap on the status opens the sheet.
  await tile.getByText('Goal $1500.00').click();
  await expect(onShow(page.getByTestId('fundraise-details')).getByRole('tab')).toHaveText([
    'Info',
    'Donation',
    'Tip',
    'Other',
  ]);
});

test('an administrator resets the global report after confirming it, and it reads zero', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSCODE });
  await openMenuEntry(page, 'Admin Dashboard');
  const report = onShow(page.getByTestId('fundraise-report'));
  await expect(report.getByText('Raised Amount')).toBeVisible();
  await expect(report.getByText('smallest Tip')).toBeVisible();

  await onShow(page.getByLabel('Reset the report')).click();
  const confirm = onShow(page.getByTestId('reset-report-sheet'));
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('bottom-message')).toHaveText('The fundraise report was reset');
  const line = (label: string) => report.getByTestId('report-label').filter({ hasText: label });
  // The whole text of the line is compared, label and value run together: 'Raised Amount' and
  // '0.00'. The amount has two decimals, the counts below have none.
  await expect(line('Raised Amount')).toHaveText('Raised Amount0.00');
  await expect(line('Number Donations')).toHaveText('Number Donations0');
  await expect(line('Total Tip Count')).toHaveText('Total Tip Count0');
});
