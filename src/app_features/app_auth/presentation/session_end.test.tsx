/*
 * Runs the whole app against a test backend and checks what the phone does when its session stops
 * being valid. Each test starts from a stored guest and a seeded member, signs that member in and
 * opens the balance page. An end from elsewhere must lead to the sign-in page with the guest
 * restored, while the phone's own sign-out must not be reported as such an end.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { go } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { RecordingDevice } from '@/platform/device';
import { createTestApp, renderInApp, seedMember, storedMember, storeGuest, type TestApp } from '@/testing/test_app';
import { appAuthProvider } from '../app_auth_providers';
import { signInMember } from './login/sign_in';

// Fonts count as loaded, so rendering need not wait for them; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LULA = member({ email: 'lula@example.com', isPasscodeEnabled: true });
const SECRET = '246810';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ device: new RecordingDevice('install-7') });
  await app.prefs.setBool('onboarding', false);
  await storeGuest(app);
  await seedMember(app, LULA, SECRET);
});
afterEach(() => app.close());

/**
 * A function, because beforeEach makes a new app for each test.
 */
const auth = () => app.backend.services.auth;
const uid = () => auth().accountByEmail(LULA.email)?.uid ?? '';

async function openBalanceSignedIn() {
  // Signing in comes before rendering, so the app starts with the member already in place.
  expect(await signInMember(app.store, LULA, SECRET)).toBe('signedIn');
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => go('/balance'));
}

describe('a session ended on another device', () => {
  // The table holds functions because no app exists yet when it is built. The second case signs in
  // again to get a token of its own, as another phone would.
  test.each<[string, () => Promise<unknown>]>([
    [
      'a password reset through a mailed link',
      () => auth().confirmPasswordReset(auth().issueResetToken(uid()), '135790'),
    ],
    [
      'a new passcode set on another phone',
      async () => auth().updatePassword((await auth().signIn(LULA.email, SECRET)).token, '135791'),
    ],
    ['the account deleted', async () => auth().deleteAccount(uid())],
  ])('%s signs this phone out to the sign-in page, as the sign-out does', async (_name, endElsewhere) => {
    await openBalanceSignedIn();
    await act(async () => {
      await endElsewhere();
    });
    expect(await screen.findByLabelText('Email Address')).toBeOnTheScreen();
    // The guest is back: its id is the install id given to the device in beforeEach.
    expect(storedMember(app)?.userId).toBe('install-7');
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    expect(app.backend.auth.currentUser()).toBeNull();
  });

  test('a call refused as "unauthenticated" for the stored session does the same', async () => {
    await openBalanceSignedIn();
    // Ended without a word to this phone: only the next answer tells.
    const stop = jest.spyOn(auth(), 'currentUser').mockReturnValue(null);
    await act(async () => {
      // The rejection itself is swallowed; what counts is how the app reacts to it.
      await app.backend.functions.call('lookupMember', { email: LULA.email, purpose: 'signIn' }).catch(() => null);
    });
    stop.mockRestore();
    expect(await screen.findByLabelText('Email Address')).toBeOnTheScreen();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
  });

  test("this phone's own sign-out is not taken for an end elsewhere", async () => {
    await openBalanceSignedIn();
    const ends = jest.fn();
    // Listens only around the logout, so any call recorded would come from that sign-out.
    const stop = app.backend.auth.onSessionEnded(ends);
    await act(() => appAuthProvider.of(app.store).logout());
    stop();
    expect(ends).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Email Address')).toBeNull();
  });
});
