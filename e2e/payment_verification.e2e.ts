/*
 * Follows one coin purchase through two people in separate browser contexts. A new member in
 * Rwanda sends a receipt, and the balance page shows it as pending. Rwanda's agent then approves
 * it, after which the member sees the coins and spends them on a paid track. The order matters,
 * since each stage checks the state left by the one before.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, keepToThisMachine, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
/**
 * Any picture will do as a receipt; a seeded sample is reused.
 */
const RECEIPT = path.join(__dirname, '..', 'local-backend', 'src', 'seed', 'sample_media', 'city-lights-p.jpg');

/**
 * Starts from a page where the You tab can be tapped, so a caller has to leave any page that
 * covers it. It returns the page's locator for the checks that follow.
 */
async function openBalance(page: Page) {
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Balance', { exact: true })).click();
  return onShow(page.getByTestId('balance-page'));
}

test("a member in Rwanda sends an agent receipt, Rwanda's agent approves it, the member's balance shows the coins and they play a paid track", async ({
  page: buyer,
  browser,
}) => {
  // A new address gives the member a balance of 0 to start from and lets the agent's list be
  // narrowed to this one payment.
  const email = freshAddress('verified');
  await registerMember(email, '135790', { passcode: true, country: 'Rwanda' });
  await finishOnboarding(buyer);
  await signIn(buyer, email, { passcode: '135790' });

  // The member pays the agent and sends the receipt of the 100-coin plan (10 coins of bonus).
  await onShow(buyer.getByRole('tab', { name: 'You' })).click();
  await onShow(buyer.getByText('Buy Coins', { exact: true })).click();
  const topUp = onShow(buyer.getByTestId('top-up-page'));
  await topUp.getByText('100 Coins', { exact: true }).click();
  await topUp.getByRole('button', { name: 'Buy 100 Coins' }).click();
  const sheet = onShow(buyer.getByTestId('agent-top-up-page'));
  // The wait for the file chooser starts before the click that opens it, so the event cannot be
  // missed.
  const chooser = buyer.waitForEvent('filechooser');
  await sheet.getByText('Submit your receipt').click();
  await (await chooser).setFiles(RECEIPT);
  // The picked picture goes through a crop step, and the sheet can be submitted only after that is
  // confirmed.
  await buyer.getByTestId('image-crop-view').getByRole('button', { name: 'Done' }).click();
  await sheet.getByRole('button', { name: 'Buy 100 Coins' }).click();
  await expect(buyer.getByText('Completed successfully')).toBeVisible();

  // While it waits, the balance page says so.
  let balance = await openBalance(buyer);
  // Sending the receipt alone adds no coins; they arrive with the approval.
  await expect(balance.getByTestId('available-coins')).toHaveText('0');
  await expect(balance.getByTestId('processing-notice')).toContainText(
    'Your transaction of 100 coin(s) is being processed.',
  );
  await expect(balance.getByText('Inprocess', { exact: true })).toBeVisible();
  // Leaves the page so that the tabs can be reached again later.
  await balance.getByTestId('app-bar-back').click();

  // The agent of Rwanda, in a browser of their own, approves it.
  const agentContext = await browser.newContext();
  // This context is made by hand, so the restriction is applied here, before its first page opens.
  await keepToThisMachine(agentContext);
  const agent = await agentContext.newPage();
  await finishOnboarding(agent);
  await signIn(agent, 'agent@vamoli.test', { passcode: DEMO_PASSCODE });
  await onShow(agent.getByRole('tab', { name: 'You' })).click();
  await onShow(agent.getByText('Verify Payment', { exact: true })).click();
  const verify = onShow(agent.getByTestId('verify-payment-page'));
  const tile = verify.getByTestId('payment-tile').filter({ hasText: email });
  // The tile's parts are read as one run of text with nothing between them: the address, "100
  // coins" and "$10.0".
  await expect(tile).toHaveText(`${email}100 coins$10.0`);
  await tile.click();
  const receipt = agent.getByTestId('receipt-sheet');
  await expect(receipt.getByTestId('receipt-picture')).toBeVisible();
  await receipt.getByRole('button', { name: 'Approve' }).click();
  // An approved payment leaves the list of those waiting.
  await expect(tile).toHaveCount(0);
  await expect(agent.getByTestId('receipt-sheet')).toHaveCount(0);

  // The agent's dashboard counts it among Rwanda's approved payments.
  await verify.getByTestId('app-bar-back').click();
  // The agent's own tiles: the smallest box holding both of them (the fundraisers have a Dashboard too).
  const agentTiles = agent
    .locator('div')
    .filter({ has: agent.getByText('Verify Payment', { exact: true }) })
    .filter({ has: agent.getByText('Dashboard', { exact: true }) })
    .last();
  // An outer box comes before the boxes inside it in document order, so last() above picks the
  // innermost one that holds both labels.
  await onShow(agentTiles.getByText('Dashboard', { exact: true })).click();
  await expect(onShow(agent.getByTestId('summary-card')).filter({ hasText: 'Rwanda' })).toBeVisible();
  await agentContext.close();

  // The member's balance page shows the coins and the bonus.
  balance = await openBalance(buyer);
  // 100 bought coins and 10 of bonus make 110.
  await expect(balance.getByTestId('available-coins')).toHaveText('110');
  await expect(balance.getByText('Approved', { exact: true })).toBeVisible();
  await expect(balance.getByTestId('processing-notice')).toHaveCount(0);

  // The bought coins open a paid track; the money balance is still the registration one.
  await balance.getByTestId('app-bar-back').click();
  // The Music tab is reached from the base page, hence the step back just before.
  await onShow(buyer.getByRole('tab', { name: 'Music' })).click();
  const row = onShow(buyer.getByTestId('music-list-tile')).filter({ hasText: 'Tigrinya Heartbeat' });
  await expect(row.getByText('1 coin', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Play' }).click();
  const player = onShow(buyer.getByTestId('music-player-page'));
  await expect(player.getByTestId('music-video-box').locator('video')).toHaveAttribute('src', /song-2\.mp4$/);
  // Checked after the video has its source, when a request for payment would already have stood in
  // the way.
  await expect(buyer.getByTestId('payment-require')).toHaveCount(0);
});
