/*
 * Checks what the coin purchase page offers a member according to their country: dollar plans paid
 * to an agent, card plans, prices in a local currency, or no plan at all. The flows sign in, open
 * "Buy Coins" from the "You" tab and stop before anything is paid. That is why the first can use
 * the shared demo member without changing the balance that other flows read. The rest register a
 * member of their own with the country they need.
 */
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn } from './member';

const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

test('a demo member in Rwanda buys coins: the plans of Rwanda in dollars, how it works in two languages, the agent payment of the picked plan', async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Buy Coins', { exact: true })).click();

  const topUp = onShow(page.getByTestId('top-up-page'));
  await expect(topUp.getByText('Select coins')).toBeVisible();
  // The rate agrees with the tiles below: 50 coins for $5.00 is $0.10 a coin, and $1.00 buys 10.
  await expect(topUp.getByText(/^Each 1 coin is valued at \$0\.10, .* for only \$1\.00! 🎉$/)).toBeVisible();
  // The text has to begin with digits, which leaves out a button such as "Buy 100 Coins".
  const tiles = topUp.getByRole('button').filter({ hasText: /^\d+ Coins/ });
  // An array fixes both the number of tiles and their order. The texts inside a tile are joined
  // without spaces, hence "Coins$5.00".
  await expect(tiles).toHaveText([/^50 Coins\$5\.00$/, /^100 Coins\+10 free coins\$10\.00$/, /^200 Coins/]);
  // No buy button exists until a plan is picked.
  await expect(topUp.getByText(/^Buy /)).toHaveCount(0);

  await topUp.getByRole('button', { name: 'How it works' }).click();
  const steps = onShow(page.getByTestId('purchase-steps-page'));
  await expect(steps.getByText('Steps to buy coins')).toBeVisible();
  await expect(steps.getByText('Select coins you wish to buy')).toBeVisible();
  await steps.getByRole('button', { name: 'ትግርኛ' }).click();
  await expect(steps.getByText('ሳንቲም ንምዕዳግ ዝውሰዱ ስጉምት')).toBeVisible();
  await expect(steps.getByText('ክትገዝእዎ እትደልዩ ሳንቲም ምረጹ።')).toBeVisible();
  await steps.getByTestId('app-bar-back').click();

  await onShow(page.getByTestId('top-up-page')).getByText('100 Coins', { exact: true }).click();
  // The button's name repeats the picked plan, so finding it also proves that the right tile was
  // taken.
  await onShow(page.getByTestId('top-up-page')).getByRole('button', { name: 'Buy 100 Coins' }).click();
  await expect(onShow(page.getByText('Submit your receipt'))).toBeVisible();
});

test('a member outside the agent countries is offered the card plans and reaches the card payment', async ({
  page,
}) => {
  const email = freshAddress('card');
  await registerMember(email, '135790', { passcode: true, country: 'Germany' });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '135790' });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Buy Coins', { exact: true })).click();

  const topUp = onShow(page.getByTestId('top-up-page'));
  // Only the price at the end of each tile is compared, but there must be exactly four, in this
  // order.
  await expect(topUp.getByRole('button').filter({ hasText: /^\d+ Coins/ })).toHaveText([
    /\$4\.99$/,
    /\$9\.99$/,
    /\$24\.99$/,
    /\$49\.99$/,
  ]);
  await topUp.getByText('250 Coins', { exact: true }).click();
  // The buy button opens the payment sheet itself, over the top-up page.
  await topUp.getByRole('button', { name: 'Buy 250 Coins' }).click();
  await expect(page.getByTestId('payment-sheet').getByText('$24.99', { exact: true })).toBeVisible();
  await expect(onShow(page.getByTestId('top-up-page'))).toBeVisible();
});

// Kenya's rate is consistent in itself: 10 coins at 13.00 make 130.00, and the 6,500.00 looked for
// below is 500 coins.
for (const [country, shown] of [
  ['Kenya', /^Each 1 coin is valued at 13\.00 KES, .* for only 130\.00 KES! 🎉$/],
  [
    'Chad',
    'It looks like we don’t have a plan available for Chad at the moment. Please reach out to a Vamoli+ agent in your region for alternative solutions and support.',
  ],
] as const) {
  // The country is part of the title because Playwright refuses two tests with the same title in
  // one file.
  test(`a member in ${country} opens "Buy Coins" and reads what ${country} is offered`, async ({ page }) => {
    const email = freshAddress(country.toLowerCase());
    await registerMember(email, '135790', { passcode: true, country });
    await finishOnboarding(page);
    await signIn(page, email, { passcode: '135790' });
    await onShow(page.getByRole('tab', { name: 'You' })).click();
    await onShow(page.getByText('Buy Coins', { exact: true })).click();
    const topUp = onShow(page.getByTestId('top-up-page'));
    await expect(topUp.getByText(shown)).toBeVisible();
    if (country === 'Kenya') {
      await expect(topUp.getByText('6,500.00 KES')).toBeVisible();
      // Kenya has plans, so its flow ends here; what follows applies to Chad alone.
      return;
    }
    // The chat opens outside the app: the flows may not reach WhatsApp, so the request is enough.
    const chat = page.context().waitForEvent('request', (r) => r.url().startsWith('https://wa.me/'));
    // The wait for the request began before this tap, so one sent at once is not missed.
    await topUp.getByRole('button', { name: 'Call Agent' }).click();
    // Decoded, the text starts "Hello, my name is Flow Member."
    expect((await chat).url()).toMatch(/^https:\/\/wa\.me\/\d+\?text=Hello%2C%20my%20name%20is%20Flow%20Member\./);
  });
}
