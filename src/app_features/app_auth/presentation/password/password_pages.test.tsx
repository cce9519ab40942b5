/*
 * Runs the password pages in the full app against its test backend: requesting a reset link,
 * setting the new password and landing on the outcome page. Every test starts as a guest on the
 * install 'install-9', with one member, ANA, who signs in with a password. Spies show what was
 * sent, and signing in directly at the backend shows which password counts afterwards. A nested
 * group repeats the reset for a member of the passcode pad, whose rule is stricter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { go } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { errorCode } from '@/platform/backend';
import { RecordingDevice } from '@/platform/device';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, renderInApp, seedMember, storedMember, storeGuest, type TestApp } from '@/testing/test_app';
import { signInMember } from '../login/sign_in';
import { PASSCODE_DIGITS, PASSWORDS_DIFFER, WEAK_NEW_PASSWORD } from './password_rules';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Passcode sign-in is off, so a link for this member makes the form apply the password rule, not
 * the six-digit one.
 */
const ANA = member({ email: 'ana@example.com', isPasscodeEnabled: false });

let app: TestApp;
beforeEach(async () => {
  // The fixed install id matters later: it is the `userId` expected in the stored record once a
  // signed-in phone has become a guest again.
  app = await createTestApp({ device: new RecordingDevice('install-9') });
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', false);
  await storeGuest(app);
  await seedMember(app, ANA, 'old pass 1');
});
afterEach(() => app.close());

/**
 * Waits for the base page before navigating, so the app has finished starting when the route
 * changes. The cast drops the parameter types of `go`, so one helper can pass any location and
 * extra.
 */
async function startAt(location: string, extra?: unknown) {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => (go as (l: string, e?: unknown) => Promise<void>)(location, extra));
}

const press = async (label: string) => {
  await act(async () => {
    // Takes the last button with this label, since several may be in the tree at once. The async
    // `act` around it lets the work started by the press settle before the test goes on.
    fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1) as never);
  });
};

/**
 * Turns both outcomes into a string, so one `expect` can compare them. An unexpected failure then
 * shows its error code in the test output.
 */
async function codeOf(run: () => Promise<unknown>) {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return errorCode(error);
  }
}

describe('the forgotten-password page', () => {
  const requestWith = async (typed: string) => {
    await startAt('/forgot-password');
    fireEvent.changeText(await screen.findByLabelText('Email Address'), typed);
    await press('Forgot password?');
  };

  test('a known address, sent with blanks from the keyboard, goes trimmed and the page shows CheckYourEmail', async () => {
    // The spy lets calls through, so the mail really reaches the outbox checked below.
    const call = jest.spyOn(app.backend.functions, 'call');
    await startAt('/forgot-password');
    const field = await screen.findByLabelText('Email Address');
    fireEvent.changeText(field, '  ana@example.com ');
    await act(async () => {
      fireEvent(field, 'submitEditing', { nativeEvent: { text: '  ana@example.com ' } });
    });
    expect(await screen.findByTestId('check-your-email')).toBeOnTheScreen();
    expect(call).toHaveBeenCalledWith('resetPassword', { email: 'ana@example.com' });
    expect(app.backend.services.outbox.list().map((m) => m.to)).toEqual(['ana@example.com']);
  });

  test.each([
    ['an address nobody holds', null, 'No account found with the provided email address.'],
    [
      'a missing template',
      { success: false, code: 'TEMPLATE_NOT_FOUND', message: 'x' },
      'Email template is missing. Please contact support.',
    ],
    ['an invalid address', { success: false, code: 'INVALID_ARGUMENT' }, 'Please provide a valid email address.'],
    ['another code with a message', { success: false, code: 'QUOTA', message: 'Try tomorrow.' }, 'Try tomorrow.'],
    ['another code without one', { success: false }, 'An unexpected error occurred.'],
    ['a thrown call', new Error('offline'), 'An unexpected error occurred. Please try again later.'],
  ])('%s shows its message', async (_name, reply, shown) => {
    // The replaced reply serves one call only, so it must be set up before the request is sent.
    // With `null` nothing is replaced and the test backend itself answers that the address is
    // unknown.
    const call = jest.spyOn(app.backend.functions, 'call');
    if (reply instanceof Error) call.mockRejectedValueOnce(reply);
    else if (reply) call.mockResolvedValueOnce(reply);
    // The unknown address has capitals on purpose: the last check of this test proves that it is
    // sent as typed, not lowercased.
    await requestWith(reply === null ? 'Nobody@Example.com' : 'ana@example.com');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('check-your-email')).toBeNull();
    // The form is still there with the address in it, so the member can correct it instead of
    // typing it again.
    expect(screen.getByLabelText('Email Address').props.value).toMatch(/@/);
    if (reply === null) expect(call).toHaveBeenCalledWith('resetPassword', { email: 'Nobody@Example.com' });
  });

  test('a text the typing check refuses makes the button inert, but the keyboard still sends; blanks send nothing', async () => {
    const call = jest.spyOn(app.backend.functions, 'call');
    await startAt('/forgot-password');
    const field = await screen.findByLabelText('Email Address');
    // The plus sign separates the two checks: `EMAIL` allows it, `TYPED_EMAIL` does not. The
    // button looks enabled but has no tap handler, while the keyboard path never asks
    // `validateEmail`.
    fireEvent.changeText(field, 'ana+x@example.com');
    await press('Forgot password?');
    expect(call).not.toHaveBeenCalled();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'ana+x@example.com' } });
    await waitFor(() => expect(call).toHaveBeenCalledWith('resetPassword', { email: 'ana+x@example.com' }));
    // Forgets the call just recorded; without this the final check would fail on the earlier
    // request.
    call.mockClear();
    fireEvent.changeText(field, '   ');
    await act(async () => {
      fireEvent(field, 'submitEditing', { nativeEvent: { text: '   ' } });
    });
    expect(call).not.toHaveBeenCalled();
  });
});

describe('the reset-password page', () => {
  // The hint tells which rule the form holds once it knows whose link it is.
  const open = async (extra: Record<string, string>, hint = 'Enter new password') => {
    await startAt('/reset-password', extra);
    await screen.findByText('Set a new password');
    // The placeholder appears once the form knows which rule applies. Filling it in earlier could
    // test the wrong rule.
    await screen.findByPlaceholderText(hint);
  };
  const fill = (password: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirm);
  };
  // Issues a real reset token straight from the backend's auth service, so these tests need not
  // request a mail first.
  const link = (email = ANA.email) => {
    const account = app.backend.services.auth.accountByEmail(email);
    return { id: account?.uid ?? '', token: app.backend.services.auth.issueResetToken(account?.uid ?? '') };
  };

  test.each([
    ['six letters', 'abcdef', 'abcdef', WEAK_NEW_PASSWORD],
    ['a differing confirmation', 'abcde1', 'abcde2', PASSWORDS_DIFFER],
    ['an empty confirmation', 'abcde1', '', PASSWORDS_DIFFER],
  ])('%s shows its message and sends nothing', async (_name, password, confirm, shown) => {
    await open(link());
    // Watches the last step before the backend, so a refusal by the form is told apart from one by
    // the backend.
    const confirmReset = jest.spyOn(app.backend.auth, 'confirmPasswordReset');
    fill(password, confirm);
    await press('Reset Password');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(confirmReset).not.toHaveBeenCalled();
  });

  test('the mismatch is told only once the confirmation is edited again or the button pressed', async () => {
    await open(link());
    fill('abcde1', 'abcde1');
    // Only the first field changes, leaving 'abcde12' against 'abcde1'. The confirmation's own
    // edit handler does not run, so the mismatch stays untold until the press.
    fireEvent.changeText(screen.getByLabelText('New password'), 'abcde12');
    expect(screen.queryByText(PASSWORDS_DIFFER)).toBeNull();
    await press('Reset Password');
    expect(screen.getByText(PASSWORDS_DIFFER)).toBeOnTheScreen();
  });

  test("the link's token sets the new password, shown as a success; the password is never logged", async () => {
    await open(link());
    // Capturing starts before the password is typed and stops after the success page, so it covers
    // typing, sending and the outcome.
    const log = captureDebugLog();
    fill('new pass 7', 'new pass 7');
    await press('Reset Password');
    expect(await screen.findByText('Congratulations!')).toBeOnTheScreen();
    log.stop();
    expect(log.lines.join('\n')).not.toContain('new pass 7');
    // The success page alone would not prove the change; signing in with the new password does.
    expect(await codeOf(() => app.backend.services.auth.signIn(ANA.email, 'new pass 7'))).toBe('no error');
    fireEvent.press(screen.getByRole('button', { name: 'Return to login' }));
    expect(await screen.findByLabelText('Email Address')).toBeOnTheScreen();
  });

  test.each([
    ['a spent token', true],
    ['a made-up token', false],
  ])('%s ends on the failure page, without a spinner left', async (_name, spend) => {
    const reset = spend ? link() : { id: 'x', token: 'made-up' };
    // Using the token once with another password leaves it spent, so the page starts with a link
    // that was valid before.
    if (spend) await app.backend.services.auth.confirmPasswordReset(reset.token, 'first pass 1');
    // Whose link it is cannot be told, so the form asks for six digits, which either sign-in takes.
    await open(reset, 'Enter new 6 digit passcode');
    // 'new pass 7' would satisfy the password rule, so its refusal shows that the six-digit rule
    // is in force. '135790' then passes the form, and the token is what fails.
    fill('new pass 7', 'new pass 7');
    await press('Reset Password');
    expect(screen.getByText(PASSCODE_DIGITS)).toBeOnTheScreen();
    fill('135790', '135790');
    await press('Reset Password');
    expect(await screen.findByText('Sorry!')).toBeOnTheScreen();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Return to Login' }));
    expect(await screen.findByLabelText('Email Address')).toBeOnTheScreen();
  });

  test("the page hands the backend the link's whole query, so a backend that names its code otherwise finds it", async () => {
    const { token } = link();
    jest
      .spyOn(app.backend.auth, 'resetCode')
      .mockImplementation((query) => (query.mode === 'resetPassword' ? (query.oobCode ?? null) : null));
    await open({ mode: 'resetPassword', oobCode: token, apiKey: 'key', lang: 'en' });
    fill('new pass 7', 'new pass 7');
    await press('Reset Password');
    expect(await screen.findByText('Congratulations!')).toBeOnTheScreen();
    expect(await codeOf(() => app.backend.services.auth.signIn(ANA.email, 'new pass 7'))).toBe('no error');
  });

  test('a phone signed in as the reset account becomes a guest, since its session has ended', async () => {
    // The sign-in has to come first: the test is about a session that exists when the password
    // changes.
    expect(await signInMember(app.store, ANA, 'old pass 1')).toBe('signedIn');
    await open(link());
    fill('new pass 7', 'new pass 7');
    await press('Reset Password');
    expect(await screen.findByText('Congratulations!')).toBeOnTheScreen();
    // The guest record is waited for, as it may be stored after the success page appears. The
    // checks below then rely on that change being complete.
    await waitFor(() => expect(storedMember(app)?.userId).toBe('install-9'));
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    expect(app.backend.auth.currentUser()).toBeNull();
  });

  describe('for a member who signs in on the passcode pad', () => {
    const SABA = member({ email: 'saba@example.com', isPasscodeEnabled: true });
    // Runs after the outer `beforeEach`, so `app` already exists and SABA is added beside ANA.
    beforeEach(() => seedMember(app, SABA, '246810'));

    test.each([
      ['a password the pad cannot type', 'hello12'],
      ['five digits', '13579'],
      ['seven digits', '1357913'],
      ['digits with a blank', '13579 '],
      ['other digits than 0-9', '١٣٥٧٩٠'],
    ])('%s is refused with the passcode rule and nothing is sent', async (_name, typed) => {
      await open(link(SABA.email), 'Enter new 6 digit passcode');
      const confirmReset = jest.spyOn(app.backend.auth, 'confirmPasswordReset');
      // 'hello12' has seven characters and a digit, so the password rule would accept it. '13579 '
      // and the Arabic-Indic digits are six characters long and fail only because `[0-9]{6}` takes
      // nothing but the digits 0 to 9.
      fill(typed, typed);
      await press('Reset Password');
      expect(screen.getByText(PASSCODE_DIGITS)).toBeOnTheScreen();
      expect(confirmReset).not.toHaveBeenCalled();
    });

    test('six digits set the new passcode, which the pad then signs in with', async () => {
      await open(link(SABA.email), 'Enter new 6 digit passcode');
      fill('135790', '135790');
      await press('Reset Password');
      expect(await screen.findByText('Congratulations!')).toBeOnTheScreen();
      expect(await codeOf(() => app.backend.services.auth.signIn(SABA.email, '135790'))).toBe('no error');
    });
  });
});
