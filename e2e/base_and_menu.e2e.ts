/*
 * Walks the main tabs and the You menu as a guest, a member and an admin, and checks what each of
 * them is offered. The tests sign in with the shared demo accounts and change nothing in them, so
 * they can run in any order. Two further checks concern page loads: the back arrow after a reload,
 * and the moment the Ethiopic font is fetched.
 */
import { expect, test } from './fixtures';
import { finishOnboarding, onShow, signIn, signOut } from './member';

/**
 * Used as the member's passcode and as the admin's password alike.
 */
const DEMO_PASSCODE = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';

test('a guest sees four tabs and "Login"; the Community tab keeps its chip', async ({ page }) => {
  await finishOnboarding(page);
  // The fifth tab, You, belongs to signed-in members, so a guest counts four.
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Community' }).click();
  await expect(page.getByText(/Welcome to the Community Activity Page/)).toBeVisible();
  await page.getByRole('tab', { name: 'Events' }).click();
  await expect(page.getByText(/Get ready to discover the heart of unforgettable gatherings/)).toBeVisible();
  // Leaving for another tab and coming back must show the Events text again, not the welcome text
  // the tab opened with.
  await page.getByRole('tab', { name: 'Movie' }).click();
  await page.getByRole('tab', { name: 'Community' }).click();
  await expect(page.getByText(/Get ready to discover/)).toBeVisible();
});

test('a demo member signs in with the passcode, visits every tab and the pages of the You menu, and signs out', async ({
  page,
}) => {
  await finishOnboarding(page);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  for (const tab of ['Movie', 'Music', 'Community', 'Articles']) {
    await onShow(page.getByRole('tab', { name: tab })).click();
    await expect(onShow(page.getByTestId('app-header'))).toBeVisible();
  }
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await expect(onShow(page.getByText('Account Management:'))).toBeVisible();
  // The menu has been drawn by now, as the line above waited for it, so a missing Admin heading
  // means it is not offered to this member.
  await expect(onShow(page.getByText('Admin', { exact: true }))).toHaveCount(0);
  await expect(onShow(page.getByText(/^app version: /))).toBeVisible();
  // Each row pairs a tile with a text from the page it opens. The loop returns to the menu and
  // waits for it before touching the next tile.
  for (const [tile, shown] of [
    ['About Us', '1.1 What is Vamoli?'],
    ['Super App', 'What is super app?'],
    ["What's coming?", 'Enhanced Entertainment Hub'],
    ['Terms & Policy', 'Terms and Conditions'],
  ] as const) {
    await onShow(page.getByText(tile, { exact: true })).click();
    await expect(onShow(page.getByText(shown)).first()).toBeVisible();
    await onShow(page.getByTestId('app-bar-back')).click();
    await expect(onShow(page.getByText('Account Management:'))).toBeVisible();
  }
  await signOut(page);
});

test('the demo admin signs in with a password and finds the Admin section', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, 'admin@vamoli.test', { password: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await expect(onShow(page.getByText('Admin', { exact: true }))).toBeVisible();
  await expect(onShow(page.getByText('All Users'))).toBeVisible();
  await expect(onShow(page.getByText('Admin Dashboard'))).toBeVisible();
  await signOut(page);
});

test('/services greets the signed-in member by first name', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  // This is a full page load, so the greeting also depends on the session being restored from the
  // browser.
  await page.goto('/services');
  await expect(page.getByText('Hey 👋')).toBeVisible();
  await expect(page.getByText('Member', { exact: true })).toBeVisible();
});

test('a member who reloads the balance page goes back to the base page with the back arrow', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  await page.goto('/balance');
  const balance = onShow(page.getByTestId('balance-page'));
  await expect(balance).toBeVisible();
  // A reload drops the app's own page history, so the arrow has no earlier page to return to and
  // must lead to the base page.
  await page.reload();
  await expect(balance).toBeVisible();
  await balance.getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/base$/);
  await expect(onShow(page.getByRole('tab', { name: 'You' }))).toBeVisible();
});

test('Tigrinya draws with the shipped Ethiopic face, fetched only once Ethiopic text is shown', async ({ page }) => {
  // Gives the load status of each registered face of this family. Quotes are stripped because a
  // browser may report the family name with them.
  const ethiopicFaces = () =>
    page.evaluate(() =>
      [...(document.fonts as unknown as Iterable<FontFace>)]
        .filter((face) => face.family.replace(/"/g, '') === 'Noto Sans Ethiopic')
        .map((f) => f.status),
    );
  await finishOnboarding(page);
  await expect(onShow(page.getByTestId('movie-tab'))).toBeVisible();
  // The comparison demands a single registered face that has not been fetched, checked once the
  // first tab has been drawn.
  expect(await ethiopicFaces()).toEqual(['unloaded']);
  await signIn(page, 'member@vamoli.test', { passcode: DEMO_PASSCODE });
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await expect(onShow(page.getByText('Help | ሓገዝ'))).toBeVisible();
  // The fetch starts when the text is drawn and finishes some time later, so the status is polled
  // rather than read once.
  await expect.poll(ethiopicFaces).toEqual(['loaded']);
  // Asks about these very characters: true means the browser can draw them without loading
  // anything more.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Ethiopic"', 'ሓገዝ'))).toBe(true);
});
