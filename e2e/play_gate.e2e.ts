/*
 * Checks what stands between a tap on "Play" and the player for a member who has no coins. Each
 * flow registers its own member and reaches the content by link, so the balance and the
 * automatic-deduction switch start from known values. The first flow meets the refusal of a paid
 * content twice, cancelling it once and following it to the coin purchase once. The second turns
 * automatic deduction off in the settings and on again from the sheet shown before playing. Both
 * tell that nothing has played by the absence of the player page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

// A new member has no coins and automatic deduction on. The gate is reached from a link naming a
// content, whose page plays through it as the content's own page does.
const link = (title: string) => `/video-player?contentId=${encodeURIComponent(title)}`;

/**
 * The account is made on the backend before the page is touched, and the page then signs in with
 * the same digits, so the two passcode literals have to stay equal.
 */
async function newMember(page: Page, name: string): Promise<void> {
  const email = freshAddress(name);
  await registerMember(email, '135790', { passcode: true });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '135790' });
}

/**
 * Goes through a full page load, so whatever the app held only in memory is lost and the checkbox
 * shows a setting that was kept.
 */
async function openAutoPay(page: Page) {
  await page.goto('/base');
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Auto Pay', { exact: true })).click();
  const autoPay = onShow(page.getByTestId('auto-deduct-coin-page'));
  await expect(autoPay.getByText('Auto Pay', { exact: true })).toBeVisible();
  return autoPay;
}

test('a member without enough coins is told what they have and need, buys coins, and comes back to the content', async ({
  page,
}) => {
  await newMember(page, 'short');
  await page.goto(link('Mountain Wind'));
  await expect(onShow(page.getByText('3 coins a view'))).toBeVisible();
  await expect(onShow(page.getByText('Your coins: 0'))).toBeVisible();

  await onShow(page.getByRole('button', { name: 'Play' })).click();
  const sheet = onShow(page.getByTestId('payment-require'));
  await expect(sheet.getByText(/Your current balance is insufficient to access this content\./)).toBeVisible();
  await expect(sheet.getByText(/Available Coins: 0\s+Required Coins: 3/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // Counted over the whole page: the sheet has to leave the document, not merely be hidden.
  await expect(page.getByTestId('payment-require')).toHaveCount(0);
  await expect(page.getByTestId('player-page')).toHaveCount(0);

  // A cancelled sheet must not use up the gate: the second tap has to raise it again.
  await onShow(page.getByRole('button', { name: 'Play' })).click();
  await onShow(page.getByTestId('payment-require')).getByRole('button', { name: 'Buy Coins' }).click();
  const topUp = onShow(page.getByTestId('top-up-page'));
  await expect(topUp.getByText('Select coins')).toBeVisible();
  await topUp.getByTestId('app-bar-back').click();
  await expect(onShow(page.getByText('Your coins: 0'))).toBeVisible();
  // Coming back without buying must not find the old sheet still lying over the content.
  await expect(page.getByTestId('payment-require')).toHaveCount(0);
});

test('"Auto Pay" turns automatic deduction off; the coin-deduction sheet turns it on, and the next tap plays at once', async ({
  page,
}) => {
  await newMember(page, 'autopay');
  let autoPay = await openAutoPay(page);
  const box = autoPay.getByRole('checkbox', { name: 'Automatic Deduction' });
  await expect(box).toBeChecked();
  await box.click();
  await expect(box).not.toBeChecked();
  // Awaited before the next page load, which could otherwise cut off a save still under way.
  await expect(onShow(page.getByText('Your auto-pay settings have been successfully updated.'))).toBeVisible();

  // a free content, so a member without coins has enough
  await page.goto(link('Little Camel'));
  await expect(onShow(page.getByText('Free'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Play' })).click();
  const sheet = onShow(page.getByTestId('automatic-coin-deduction'));
  await expect(sheet.getByText('0 coin will deduct from your account.')).toBeVisible();
  const enable = sheet.getByRole('checkbox', { name: 'Enable auto pay.' });
  await expect(enable).not.toBeChecked();
  await enable.click();
  await expect(enable).toBeChecked();
  // Ticking the box only changes the setting; it must not start the content by itself.
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  // closed by a tap above it, without playing
  await page.getByTestId('modal-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('automatic-coin-deduction')).toHaveCount(0);

  await onShow(page.getByRole('button', { name: 'Play' })).click();
  await expect(onShow(page.getByTestId('player-page'))).toBeVisible();
  await expect(page.getByTestId('automatic-coin-deduction')).toHaveCount(0);

  // the page follows the switch the sheet stored, after the app starts again too
  autoPay = await openAutoPay(page);
  await expect(autoPay.getByRole('checkbox', { name: 'Automatic Deduction' })).toBeChecked();
});
