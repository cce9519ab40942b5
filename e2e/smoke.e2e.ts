import { expect, test } from './fixtures';

test('a member opening the app sees Vamoli+ in the dark theme', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('placeholder-screen')).toBeVisible();
  await expect(page.getByText('Vamoli+', { exact: true })).toBeVisible();
  const background = await page
    .getByTestId('placeholder-screen')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(18, 18, 18)');
  await expect(page).toHaveTitle('Vamoli+');
});
