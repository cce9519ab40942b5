/*
 * Carries two coin purchases through to the end, one by card and one through a local agent with a
 * photographed receipt. Both register a fresh member whose country decides which payment the "Buy"
 * button opens. The card flow then follows the money: the member's balance page first, and the
 * administrator's summary after a change of account on the same page. The agent flow ends once the
 * receipt has been sent and the purchase pages have closed.
 */
import path from 'node:path';
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn, signOut } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
/**
 * Built from this folder, so it does not depend on where the runner was started. The picture only
 * has to be one the crop view can open.
 */
const RECEIPT = path.join(__dirname, '..', 'local-backend', 'src', 'seed', 'sample_media', 'city-lights-p.jpg');

/**
 * Needs the tab bar on show, so it is called right after signing in.
 */
async function openBuyCoins(page: import('@playwright/test').Page) {
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Buy Coins', { exact: true })).click();
  return onShow(page.getByTestId('top-up-page'));
}

test('a member in Germany buys 100 coins by card on the payment sheet, and the coins and bonus reach their account', async ({
  page,
}) => {
  const email = freshAddress('cardbuyer');
  await registerMember(email, '135790', { passcode: true, country: 'Germany' });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '135790' });

  const topUp = await openBuyCoins(page);
  await topUp.getByText('100 Coins', { exact: true }).click();
  // The top-up page's own button opens the payment sheet.
  await topUp.getByRole('button', { name: 'Buy 100 Coins' }).click();

  // Looked up on the page and not inside topUp, as the sheet opens over that page.
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('Vamoli+')).toBeVisible();
  await expect(sheet.getByText('$9.99', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay $9.99' }).click();
  await expect(
    page.getByText('Your payment was completed successfully! Your account balance will be updated shortly.'),
  ).toBeVisible();
  // A completed payment leaves the purchase pages by itself and lands on the movie tab.
  await expect(page).toHaveURL(/\/base$/);
  await expect(onShow(page.getByTestId('movie-tab')).getByRole('heading', { name: 'Trending' })).toBeVisible();

  // The member's balance page shows the stored coins and the card payment.
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Balance', { exact: true })).click();
  const balance = onShow(page.getByTestId('balance-page'));
  // The new member started with no coins, so 110 is the 100 bought and 10 free ones.
  await expect(balance.getByTestId('available-coins')).toHaveText('110');
  await expect(balance.getByTestId('payment-row').filter({ hasText: '100 Coins' })).toContainText('$9.99');
  await balance.getByTestId('app-bar-back').click();

  // The administrator's summary counts it among the card payments.
  await signOut(page);
  // Administrators sign in here with a password, where the members use a passcode.
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSWORD });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('All Payments')).click();
  await expect(onShow(page.getByText('Payment Summary'))).toBeVisible();
  // Only the card's presence is checked, because payments from other flows may change its figures.
  await expect(onShow(page.getByTestId('summary-card')).filter({ hasText: 'Card Payment' })).toBeVisible();
});

test('a member in Rwanda pays the local agent and sends the cropped receipt for verification', async ({ page }) => {
  const email = freshAddress('agentbuyer');
  await registerMember(email, '135790', { passcode: true, country: 'Rwanda' });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '135790' });

  const topUp = await openBuyCoins(page);
  await topUp.getByText('100 Coins', { exact: true }).click();
  await topUp.getByRole('button', { name: 'Buy 100 Coins' }).click();
  const sheet = onShow(page.getByTestId('agent-top-up-page'));
  await expect(sheet.getByText('+250 788 000 111')).toBeVisible();
  // Without a receipt there is nothing to send, so the button is absent until a picture is
  // attached.
  await expect(sheet.getByRole('button', { name: 'Buy 100 Coins' })).toHaveCount(0);

  // The wait starts before the tap that opens the chooser and is awaited after it; the other way
  // round the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('Submit your receipt').click();
  await (await chooser).setFiles(RECEIPT);
  const crop = page.getByTestId('image-crop-view');
  await expect(crop.getByText('Crop Image')).toBeVisible();
  await crop.getByRole('button', { name: '4:3' }).click();
  await crop.getByRole('button', { name: 'Done' }).click();
  // The picture reaches the sheet only after "Done", and the buy button is looked for after that.
  await expect(sheet.getByTestId('receipt-picture')).toBeVisible();

  await sheet.getByRole('button', { name: 'Buy 100 Coins' }).click();
  await expect(page.getByText('Completed successfully')).toBeVisible();
  // Both purchase pages have to close, which leaves the member at the "Buy Coins" entry they
  // started from.
  await expect(onShow(page.getByTestId('agent-top-up-page'))).toHaveCount(0);
  await expect(onShow(page.getByTestId('top-up-page'))).toHaveCount(0);
  await expect(onShow(page.getByText('Buy Coins', { exact: true }))).toBeVisible();
});
