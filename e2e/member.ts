import { expect, type Locator, type Page } from '@playwright/test';

/** Pages beneath the one on show stay in the document, hidden: flows act on the one on show. */
export const onShow = (locator: Locator): Locator => locator.filter({ visible: true });

/** Passes the first-run slides, which leave the phone a guest on the base page. */
export async function finishOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/on-boarding$/);
  for (const button of ['Get Started', 'Next', 'Next', 'Finish']) {
    await page.getByText(button, { exact: true }).click();
  }
  await expect(page).toHaveURL(/\/base$/);
}

/** Signs a demo member in from the sign-in address: digits on the pad, or a password. */
export async function signIn(page: Page, email: string, secret: { passcode: string } | { password: string }) {
  await page.goto('/login');
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  if ('passcode' in secret) {
    await expect(page.getByText('Enter your 6 digit passcode')).toBeVisible();
    for (const digit of secret.passcode) await page.getByRole('button', { name: digit, exact: true }).click();
  } else {
    await page.getByPlaceholder('Password').fill(secret.password);
  }
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'You' })).toBeVisible();
}

/** Signs out from the You menu and checks the phone is a guest again. */
export async function signOut(page: Page): Promise<void> {
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText('Log Out')).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(onShow(page.getByRole('tab', { name: 'You' }))).toHaveCount(0);
  await expect(onShow(page.getByText('Login', { exact: true }))).toBeVisible();
}

/**
 * Closes the video player by its arrow. The controls hide by themselves after a while, so on a loaded
 * machine they can go between the look and the click: tap them back and try again until it is taken.
 */
export async function closePlayer(page: Page): Promise<void> {
  const player = onShow(page.getByTestId('player-page'));
  const close = onShow(page.getByRole('button', { name: 'Close player' }));
  await expect(async () => {
    if (!(await close.isVisible())) await player.click();
    await close.click({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}
