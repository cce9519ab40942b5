/*
 * Tests the profile-completion form at two levels: first the notifier's field rules without any
 * rendering, then the whole app from opening the form to the page it ends on. The setup signs in
 * an account that has no member document, while the phone still holds a guest. The rendered tests
 * share helpers that open the form, press buttons and fill the three pages up to the final press.
 * They then compare the backend's document, the accepted password, the member stored on the phone
 * and the signed-in flag.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { go, navigationRef, pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { ValidationType } from '@/app_core/app_util/field_data';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { RecordingDevice } from '@/platform/device';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, memberDocument, renderInApp, storedMember, storeGuest, type TestApp } from '@/testing/test_app';
import { createInProcessBackend } from '../../../../../local-backend/src/in_process/in_process_backend';
import { passwordVisibilityProvider, updateUserInformationNotifierProvider } from '../../app_auth_providers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'new@vamoli.test';
const FIRST_SECRET = 'first-secret';

let app: TestApp;
/**
 * The backend reads its time through this variable, so a test can age the sign-in without waiting.
 */
let clock = Date.now();
beforeEach(async () => {
  // Set again for each test, because one of them moves the clock ten minutes ahead.
  clock = Date.now();
  app = await createTestApp({
    device: new RecordingDevice('install-3'),
    backend: createInProcessBackend({ now: () => clock }),
  });
  await app.prefs.setBool('onboarding', false);
  // Starts as false, so finding true later proves that completing the form set it.
  await app.prefs.setBool('isLoggedIn', false);
  await storeGuest(app);
  // Signed in to the account, with no member profile yet.
  await app.backend.auth.createUser(EMAIL, FIRST_SECRET);
});
afterEach(() => app.close());

/**
 * Both helpers look the notifier up on each call, because the store belongs to an app that is
 * replaced before each test.
 */
const form = () => updateUserInformationNotifierProvider.notifier(app.store);
const fields = () => updateUserInformationNotifierProvider.read(app.store);
const { password, text } = ValidationType;

describe('the field rules', () => {
  // Each row gives a name, the edits in order, the page index to ask about, the expected error key
  // per field and whether Next is enabled. An empty error key means no error is shown.
  test.each<[string, readonly (readonly [string, string, ValidationType])[], number, Record<string, string>, boolean]>([
    [
      'the same three characters in both',
      [
        ['password', 'abc', password],
        ['confirmPassword', 'abc', password],
      ],
      0,
      { password: 'errCode109', confirmPassword: '' },
      false,
    ],
    [
      'different passwords of six or more',
      [
        ['password', 'secret1', password],
        ['confirmPassword', 'secret2', password],
      ],
      0,
      { password: '', confirmPassword: 'passwordNotMatch' },
      false,
    ],
    [
      'the password corrected to the confirmation',
      [
        ['password', 'secret1', password],
        ['confirmPassword', 'secret2', password],
        ['password', 'secret2', password],
      ],
      0,
      { password: '', confirmPassword: '' },
      true,
    ],
    ['a password with no confirmation yet', [['password', 'secret1', password]], 0, { confirmPassword: '' }, false],
    [
      'a name typed, then cleared',
      [
        ['firstName', 'Ann', text],
        ['firstName', '', text],
        ['lastName', 'Lee', text],
      ],
      1,
      { firstName: 'invalidEmptyField' },
      false,
    ],
    ['a first edit left empty', [['firstName', '', text]], 1, { firstName: '' }, false],
    [
      'a first name of two blanks',
      [
        ['firstName', '  ', text],
        ['lastName', 'Lee', text],
      ],
      1,
      { firstName: '' },
      true,
    ],
    ['a gender without a country', [['gender', 'Female', text]], 2, { gender: '' }, false],
  ])('%s', (_name, edits, page, errors, next) => {
    // Errors are compared only after the last edit. In the corrected-password row, the third edit
    // changes the password to 'secret2' and so clears the mismatch on the confirmation, although
    // that field was not touched again.
    for (const [key, value, kind] of edits) form().updateField(key, value, kind);
    // Only the keys listed in the row are compared; errors on other fields would go unnoticed
    // here.
    for (const [key, errorKey] of Object.entries(errors)) expect(fields()[key]?.error).toBe(errorKey);
    expect(form().isNextButtonEnabled(page)).toBe(next);
  });

  // Visibility lives in a provider of its own, so resetting the form leaves it alone. A field
  // never toggled has no entry, and its first toggle gives true.
  test('the eye of a password field shows its text, and the choice outlives the form', () => {
    const visibility = passwordVisibilityProvider.notifier(app.store);
    visibility.toggleVisibility('password');
    updateUserInformationNotifierProvider.reset(app.store);
    expect(passwordVisibilityProvider.read(app.store)).toEqual({ password: true });
    visibility.toggleVisibility('password');
    expect(passwordVisibilityProvider.read(app.store)).toEqual({ password: false });
  });
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * Waits for the base page before navigating, so the navigator is mounted by then. The form page is
 * returned so that callers can limit their queries to it.
 */
async function openForm() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => go('/update-user-information'));
  return screen.findByTestId('update-user-information-page');
}

/**
 * Looks only inside the given scope, since a page beneath may hold a button of the same name. The
 * async act lets updates started by the press settle before the next check.
 */
async function press(scope: ReturnType<typeof within>, name: string | RegExp) {
  await act(async () => {
    fireEvent.press(scope.getByRole('button', { name }));
  });
}

/** Fills the three pages as a member would and stops before the last Next. */
async function fillForm(newSecret: string) {
  const page = within(await openForm());
  expect(page.getByText('Step 1 of 3')).toBeOnTheScreen();
  // A string label must match in full, so 'Password' does not also find the 'Confirm password'
  // field.
  fireEvent.changeText(page.getByLabelText('Password'), newSecret);
  fireEvent.changeText(page.getByLabelText('Confirm password'), newSecret);
  await press(page, 'Next');
  expect(page.getByText('Step 2 of 3')).toBeOnTheScreen();
  // The mixed case is deliberate: the saved names are later expected as 'Mary Ann' and 'Smith'.
  fireEvent.changeText(page.getByLabelText('First name'), 'mARY ann');
  fireEvent.changeText(page.getByLabelText('Last name'), 'sMITH');
  await press(page, 'Next');
  await press(page, 'Female');
  expect(fields().gender?.text).toBe('Female');
  await press(page, 'Choose country');
  // The search field is looked up on the whole screen, not within the form page. A search without
  // a match comes first, and its message repeats the typed 'xyz' as 'Xyz'.
  fireEvent.changeText(await screen.findByPlaceholderText('Search by country name...'), 'xyz');
  expect(await screen.findByText(/not found, please try a different name\./)).toHaveTextContent(
    'Xyz not found, please try a different name.',
  );
  fireEvent.changeText(screen.getByPlaceholderText('Search by country name...'), 'cana');
  await act(async () => {
    fireEvent.press(await screen.findByText('Canada'));
  });
  // One choice fills two fields; building the member record fails without the region.
  expect([fields().country?.text, fields().region?.text]).toEqual(['Canada', 'North America']);
  expect(page.getByText('Canada')).toBeOnTheScreen();
  return page;
}

describe('completing the profile', () => {
  // The first row fails on length, three characters against six; the second is long enough but
  // differs between the two fields.
  test.each([
    ['abc', 'abc', 'The password must have at least 6 characters'],
    ['secret1', 'secret2', 'The passwords do not match'],
  ])('%j and %j show %j and Next does not move on', async (first, second, message) => {
    const page = within(await openForm());
    fireEvent.changeText(page.getByLabelText('Password'), first);
    fireEvent.changeText(page.getByLabelText('Confirm password'), second);
    expect(page.getByText(message)).toBeOnTheScreen();
    // The press must have no effect, so the step text is read again afterwards.
    await press(page, 'Next');
    expect(page.getByText('Step 1 of 3')).toBeOnTheScreen();
  });

  // An older version left member documents without keys registration now gives.
  const OLDER_LACKS = ['appVersion', 'appBuildNumber', 'isUserVerified', 'countFakeReceipt', 'token', 'createdOn'];
  // The columns are the name, the existing member or null, the coins and roles expected
  // afterwards, and the keys to remove from the stored document.
  test.each([
    ['a new member', null, 0, [], []],
    // Not an agent: an agent's country is moved by administrators only.
    [
      'a member whose document exists',
      member({ email: EMAIL, currentCoins: 120, roles: ['content_creator'] }),
      120,
      ['content_creator'],
      [],
    ],
    [
      'a member whose older document lacks keys',
      member({ email: EMAIL, currentCoins: 40, roles: [] }),
      40,
      [],
      OLDER_LACKS,
    ],
  ] as const)(
    '%s: password set, names capitalised, signed in on "/base"',
    async (_name, existing, coins, roles, lacks) => {
      // An existing document belongs to the signed-in account.
      const uid = app.backend.auth.currentUser()?.uid ?? '';
      if (existing) {
        // The fixture's id is replaced by the account's own, because a document with another id is
        // refused, as a later test shows.
        const stored = memberDocument(member({ ...existing.fields(), userId: uid }));
        // Deleted from the plain document rather than the model, so the keys are really absent and
        // not just empty.
        for (const key of lacks) delete stored[key];
        await app.backend.asFunctions.setDoc(doc('ruzazazare_users', EMAIL), stored as WriteData);
      }
      // The blanks at both ends reveal any trimming on the way to the backend.
      const page = await fillForm(' new secret ');
      await press(page, 'Create account');
      await waitFor(() => expect(currentRoute()).toBe('Base'));
      expect(screen.getByRole('tab', { name: 'You' })).toBeOnTheScreen();

      const document = (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', EMAIL))).data();
      // The form sends zero coins and no roles, so finding 120 coins and 'content_creator' here
      // proves that saving keeps what an existing document held. Fields not listed are ignored by
      // this comparison.
      expect(document).toMatchObject({
        userId: app.backend.auth.currentUser()?.uid,
        firstName: 'Mary Ann',
        lastName: 'Smith',
        fullName: 'Mary Ann Smith',
        gender: 'Female',
        country: 'Canada',
        deviceInfo: 'install-3',
        isPasscodeEnabled: false,
        currentCoins: coins,
        roles,
      });
      expect(storedMember(app)?.email).toBe(EMAIL);
      expect(app.prefs.getBool('isLoggedIn')).toBe(true);
      // The secret is kept exactly as typed, blanks and all.
      await expect(app.backend.services.auth.signIn(EMAIL, 'new secret')).rejects.toMatchObject({
        code: 'auth/invalid-credential',
      });
      await expect(app.backend.services.auth.signIn(EMAIL, ' new secret ')).resolves.toBeDefined();
    },
  );

  test('with no account signed in it ends on the failure page, and back shows the form again', async () => {
    const page = await fillForm('new-secret');
    // Signing out only after the form is filled makes the missing account the sole reason for the
    // failure.
    await act(() => app.backend.auth.signOut());
    await press(page, 'Create account');
    await waitFor(() => expect(currentRoute()).toBe('RegistrationFailed'));
    expect(screen.getByText('Sorry!')).toBeOnTheScreen();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    // The form was left mounted beneath the failure page, so it returns on its last step, without
    // the processing indicator.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('form-processing')).toBeNull();
    expect(page.getByText('Step 3 of 3')).toBeOnTheScreen();
  });

  test('a password change the backend refuses keeps the old password, signs nothing in and says why in the log', async () => {
    const page = await fillForm('new-secret');
    // Ten minutes, in milliseconds. The sign-in is then too old for the backend to accept a
    // password change.
    clock += 10 * 60 * 1000;
    // Capturing starts just before the press, so the lines come from this attempt.
    const log = captureDebugLog();
    await press(page, 'Create account');
    log.stop();
    await waitFor(() => expect(currentRoute()).toBe('RegistrationFailed'));
    expect(log.lines).toContain('The user needs to reauthenticate before changing the password.');
    // Joining the lines checks the whole log at once for the typed password.
    expect(log.lines.join('\n')).not.toContain('new-secret');
    await expect(app.backend.services.auth.signIn(EMAIL, FIRST_SECRET)).resolves.toBeDefined();
    // An empty e-mail means the phone still holds the guest.
    expect(storedMember(app)?.email).toBe('');
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
  });

  test('a member document the backend refuses to write leaves the password as it was', async () => {
    // A document of another account's id: the owner may not take it over.
    await app.backend.asFunctions.setDoc(
      doc('ruzazazare_users', EMAIL),
      memberDocument(member({ email: EMAIL, userId: 'someone-else' })) as WriteData,
    );
    const page = await fillForm('new-secret');
    await press(page, 'Create account');
    await waitFor(() => expect(currentRoute()).toBe('RegistrationFailed'));
    // The old password still works and the new one does not, which shows that the refused write
    // stopped the run before the password step.
    await expect(app.backend.services.auth.signIn(EMAIL, FIRST_SECRET)).resolves.toBeDefined();
    await expect(app.backend.services.auth.signIn(EMAIL, 'new-secret')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(storedMember(app)?.email).toBe('');
  });

  test.each([
    ['Return to login', 'UpdateUserInformation'],
    ['Cancel', 'LoginPath'],
  ])('"%s" on the failure page opens %s', async (button, route) => {
    renderInApp(<MyApp />, app);
    await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
    // Pushed on top of the base page, so there are two routes before the button is pressed.
    await act(async () => pushPage('RegistrationFailed'));
    const failed = within(await screen.findByTestId('registration-failed-page'));
    await press(failed, button);
    await waitFor(() => expect(currentRoute()).toBe(route));
    // A single remaining route shows that the button replaced the stack, leaving nothing to go
    // back to.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  // The same back button does both: the first press returns from step 2 to step 1, the second
  // leaves the form.
  test('back on the first page goes to "/login"; on a later page it returns one page', async () => {
    const page = within(await openForm());
    fireEvent.changeText(page.getByLabelText('Password'), 'secret1');
    fireEvent.changeText(page.getByLabelText('Confirm password'), 'secret1');
    await press(page, 'Next');
    await act(async () => fireEvent.press(page.getByTestId('app-bar-back')));
    expect(page.getByText('Step 1 of 3')).toBeOnTheScreen();
    await act(async () => fireEvent.press(page.getByTestId('app-bar-back')));
    await waitFor(() => expect(currentRoute()).toBe('LoginPath'));
  });
});
