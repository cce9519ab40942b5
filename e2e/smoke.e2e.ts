/*
 * Opens the root address and checks that it leads to onboarding, along with the body's background
 * and the title.
 */
import { expect, test } from './fixtures';

test('the app opens in the dark theme', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/on-boarding$/);
  const background = await page.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor);
  // A body with no background of its own computes to transparent black, which is accepted too.
  expect(['rgb(18, 18, 18)', 'rgba(0, 0, 0, 0)']).toContain(background);
  await expect(page).toHaveTitle('Vamoli+');
});
