/*
 * Two browser flows start from "Login" in the base page header: one checks where the guest entry
 * screen leads, the other registers a new member to the end. openGuestEntry returns the entry
 * screen's locator for the steps that follow, and tapDigits enters a passcode on the pad. The
 * registration flow signs out at its end and back in, which shows that the account was really
 * stored.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshAddress } from './local_backend';
import { closePlayer, finishOnboarding, onShow, signIn, signOut } from './member';

/** From the base page, the guest taps "Login" in the header and sees the guest entry screen. */
async function openGuestEntry(page: Page) {
  await onShow(page.getByText('Login', { exact: true })).click();
  const entry = onShow(page.getByTestId('new-login-option'));
  await expect(entry.getByText('ሓደስቲ አብዚ ቅድም ተመዝገቡ')).toBeVisible();
  return entry;
}

/**
 * One click per digit, each awaited, since the order makes the passcode.
 */
async function tapDigits(page: Page, digits: string) {
  for (const digit of digits) await onShow(page.getByRole('button', { name: digit, exact: true })).click();
}

test("a guest opens the guest entry screen: the guide's trailer plays, and register and login open their pages", async ({
  page,
}) => {
  await finishOnboarding(page);
  let entry = await openGuestEntry(page);
  await expect(entry.getByText('Or continue with')).toBeVisible();
  // Checked after a text of the same screen is visible, because a zero count would pass at once on
  // a page not yet drawn.
  await expect(entry.getByText('Trailer', { exact: true })).toHaveCount(0);

  await entry.getByTestId('content-trailer-card').click();
  const player = onShow(page.getByTestId('player-page'));
  await expect(player).toBeVisible();
  await expect(player.getByTestId('player-loading')).toHaveCount(0);
  // playing: the position moves past the start
  await expect(player.getByTestId('video-position')).toHaveText(/^00:0[1-9]$/);
  // The entry screen stays hidden beneath the player, so onShow finds it again only after this.
  await closePlayer(page);

  entry = onShow(page.getByTestId('new-login-option'));
  await entry.getByRole('button', { name: 'Register' }).click();
  await expect(
    onShow(page.getByText("Choose the language you're most comfortable using to complete your registration.")),
  ).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();

  await onShow(page.getByTestId('new-login-option')).getByRole('button', { name: 'Login' }).click();
  await expect(onShow(page.getByPlaceholder('Email Address'))).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();
  await expect(onShow(page.getByTestId('new-login-option'))).toBeVisible();
});

test('a newcomer registers through the whole wizard from the guest entry screen, lands signed in, and signs in again with the new passcode', async ({
  page,
}) => {
  // The time and random part give each run an address with no account yet; the same value is
  // needed again for the second sign-in.
  const email = freshAddress('newcomer', 'example.com');
  const passcode = '481526';
  await finishOnboarding(page);
  const entry = await openGuestEntry(page);
  await entry.getByRole('button', { name: 'Register' }).click();

  await onShow(page.getByRole('button', { name: 'English' })).click();
  await onShow(page.getByRole('button', { name: 'Continue' })).click();
  await expect(onShow(page.getByText('Let’s get started. What’s your first name?'))).toBeVisible();
  // Looks the button up at each call, so it presses the one on the step now on show.
  const next = () => onShow(page.getByRole('button', { name: 'Next', exact: true })).click();

  // The odd capitals are deliberate input: "mARY" and "sMITH" must come out as "Mary Smith" on the
  // You tab.
  await onShow(page.getByLabel('First name')).fill('mARY');
  await next();
  await onShow(page.getByLabel('Last Name')).fill('sMITH');
  await next();
  await onShow(page.getByLabel('Email')).fill(email);
  await next();

  await expect(onShow(page.getByText(/create a 6-digit passcode/))).toBeVisible();
  await tapDigits(page, passcode);
  await next();
  // Both passcode steps use the same digit buttons, so without this wait the second round could
  // land on the first pad.
  await expect(onShow(page.getByText('Just to be sure, please re-enter your passcode.'))).toBeVisible();
  await tapDigits(page, passcode);
  await next();

  await onShow(page.getByRole('button', { name: 'Female' })).click();
  await next();

  await onShow(page.getByRole('button', { name: /location/ })).click();
  // Part of the name in lower case must be enough to find Rwanda.
  await onShow(page.getByPlaceholder('Search by country name...')).fill('rwan');
  await onShow(page.getByRole('button', { name: 'Rwanda', exact: true })).click();
  // The search field going away shows the picker has closed; the location button then carries the
  // chosen country.
  await expect(onShow(page.getByPlaceholder('Search by country name...'))).toHaveCount(0);
  await expect(onShow(page.getByRole('button', { name: /Rwanda/ }))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Register', exact: true })).click();

  // signed in on the base page, the names as the wizard stores them
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await expect(onShow(page.getByText('Mary Smith'))).toBeVisible();
  await signOut(page);
  // Typing the passcode on the ordinary sign-in page proves the wizard stored the digits as
  // tapped.
  await signIn(page, email, { passcode });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await expect(onShow(page.getByText('Mary Smith'))).toBeVisible();
});
