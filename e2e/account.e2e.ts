/*
 * Browser flows around a member's profile and sign-in secret: editing the profile, changing a
 * passcode, resetting through a mailed link, and what a reset does to a session open elsewhere.
 * Each test registers a fresh address with the local backend, gets the browser past the
 * onboarding, and then works through the pages as a member would. The backend carries the state
 * between the steps, and its outbox supplies the reset link that a flow then opens. Where a flow
 * needs a second device it makes another browser context, which shares no storage with the test's
 * own page.
 */
import type { Page } from '@playwright/test';
import { expect, keepToThisMachine, test } from './fixtures';
import { freshAddress, outbox, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn, signOut } from './member';

// Each flow has a member of its own: these flows change secrets and profiles.

async function tapDigits(page: Page, digits: string) {
  // The pad must be on show before the first tap, and its 0 key stands for the whole pad. Exact
  // names keep a digit from matching a longer button name that contains it.
  await expect(onShow(page.getByRole('button', { name: '0', exact: true }))).toBeVisible();
  // Clicks are awaited one at a time so the digits arrive in order. A repeated digit is simply
  // clicked again: '246802' presses 2 first and last.
  for (const digit of digits) await onShow(page.getByRole('button', { name: digit, exact: true })).click();
}

test('a member edits their profile, sees it saved, and finds the capitalised middle name on the profile page', async ({
  page,
}) => {
  const email = freshAddress('profile');
  await registerMember(email, '135790', { passcode: true, firstName: 'Lena' });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '135790' });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Update Profile')).click();
  // A locator is looked up afresh at each use, so this one constant serves for the disabled check,
  // the enabled check and the click.
  const save = onShow(page.getByRole('button', { name: 'Save' }));
  await expect(save).toBeDisabled();
  // Changing the phone number alone is enough to enable Save, which starts disabled while nothing
  // has been edited.
  await onShow(page.getByLabel('Phone Number')).fill('+250 788 000');
  await expect(save).toBeEnabled();
  await onShow(page.getByLabel('Middle Name')).fill('de la CRUZ');
  await save.click();
  await expect(page.getByText('Your profile successfully updated.')).toBeVisible();
  await onShow(page.getByTestId('app-bar-back')).click();
  await onShow(page.getByText('Lena Member')).click();
  // The lookup stays inside the profile page, so text on another page that is still mounted cannot
  // satisfy it.
  await expect(onShow(page.getByTestId('profile-page')).getByText('De La Cruz')).toBeVisible();
});

test('a passcode member changes the passcode and signs in with the new one', async ({ page }) => {
  const email = freshAddress('passcode');
  await registerMember(email, '135790', { passcode: true });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '135790' });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Change Password')).click();
  await expect(page).toHaveURL(/\/change-password$/);
  await tapDigits(page, '135790');
  await onShow(page.getByRole('button', { name: 'Verify' })).click();
  // The pad looks alike in each step, so the wait inside tapDigits cannot tell one step from the
  // next. Waiting for the step's own prompt keeps the new digits from going to the previous step.
  await expect(onShow(page.getByText('Enter new 6 digit passcode'))).toBeVisible();
  await tapDigits(page, '246802');
  await onShow(page.getByRole('button', { name: 'Next' })).click();
  await expect(onShow(page.getByText('Re-enter your 6 digit passcode'))).toBeVisible();
  await tapDigits(page, '246802');
  await onShow(page.getByRole('button', { name: 'Update' })).click();
  await expect(page.getByText('Your passcode has been changed successfully.')).toBeVisible();
  await expect(page).toHaveURL(/\/base$/);
  await signOut(page);
  await signIn(page, email, { passcode: '246802' });
});

test('a member asks for a reset, opens the mailed link, sets a new password and signs in with it', async ({ page }) => {
  const email = freshAddress('reset');
  await registerMember(email, 'old pass 1', { passcode: false });
  await finishOnboarding(page);
  await page.goto('/login');
  await onShow(page.getByText('Forgot password?')).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await onShow(page.getByLabel('Email Address')).fill(email);
  await onShow(page.getByRole('button', { name: 'Forgot password?' })).click();
  await expect(onShow(page.getByText('Check your email'))).toBeVisible();

  // The outbox is read after the page has confirmed the request, and its first entry is the newest
  // mail.
  const [mail] = await outbox(email);
  // The match runs from "http" to the first whitespace, so a link ending in "token=abc" followed
  // by a space is cut right after "abc". With no mail or no link the result is an empty string,
  // and the next check fails before the browser goes anywhere.
  const link = /http\S+\/reset-password\?\S+/.exec(mail?.text ?? '')?.[0] ?? '';
  expect(link).toContain('token=');
  await page.goto(link);
  await expect(page.getByText('Set a new password')).toBeVisible();
  // the token is not left in the address bar
  await expect(page).toHaveURL(/\/reset-password$/);
  // The placeholder tells which kind of secret the form expects: this account was registered with
  // a password, while a passcode account is asked for six digits.
  await expect(page.getByPlaceholder('Enter new password')).toBeVisible();
  await page.getByLabel('New password', { exact: true }).fill('new pass 7');
  await page.getByLabel('Confirm password', { exact: true }).fill('new pass 7');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Congratulations!')).toBeVisible();
  await page.getByRole('button', { name: 'Return to login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, email, { password: 'new pass 7' });
});

test('a passcode member opens the mailed reset link on a browser that never ran the app: after the slides the form asks for six digits, and the pad signs in with them', async ({
  page,
  browser,
}) => {
  const email = freshAddress('padreset');
  await registerMember(email, '975310', { passcode: true });
  // The request is made in a separate context, so finishing the onboarding there leaves the test's
  // own page as a browser that has yet to see the slides.
  const asking = await browser.newContext();
  await keepToThisMachine(asking);
  const phone = await asking.newPage();
  await finishOnboarding(phone);
  await phone.goto('/forgot-password');
  await onShow(phone.getByLabel('Email Address')).fill(email);
  await onShow(phone.getByRole('button', { name: 'Forgot password?' })).click();
  await expect(onShow(phone.getByText('Check your email'))).toBeVisible();
  await asking.close();

  const [mail] = await outbox(email);
  const link = /http\S+\/reset-password\?\S+/.exec(mail?.text ?? '')?.[0] ?? '';
  await page.goto(link);
  await expect(page).toHaveURL(/\/on-boarding$/);
  // The slides are clicked through by hand because they are part of what is tested: the reset form
  // must still follow after them. "Next" is listed twice for two slides in a row.
  for (const button of ['Get Started', 'Next', 'Next', 'Finish']) {
    await page.getByText(button, { exact: true }).click();
  }
  await expect(page.getByText('Set a new password')).toBeVisible();
  await expect(page.getByPlaceholder('Enter new 6 digit passcode')).toBeVisible();
  // Both fields hold the same seven characters, so neither a mismatch nor a short secret explains
  // the refusal; it comes from the six-digit rule.
  await page.getByLabel('New password', { exact: true }).fill('hello12');
  await page.getByLabel('Confirm password', { exact: true }).fill('hello12');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Passcode must be 6 digits.')).toBeVisible();
  // The refused attempt does not use up the link: the same form accepts six digits on the second
  // try.
  await page.getByLabel('New password', { exact: true }).fill('135790');
  await page.getByLabel('Confirm password', { exact: true }).fill('135790');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Congratulations!')).toBeVisible();
  await page.getByRole('button', { name: 'Return to login' }).click();
  await signIn(page, email, { passcode: '135790' });
});

test('a password reset on a second browser signs the first one out to the sign-in page, and a reload keeps it out', async ({
  page,
  browser,
}) => {
  const email = freshAddress('ended');
  await registerMember(email, 'old pass 1', { passcode: false });
  await finishOnboarding(page);
  await signIn(page, email, { password: 'old pass 1' });
  // The first browser is left on a member's page, signed in, while the reset happens in the other
  // one.
  await page.goto('/balance');
  await expect(onShow(page.getByTestId('balance-page'))).toBeVisible();

  const other = await browser.newContext();
  await keepToThisMachine(other);
  const second = await other.newPage();
  await finishOnboarding(second);
  await second.goto('/forgot-password');
  await onShow(second.getByLabel('Email Address')).fill(email);
  await onShow(second.getByRole('button', { name: 'Forgot password?' })).click();
  await expect(onShow(second.getByText('Check your email'))).toBeVisible();
  const [mail] = await outbox(email);
  await second.goto(/http\S+\/reset-password\?\S+/.exec(mail?.text ?? '')?.[0] ?? '');
  await expect(second.getByPlaceholder('Enter new password')).toBeVisible();
  await second.getByLabel('New password', { exact: true }).fill('new pass 8');
  await second.getByLabel('Confirm password', { exact: true }).fill('new pass 8');
  await second.getByRole('button', { name: 'Reset Password' }).click();
  await expect(second.getByText('Congratulations!')).toBeVisible();
  await other.close();

  // Nothing has been done in this page since the balance was shown, so the move to sign-in has to
  // come from the app noticing the ended session.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  // A full page load starts the app again from what the browser has stored. Ending at the base
  // page without a You tab shows that no session came back.
  await page.goto('/balance');
  await expect(page).toHaveURL(/\/base$/);
  await expect(onShow(page.getByRole('tab', { name: 'You' }))).toHaveCount(0);
});
