/*
 * Covers two forms around registration: the three-step page that completes an account lacking a
 * current member profile, and the older sign-up form, which leads elsewhere. The completion flow
 * runs once per row of a small table, with no member document or with one in the older shape. It
 * creates the account by calling the backend from the browser and stores the session token itself,
 * so the next page load starts signed in.
 */
import { expect, test } from './fixtures';
import { backendUrl, writeAsMember } from './local_backend';
import { finishOnboarding, onShow, signIn, signOut } from './member';

// Where the app keeps its local-backend session, so a reload signs the page in as that account.
const SESSION_KEY = 'vamoli.localBackend.session';

/** What an older version wrote at registration: no app version, tokens, currency or dates. */
const olderDocument = (email: string, uid: string) => ({
  userId: uid,
  email,
  firstName: 'Old',
  middleName: '',
  lastName: 'Member',
  fullName: 'Old Member',
  gender: 'Female',
  phoneNumber: '',
  bio: '',
  deviceInfo: '',
  country: 'Rwanda',
  isUserActive: true,
  isUserLoggedIn: true,
  enableAutoCoinDeduction: true,
  isUserVerified: false,
  countFakeReceipt: 0,
  roles: [],
  currentBalance: 0.00001,
  currentCoins: 0,
  bonusCoins: 0,
  lastUpdated: '2023-05-01 10:00:00.000',
  isPasscodeEnabled: false,
});

// Each row registers a test of its own, with the first item completing the title and the second
// deciding whether an older document is written.
for (const [what, older] of [
  ['without a member profile', false],
  ['whose member document an older version wrote', true],
] as const) {
  test(`an account signed in ${what} completes it at "/update-user-information" and is signed in`, async ({ page }) => {
    // This has to come first, because local storage belongs to an origin: the page must already be
    // in the app when the token is stored.
    await finishOnboarding(page);
    // The worker index keeps addresses apart even when two workers reach this line in the same
    // millisecond.
    const email = `complete-${test.info().workerIndex}-${Date.now()}@vamoli.test`;
    // The account exists and is signed in on this browser; its profile was never completed.
    const uid = await page.evaluate(
      async ({ url, email, key }) => {
        // This function runs in the browser and sees nothing of the test's scope, so the URL,
        // address and storage key are passed in as an argument.
        const response = await fetch(`${url}/auth/signUp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'first-secret' }),
        });
        const answer = (await response.json()) as { token: string; user: { uid: string } };
        localStorage.setItem(key, answer.token);
        return answer.user.uid;
      },
      { url: backendUrl, email, key: SESSION_KEY },
    );
    // The document is written before the form is opened, while 'first-secret' is still the
    // account's password.
    if (older) await writeAsMember(email, 'first-secret', `ruzazazare_users/${email}`, olderDocument(email, uid));
    await page.goto('/update-user-information');
    const form = onShow(page.getByTestId('update-user-information-page'));
    await expect(form.getByText('Step 1 of 3')).toBeVisible();

    // Both fields agree on three characters, so the message can only concern the length. The exact
    // label is needed because "Confirm password" also contains the word.
    await form.getByLabel('Password', { exact: true }).fill('abc');
    await form.getByLabel('Confirm password').fill('abc');
    await expect(form.getByText('The password must have at least 6 characters')).toBeVisible();
    await form.getByLabel('Password', { exact: true }).fill('new secret 1');
    await form.getByLabel('Confirm password').fill('new secret 1');
    await form.getByRole('button', { name: 'Next' }).click();

    await expect(form.getByText('Step 2 of 3')).toBeVisible();
    await form.getByLabel('First name').fill('mARY ann');
    await form.getByLabel('Last name').fill('sMITH');
    await form.getByRole('button', { name: 'Next' }).click();

    await expect(form.getByText('Step 3 of 3')).toBeVisible();
    await form.getByRole('button', { name: 'Female' }).click();
    await form.getByRole('button', { name: 'Choose country' }).click();
    // The country search is looked up on the page rather than inside the form; the choice is then
    // checked back in the form.
    await page.getByPlaceholder('Search by country name...').fill('cana');
    await page.getByRole('button', { name: 'Canada', exact: true }).click();
    await expect(form.getByText('Canada', { exact: true })).toBeVisible();
    await form.getByRole('button', { name: 'Create account' }).click();

    await expect(page).toHaveURL(/\/base$/);
    await expect(onShow(page.getByRole('tab', { name: 'You' }))).toBeVisible();
    await onShow(page.getByRole('tab', { name: 'You' })).click();
    // The name may stand in more than one place, and a visibility check on several matches would
    // fail without first().
    await expect(onShow(page.getByText('Mary Ann Smith')).first()).toBeVisible();

    // The new password is the account's now.
    await signOut(page);
    await signIn(page, email, { password: 'new secret 1' });
  });
}

test('the older sign-up form at "/registration" creates no account: its names page stays, and it leads to the registration', async ({
  page,
}) => {
  await finishOnboarding(page);
  await page.goto('/registration');
  const form = onShow(page.getByTestId('registration-page'));
  await expect(form.getByText('Sign up for free')).toBeVisible();
  await expect(form.getByText('Accounts are not created on this form. Please register here instead:')).toBeVisible();
  // A fixed address is fine here, since no account is created and repeated runs cannot collide.
  await form.getByLabel('Email Address').fill('someone@vamoli.test');
  await form.getByRole('button', { name: 'Next' }).click();
  await form.getByLabel('First name').fill('Ann');
  await form.getByLabel('Last name').fill('Lee');
  await form.getByRole('button', { name: 'Next' }).click();
  // Pressing Next with both names filled in leaves the same fields on show, so the form goes no
  // further than this step.
  await expect(form.getByLabel('First name')).toBeVisible();
  await expect(page.getByText('Please wait, we are processing your registration.', { exact: false })).toHaveCount(0);
  await form.getByTestId('register-elsewhere').getByRole('button', { name: 'Register' }).click();
  await expect(
    onShow(page.getByText("Choose the language you're most comfortable using to complete your registration.")),
  ).toBeVisible();
});
