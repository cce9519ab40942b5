/*
 * Drives the rendered app from a signed-in member through the change-passcode pages, then checks
 * the screen, the backend's member document and which secret still signs in. A helper seeds the
 * member and opens the first page; others press buttons, type on the pad and read results back.
 * The shared app variable is made anew before each test and closed after it, so it may be used
 * only inside a running test or helper, not while the test tables are being declared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { go } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import { UserModel } from '@/app_core/app_user/user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { BackendError, doc, errorCode } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, renderInApp, seedMember, storedMember, type TestApp } from '@/testing/test_app';
import { signInMember } from '../login/sign_in';
import { INCORRECT_SECRET, VERIFY_TEXT } from './change_password_page';
import { PASSCODE_CHANGED, PASSCODE_NOT_CHANGED, PASSCODES_DIFFER, SAME_AS_OLD } from './passcode_step_page';

// Only isLoaded is replaced and the rest of expo-font stays real, so code that asks it is told
// that a font is ready.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const PASSCODE_MEMBER = member({ email: 'ana@example.com', isPasscodeEnabled: true });
const PASSWORD_MEMBER = member({ email: 'ben@example.com', isPasscodeEnabled: false });
const OLD_PASSCODE = '246810';
/**
 * The blanks at both ends and the digits inside both matter: the trimmed text is a wrong password,
 * and 135790 is a six-digit run that may not become the new passcode.
 */
const OLD_PASSWORD = ' my pass 135790 ';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
});
afterEach(() => app.close());

/**
 * Signs in through the store before rendering, so a bad fixture fails at that expectation and not
 * later as a missing page. The base page must be on screen before the route changes, and the
 * verify text proves that the first step is open.
 */
async function openAs(user: UserModel, secret: string) {
  await seedMember(app, user, secret);
  expect(await signInMember(app.store, user, secret)).toBe('signedIn');
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => go('/change-password'));
  await screen.findByText(VERIFY_TEXT);
}

/**
 * The async act lets promise callbacks started by the press run before the test goes on; results
 * that take longer still need findBy or waitFor.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};
/**
 * Waits for the pad, then presses one key per character. The pad ignores a digit past the sixth,
 * so a test that types a second passcode on the same page has to backspace first.
 */
async function type(digits: string) {
  await screen.findByRole('button', { name: '0' });
  for (const d of digits) fireEvent.press(screen.getByRole('button', { name: d }));
}

/**
 * Turns a rejection into its code and success into 'no error', so one toBe can check either
 * outcome of a sign-in.
 */
async function codeOf(run: () => Promise<unknown>) {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return errorCode(error);
  }
}

/**
 * Reads the member from the backend, unlike storedMember, which is compared with it below; a
 * missing document is handed on as an empty map.
 */
const stored = async (email: string) =>
  UserModel.fromMap((await app.backend.asFunctions.getDoc(doc('ruzazazare_users', email))).data() ?? {});

describe('proving the current passcode', () => {
  // The last value tells whether the backend is asked: 24681 has five digits and is refused by the
  // page itself, while 135790 is complete and costs one reauthenticate call.
  test.each([
    ['a wrong passcode', '135790', true],
    ['fewer than six digits', '24681', false],
  ])('%s shows the refusal; backspace clears it', async (_name, digits, asked) => {
    await openAs(PASSCODE_MEMBER, OLD_PASSCODE);
    // The spy is set after openAs, so nothing done while signing in is counted, and it still calls
    // the real method.
    const reauthenticate = jest.spyOn(app.backend.auth, 'reauthenticate');
    await type(digits);
    await press('Verify');
    expect(await screen.findByText(INCORRECT_SECRET)).toBeOnTheScreen();
    expect(reauthenticate).toHaveBeenCalledTimes(asked ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: '⌫' }));
    expect(screen.queryByText(INCORRECT_SECRET)).toBeNull();
  });

  test('a passcode member sees the pad, never the password field', async () => {
    await openAs(PASSCODE_MEMBER, OLD_PASSCODE);
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Verify' })).toBeOnTheScreen();
  });
});

// Walks one member through both pages, taking each refusal before the accepted input, and ends by
// checking that the new passcode signs in and the old one does not.
test('the new passcode: the old one again and a differing confirmation cannot go on; the same six digits save', async () => {
  await openAs(PASSCODE_MEMBER, OLD_PASSCODE);
  await type(OLD_PASSCODE);
  await press('Verify');
  await screen.findByText('Enter new 6 digit passcode');
  await type(OLD_PASSCODE);
  expect(screen.getByText(SAME_AS_OLD)).toBeOnTheScreen();
  // StepButton passes no disabled flag on, so this press has to be stopped by the page's own
  // check.
  await press('Next');
  expect(screen.queryByText('Re-enter your 6 digit passcode')).toBeNull();
  // Six backspaces empty the full pad; otherwise the next six digits would be ignored.
  for (let i = 0; i < 6; i++) fireEvent.press(screen.getByRole('button', { name: '⌫' }));
  await type('975311');
  await press('Next');
  await screen.findByText('Re-enter your 6 digit passcode');
  // Differs from 975311 in the last digit only, so one backspace and a 1 make it match.
  await type('975310');
  expect(screen.getByText(PASSCODES_DIFFER)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '⌫' }));
  await type('1');
  await press('Update');
  expect(await screen.findByText(PASSCODE_CHANGED)).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  expect((await stored(PASSCODE_MEMBER.email)).isPasscodeEnabled).toBe(true);
  expect(await codeOf(() => app.backend.services.auth.signIn(PASSCODE_MEMBER.email, '975311'))).toBe('no error');
  expect(await codeOf(() => app.backend.services.auth.signIn(PASSCODE_MEMBER.email, OLD_PASSCODE))).toBe(
    'auth/invalid-credential',
  );
});

describe('the password way', () => {
  // The first two never reach the backend: abcde is under six characters, and the blanks are long
  // enough but trim to nothing. The last two pass the page's check and are refused by the backend.
  test.each([
    ['five characters', 'abcde', false],
    ['blanks only', '        ', false],
    ['a wrong password', 'not my pass', true],
    ['the right password trimmed', OLD_PASSWORD.trim(), true],
  ])('%s is refused', async (_name, typed, asked) => {
    await openAs(PASSWORD_MEMBER, OLD_PASSWORD);
    const reauthenticate = jest.spyOn(app.backend.auth, 'reauthenticate');
    fireEvent.changeText(screen.getByLabelText('Current Password'), typed);
    await press('Continue');
    expect(await screen.findByText(INCORRECT_SECRET)).toBeOnTheScreen();
    expect(reauthenticate).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('a password member leaves as a passcode member; six digits inside the old password are refused', async () => {
    await openAs(PASSWORD_MEMBER, OLD_PASSWORD);
    fireEvent.changeText(screen.getByLabelText('Current Password'), OLD_PASSWORD);
    await press('Continue');
    await screen.findByText('Enter new 6 digit passcode');
    await type('135790');
    expect(screen.getByText(SAME_AS_OLD)).toBeOnTheScreen();
    // Taking back the 0 and typing 1 gives 135791, which is not a run inside the old password, so
    // the message goes.
    fireEvent.press(screen.getByRole('button', { name: '⌫' }));
    await type('1');
    expect(screen.queryByText(SAME_AS_OLD)).toBeNull();
    await press('Next');
    await screen.findByText('Re-enter your 6 digit passcode');
    await type('135791');
    await press('Update');
    expect(await screen.findByText(PASSCODE_CHANGED)).toBeOnTheScreen();
    const document = await stored(PASSWORD_MEMBER.email);
    expect(document.isPasscodeEnabled).toBe(true);
    // The local record has to equal the document read back from the backend, not merely carry the
    // passcode flag.
    await waitFor(() => expect(storedMember(app)?.equals(document)).toBe(true));
    expect(appUserProvider.read(app.store).isPasscodeEnabled).toBe(true);
    expect(await codeOf(() => app.backend.services.auth.signIn(PASSWORD_MEMBER.email, '135791'))).toBe('no error');
  });
});

/**
 * Stops with both entries typed and Update not yet pressed, so a test can change the backend or
 * set a mock in between.
 */
async function toConfirmation(newPasscode: string) {
  await openAs(PASSCODE_MEMBER, OLD_PASSCODE);
  await type(OLD_PASSCODE);
  await press('Verify');
  await screen.findByText('Enter new 6 digit passcode');
  await type(newPasscode);
  await press('Next');
  await screen.findByText('Re-enter your 6 digit passcode');
  await type(newPasscode);
}

describe('a secret changed elsewhere in between', () => {
  test('ends this phone’s session: it is signed out to the sign-in page and nothing is written', async () => {
    await toConfirmation('975311');
    const before = await app.backend.asFunctions.getDoc(doc('ruzazazare_users', PASSCODE_MEMBER.email));
    const { uid } = app.backend.services.auth.accountByEmail(PASSCODE_MEMBER.email) ?? { uid: '' };
    // Resets the password on the service side, outside the pages. 111222 differs from the 975311
    // waiting on the pad, so the sign-in at the end shows which of the two holds.
    await act(() =>
      app.backend.services.auth.confirmPasswordReset(app.backend.services.auth.issueResetToken(uid), '111222'),
    );
    expect(await screen.findByLabelText('Email Address')).toBeOnTheScreen();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    expect((await app.backend.asFunctions.getDoc(doc('ruzazazare_users', PASSCODE_MEMBER.email))).data()).toEqual(
      before.data(),
    );
    expect(await codeOf(() => app.backend.services.auth.signIn(PASSCODE_MEMBER.email, '111222'))).toBe('no error');
  });

  test('refused at the re-authentication while the session holds: nothing is written and the failure shows', async () => {
    await toConfirmation('975311');
    // Set only now because the first page uses the same method; the single rejection therefore
    // meets the call inside changePassword, which comes before updatePassword, and the old
    // passcode stays valid.
    jest
      .spyOn(app.backend.auth, 'reauthenticate')
      .mockRejectedValueOnce(new BackendError('auth/invalid-credential', 'The password changed'));
    await press('Update');
    expect(await screen.findByText(PASSCODE_NOT_CHANGED)).toBeOnTheScreen();
    expect(screen.getByText('Re-enter your 6 digit passcode')).toBeOnTheScreen();
    expect(await codeOf(() => app.backend.services.auth.signIn(PASSCODE_MEMBER.email, OLD_PASSCODE))).toBe('no error');
  });
});

test.each([
  ['the document mark', () => app.backend.asFunctions.deleteDoc(doc('ruzazazare_users', PASSCODE_MEMBER.email))],
  [
    'the local write',
    async () => {
      // Rejects on each call, not just once, so the retries cannot succeed.
      jest.spyOn(app.store.get(hiveUserRepositoryProvider), 'addUser').mockRejectedValue(new Error('disk full'));
    },
  ],
])(
  'a failure of %s after the password changed is retried and logged, and the change counts',
  async (_name, breakIt) => {
    await toConfirmation('975311');
    const before = storedMember(app);
    await breakIt();
    const log = captureDebugLog();
    await press('Update');
    expect(await screen.findByText(PASSCODE_CHANGED)).toBeOnTheScreen();
    log.stop();
    // One line per attempt in both cases: a failed marking gives up before the local write is
    // tried, and a failed local write follows a marking that worked. The pauses between attempts
    // are 300 and 600 ms.
    expect(log.lines.filter((l) => l.startsWith('passcode update ')).length).toBe(3);
    // Neither the new nor the old passcode may appear in the log.
    expect(log.lines.join('\n')).not.toMatch(/975311|246810/);
    expect(storedMember(app)?.equals(before)).toBe(true);
    expect(await codeOf(() => app.backend.services.auth.signIn(PASSCODE_MEMBER.email, '975311'))).toBe('no error');
  },
);
