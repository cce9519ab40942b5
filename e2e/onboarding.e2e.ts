/*
 * Checks where a guest lands after onboarding: on the base page at first, back there from an
 * address reserved for members, and still past the slides after visiting the sign-in page.
 */
import { expect, test } from './fixtures';
import { finishOnboarding } from './member';

test('a first start shows the onboarding slides, and finishing them opens the base page', async ({ page }) => {
  await finishOnboarding(page);
  await expect(page.getByTestId('app-base-page')).toBeVisible();
});

test('after onboarding, a guest typing /balance ends on /base, and reloading /base stays there', async ({ page }) => {
  await finishOnboarding(page);
  await page.goto('/balance');
  // The pattern fixes the end of the address only, so the host may vary.
  await expect(page).toHaveURL(/\/base$/);
  await expect(page.getByTestId('app-base-page')).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/base$/);
  await expect(page.getByTestId('app-base-page')).toBeVisible();
});

test('a guest reaches the sign-in address and the onboarding does not come back', async ({ page }) => {
  await finishOnboarding(page);
  await page.goto('/login');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  // Loading the root again would bring the slides back if their completion had not been kept.
  await page.goto('/');
  await expect(page).toHaveURL(/\/base$/);
});
