/*
 * Covers two of the admin's pages. In the first flow the admin adds a plan for Somalia, is stopped
 * by a wrong value, replaces the plan, and a new member there sees the final offer. The second
 * only reads the list of sponsored contents. Both enter through the same helper, which signs in
 * and opens a tile on You.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn, signOut } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

/**
 * Unlike the demo agent, the admin signs in with a password rather than a passcode. The tile is
 * matched by its whole label.
 */
async function openAdminTile(page: Page, tile: string) {
  await finishOnboarding(page);
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText(tile, { exact: true })).click();
}

/**
 * Fills the fields but does not submit, so the caller decides which button to press. Labels are
 * matched exactly, because "Coins" would otherwise match "Bonus coins" too.
 */
async function fillPlan(page: Page, values: Readonly<Record<string, string>>) {
  const sheet = page.getByTestId('add-agent-plan');
  for (const [label, text] of Object.entries(values)) await sheet.getByLabel(label, { exact: true }).fill(text);
  return sheet;
}

// Somalia has no demo plans, and no other flow adds any.
test('the demo admin adds a plan for Somalia, replaces it, and a member in Somalia is offered it in shillings', async ({
  page,
}) => {
  await openAdminTile(page, 'Plans');
  // The list below is compared in full: the same countries, in the same order, with none left
  // over.
  const countries = onShow(page.getByTestId('plan-list-page'));
  // The app bar's back arrow is a button too.
  await expect(countries.getByRole('button').filter({ hasText: /^[A-Z]/ })).toHaveText([
    'Uganda',
    'Ethiopia',
    'Egypt',
    'Sudan',
    'Eritrea',
    'Angola',
    'Bahrain',
    'Chad',
    'Djibouti',
    'Israel',
    'Kenya',
    'Libya',
    'Rwanda',
    'Somalia',
    'South Sudan',
  ]);
  await countries.getByRole('button', { name: 'Somalia' }).click();

  const plans = onShow(page.getByTestId('plan-list-by-type-page'));
  await expect(plans.getByText('Plans for Somalia')).toBeVisible();
  await expect(plans.getByText('Somalia does not have a plan as of not.')).toBeVisible();
  await plans.getByRole('button', { name: 'Add', exact: true }).click();

  // The 0 coins are wrong on purpose, to bring up the message checked next.
  let sheet = await fillPlan(page, {
    'Amount (US$)': '4.999',
    'Local amount': '57000',
    Coins: '0',
    'Bonus coins': '10',
    Description: '100 Coins',
  });
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet.getByText('Enter the coins as a whole number greater than 0')).toBeVisible();
  // The sheet stays open with its other values, so correcting this field is enough to add the
  // plan.
  await sheet.getByLabel('Coins', { exact: true }).fill('100');
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet).toHaveCount(0);

  const tile = plans.getByTestId('plan-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile.getByText('100 Coins')).toBeVisible();
  await expect(tile.getByText('Type: Somalia Status: active')).toBeVisible();
  // 4.999 is shown rounded to two decimals, as $5.00.
  await expect(tile.getByText('$5.00')).toBeVisible();

  // The same coins again: the id is taken, so the sheet asks first.
  await plans.getByRole('button', { name: 'Add plan' }).click();
  sheet = await fillPlan(page, {
    'Amount (US$)': '4.5',
    'Local amount': '51300',
    Coins: '100',
    'Bonus coins': '20',
    Description: '100 Coins',
  });
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  // The id is made of the country and the coins, here Somalia-100. A different price or bonus
  // therefore does not make it a new plan.
  await expect(
    sheet.getByText('A plan with the id Somalia-100 already exists. Replace it with this one?'),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Replace' }).click();
  await expect(sheet).toHaveCount(0);
  // Still one tile, now with the new price: the plan was replaced, not added beside the old one.
  await expect(tile).toHaveCount(1);
  await expect(tile.getByText('$4.50')).toBeVisible();

  await plans.getByTestId('app-bar-back').click();
  await onShow(page.getByTestId('plan-list-page')).getByTestId('app-bar-back').click();
  // The member signs in on this same page, so the admin's session has to end first.
  await signOut(page);

  const email = freshAddress('somalia');
  await registerMember(email, '135790', { passcode: true, country: 'Somalia' });
  await signIn(page, email, { passcode: '135790' });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Buy Coins', { exact: true })).click();
  const topUp = onShow(page.getByTestId('top-up-page'));
  // 51,300 shillings for 100 coins is 513.00 each, and 10 coins come to 5,130.00. The 20 bonus
  // coins are left out of the division; with them a coin would come to 427.50.
  await expect(topUp.getByText(/^Each 1 coin is valued at 513\.00 SOS, .* for only 5,130\.00 SOS! 🎉$/)).toBeVisible();
  await expect(topUp.getByRole('button').filter({ hasText: /^100 Coins/ })).toHaveText(
    /^100 Coins\+20 free coins51,300\.00 SOS$/,
  );
});

test('the demo admin reads the content sponsorships: goal, amount so far and sponsors of each', async ({ page }) => {
  await openAdminTile(page, 'Content Sponsored');
  const sponsors = onShow(page.getByTestId('sponsor-list-page'));
  await expect(sponsors.getByText('Sponsors List')).toBeVisible();
  // Three tiles in this order, each read as one run of text: Highland Voices has a goal of 2000,
  // 2000 so far and 1 sponsor. The bar is escaped because a bare one would mean "or" in the
  // pattern.
  await expect(sponsors.getByTestId('sponsor-tile')).toHaveText([
    /^Desert Tales3000Goal\|0Current0$/,
    /^Highland Voices2000Goal\|2000Current1$/,
    /^Red Sea Nights5000Goal\|2000Current2$/,
  ]);
});
