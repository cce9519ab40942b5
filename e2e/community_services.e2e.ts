/*
 * Walks the small services around the catalogue through the app's own pages: feedback, feature
 * votes, published versions, the registry of store links and the testimonies. The feedback and
 * vote flows register a new member, act as that member, sign out, and sign in as the demo admin on
 * the same page to see the result. What the member did therefore has to outlive the sign-out. The
 * version flows need only the admin, and the testimonies only a member.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshAddress, registerMember } from './local_backend';
import { finishOnboarding, onShow, signIn, signOut } from './member';

const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? '123456';
const ADMIN = 'admin@vamoli.test';

/**
 * Registers the account directly with the backend, then signs in through the app with the same
 * passcode. Onboarding is finished first, while the page is still without the member's session.
 * The address is derived from the first name.
 */
async function signInNewMember(page: Page, firstName: string) {
  const email = freshAddress(firstName.toLowerCase());
  await registerMember(email, '246810', { passcode: true, firstName });
  await finishOnboarding(page);
  await signIn(page, email, { passcode: '246810' });
  return email;
}

async function openFromYou(page: Page, entry: string) {
  await onShow(page.getByRole('tab', { name: 'You' })).click();
  await onShow(page.getByText(entry, { exact: true })).click();
}

test('a member sends feedback; the demo admin finds it unread, marks it read and finds it in the Read tab', async ({
  page,
}) => {
  await signInNewMember(page, 'Fiona');
  // The time in base 36 marks this run's message, so cards left by earlier runs do not match the
  // filter.
  const message = `The subtitles lag on the series page (${Date.now().toString(36)})`;
  await openFromYou(page, 'Send Feedback');
  await onShow(page.getByLabel('Write your feedback here.')).fill(message);
  await onShow(page.getByRole('button', { name: 'Submit Feedback' })).click();
  await expect(page.getByText('Thank you for your feedback! We would love to hear from you!')).toBeVisible();
  await expect(onShow(page.getByLabel('Write your feedback here.'))).toHaveValue('');
  await onShow(page.getByTestId('app-bar-back')).click();
  await signOut(page);

  await signIn(page, ADMIN, { password: DEMO_PASSWORD });
  await openFromYou(page, 'Feedbacks');
  // A locator is looked up again at each use: the same constant finds the card now and must find
  // none after it is marked read.
  const unread = onShow(page.getByTestId('unread-feedback'))
    .getByTestId(/^feedback-card-/)
    .filter({ hasText: message });
  await expect(unread).toBeVisible();
  await expect(unread).toContainText('Fiona | ');
  await unread.getByRole('button', { name: 'Update' }).click();
  await onShow(page.getByRole('button', { name: 'Read', exact: true })).click();
  await expect(unread).toHaveCount(0);

  // Exact, because names otherwise match by part and without regard to case, so "Unread" would fit
  // "Read" too.
  await onShow(page.getByRole('tab', { name: 'Read', exact: true })).click();
  await expect(
    onShow(page.getByTestId('read-feedback'))
      .getByTestId(/^feedback-card-/)
      .filter({ hasText: message }),
  ).toBeVisible();
});

test('a member votes yes on a coming feature and the demo admin sees the vote counted', async ({ page }) => {
  await signInNewMember(page, 'Victor');
  await openFromYou(page, 'Know Your App');
  await expect(onShow(page.getByText('Coming Soon!'))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Yes', exact: true })).click();
  await expect(onShow(page.getByText('Coming Soon!'))).toHaveCount(0);
  await signOut(page);

  await signIn(page, ADMIN, { password: DEMO_PASSWORD });
  await openFromYou(page, 'Features Respons');
  const card = onShow(page.getByTestId('feature-response-Search content'));
  // Absolute counts: they hold only while this member's vote is the feature's first and no one has
  // said no.
  await expect(card).toContainText('Yes: 1');
  await expect(card).toContainText('No: 0');
});

test('the demo admin publishes a new app version and sees it in the list', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, ADMIN, { password: DEMO_PASSWORD });
  await openFromYou(page, 'App Update');
  await expect(onShow(page.getByText('Version: 1.0.0+1'))).toBeVisible();
  await onShow(page.getByLabel('New App version')).click();

  // A version below the installed one, so the update check of other flows is not changed.
  await onShow(page.getByLabel('App Vesion *')).fill('0.9.5');
  // Letters are refused with a message and the form stays open with the other fields filled, so
  // only the build number is entered again below.
  await onShow(page.getByLabel('Build Number *')).fill('abc');
  await onShow(page.getByLabel('Release Note *')).fill('Playlists and faster search');
  await onShow(page.getByRole('button', { name: 'Add', exact: true })).click();
  await expect(page.getByText('Enter the build number as a whole number')).toBeVisible();

  await onShow(page.getByLabel('Build Number *')).fill('95');
  await onShow(page.getByRole('switch', { name: 'Update Require' })).click();
  await expect(onShow(page.getByText('Update Require', { exact: true }))).toBeVisible();
  await onShow(page.getByRole('button', { name: 'Add', exact: true })).click();

  await expect(onShow(page.getByText('Version: 0.9.5+95'))).toBeVisible();
  const rows = onShow(page.getByTestId(/^published-version-/));
  // Order goes by version: 0.9.5 stands second although it was added later and carries the larger
  // build number, 95 against 1.
  await expect(rows.first()).toHaveAttribute('data-testid', 'published-version-1.0.0');
  await expect(rows.nth(1)).toHaveAttribute('data-testid', 'published-version-0.9.5');
  await expect(rows.nth(1).getByLabel('Update required')).toBeVisible();
});

test('the demo admin adds a version to the registry of store links and it heads the list', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page, ADMIN, { password: DEMO_PASSWORD });
  // Opening the path loads the app afresh, so the sign-in has to survive a reload for the form to
  // appear.
  await page.goto('/add-new-app-version');
  await expect(page.getByText('Add New Version').first()).toBeVisible();
  await onShow(page.getByLabel('New Version Name')).fill('release CANDIDATE');
  // No scheme in front, so the form must refuse the link and stay open.
  await onShow(page.getByLabel('Google Play Link')).fill('play.google.com/vamoli');
  await onShow(page.getByRole('button', { name: 'Add New Version' })).click();
  await expect(page.getByText('Enter the store links as https:// addresses, or leave them empty')).toBeVisible();

  await onShow(page.getByLabel('Google Play Link')).fill('https://play.google.com/store/apps/details?id=plus.vamoli');
  await onShow(page.getByLabel('Change log')).fill('Playlists');
  await onShow(page.getByRole('button', { name: 'Add New Version' })).click();
  // The slash before "app-version" matters: the form's own path ends in "-app-version" and would
  // pass without it.
  await expect(page).toHaveURL(/\/app-version$/);
  await expect(onShow(page.getByText('Current App release CANDIDATE'))).toBeVisible();
  await expect(onShow(page.getByText('Release candidate', { exact: true }))).toBeVisible();
});

test('"/testmony" shows the sample testimonies, a long one whole in its sheet', async ({ page }) => {
  // Guests are sent to the base page; a member reaches the path.
  await signInNewMember(page, 'Tess');
  await page.goto('/testmony');
  await expect(onShow(page.getByText('Our members says this'))).toBeVisible();
  // Digits up to the end of the id keep "testimony-details", the sheet, out of the count.
  await expect(onShow(page.getByTestId(/^testimony-\d+$/))).toHaveCount(12);
  await expect(onShow(page.getByTestId('testimony-2'))).toContainText('The best app!');
  await expect(onShow(page.getByTestId('testimony-2').getByText('Continue Reading'))).toHaveCount(0);
  await onShow(page.getByTestId('testimony-1').getByText('Continue Reading')).click();
  await expect(onShow(page.getByTestId('testimony-details'))).toContainText('eaque ipsa.');
});
