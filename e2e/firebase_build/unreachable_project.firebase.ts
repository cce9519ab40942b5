// The Firebase build opens with its project out of reach (placeholder settings, and every request
// off this machine refused): the first screen draws, nothing throws, the base page stands, and a
// sign-in says that the project cannot be reached.
import { expect, test } from '../fixtures';
import { finishOnboarding } from '../member';

test('the Firebase build starts to its first screen and the base page with the backend unreachable', async ({
  page,
}) => {
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(error.message));
  const outside: string[] = [];
  page.on('requestfailed', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) outside.push(new URL(request.url()).host);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/on-boarding$/);
  await expect(page.getByText('Get Started', { exact: true })).toBeVisible();
  // The flows' page opener belongs to local builds only.
  expect(await page.evaluate(() => 'vamoliFlows' in window)).toBe(false);
  await finishOnboarding(page);
  await expect(page.getByTestId('app-base-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Movie' })).toBeVisible();
  // The guest screen says its guide is not there, and a sign-in that the project cannot be reached.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('The registration guide is not available right now.')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByPlaceholder('Email Address').fill('ana@example.com');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('We could not check this email right now. Please check your connection and try again.'),
  ).toBeVisible({ timeout: 30_000 });
  expect(thrown).toEqual([]);
  // It did try its project: the build holds the SDK, which was refused off this machine.
  expect(outside.some((host) => host.endsWith('googleapis.com'))).toBe(true);
});

// Firebase's reset mail opens the app's page with its own "mode" and "oobCode": the page sends that
// code and the new password to the sign-in service (answered here in the project's place).
test("the Firebase build's reset page sets the password with the mailed link's oobCode", async ({ page }) => {
  const sent: unknown[] = [];
  await page.route(/identitytoolkit\.googleapis\.com\/v1\/accounts:resetPassword/, async (route) => {
    sent.push(route.request().postDataJSON());
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ email: 'ana@example.com', requestType: 'PASSWORD_RESET' }),
    });
  });
  await finishOnboarding(page);
  await page.goto('/reset-password?mode=resetPassword&oobCode=code%2Fwith%2Bodd%3Dtext&apiKey=placeholder&lang=en');
  await expect(page.getByText('Set a new password')).toBeVisible();
  // The code is not left in the address bar.
  await expect(page).toHaveURL(/\/reset-password$/);
  // The account's way of signing in cannot be asked with the project out of reach, so the page takes
  // six digits, which either way of signing in accepts.
  await page.getByLabel('New password', { exact: true }).fill('246810');
  await page.getByLabel('Confirm password', { exact: true }).fill('246810');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText('Congratulations!')).toBeVisible();
  // The page asked whose account the code is for (the code alone), then set the new secret with it.
  expect(sent).toContainEqual(expect.objectContaining({ oobCode: 'code/with+odd=text', newPassword: '246810' }));
});
