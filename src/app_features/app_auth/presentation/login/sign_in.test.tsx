/*
 * Drives sign-in and sign-out through the rendered app against an in-process backend, and checks
 * both what the screen says and what the phone stores. Each test starts from a fresh app in the
 * guest state with two seeded members, one with a passcode and one with a password, plus an older
 * document without the passcode switch. The helpers build on each other: openLogin renders and
 * navigates, lookUp submits an address, and openPasscode joins the two. Failure cases check again
 * and again that the phone ends as a guest, which shows as the user id "install-9".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { go } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { UserModel } from '@/app_core/app_user/user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { RecordingDevice } from '@/platform/device';
import { captureDebugLog } from '@/platform/log';
import {
  createTestApp,
  memberDocument,
  renderInApp,
  seedMember,
  storedMember,
  storeGuest,
  type TestApp,
} from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../../local-backend/src/in_process/in_process_backend';
import { INVALID_EMAIL, LOOKUP_LIMITED, noMemberText } from './login_page';
import { NOT_KEPT, RECORD_UNREADABLE, signInMember, WRONG_CREDENTIALS } from './sign_in';

// Keeps the real expo-font except for isLoaded, so code that asks whether a font is ready is told
// yes.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The two members differ in the flag that LoginPage branches on, so each leads to a different
 * secret page.
 */
const PASSCODE_MEMBER = member({ email: 'ana@example.com', isPasscodeEnabled: true, isUserLoggedIn: true });
const PASSWORD_MEMBER = member({ email: 'ben@example.com', isPasscodeEnabled: false, isUserLoggedIn: true });

/**
 * Replaced by every setUp call, so helpers must read it when they run and not keep an earlier
 * value.
 */
let app: TestApp;
/**
 * Leaves the phone past onboarding, not signed in and holding a guest record. A test that needs
 * special backend behaviour passes its own backend.
 */
async function setUp(backend?: InProcessBackend) {
  app = await createTestApp({ device: new RecordingDevice('install-9'), backend });
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', false);
  await storeGuest(app);
  await seedMember(app, PASSCODE_MEMBER, '246810');
  await seedMember(app, PASSWORD_MEMBER, '  pass word 1 ');
  // A document written before the passcode switch existed.
  const { isPasscodeEnabled: _, ...old } = memberDocument(member({ email: 'old@example.com' }));
  // The passcode flag was taken out above, so this address exercises the case where the flag is
  // missing.
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', 'old@example.com'), old as WriteData);
}
beforeEach(() => setUp());
afterEach(() => app.close());

async function openLogin() {
  renderInApp(<MyApp />, app);
  // The base page must be on screen before navigating, so that go acts on a mounted app.
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => go('/login'));
  return screen.findByLabelText('Email Address');
}

async function lookUp(typed: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), typed);
  // The async act lets the lookup started by the press settle, so callers can check its message at
  // once with getByText.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  });
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('the e-mail step', () => {
  // The first address fails on its double dot, the second has no dot in its domain, and the third
  // ends in one letter where two are needed. The last is well formed once trimmed, so it reaches
  // the lookup, and its message keeps the typed capitals.
  test.each([
    ['a..b@x.com', INVALID_EMAIL],
    ['ana@example', INVALID_EMAIL],
    ['ana@example.c', INVALID_EMAIL],
    ['  Nobody@Example.com ', noMemberText('Nobody@Example.com')],
  ])('%j answers its message', async (typed, message) => {
    await openLogin();
    await lookUp(typed);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // The first address matches only after trimming and lower-casing. The last has no passcode flag
  // and so must fall to the password page.
  test.each([
    [' ANA@example.com ', 'passcode'],
    ['ben@example.com', 'password'],
    ['old@example.com', 'password'],
  ])('%j opens the page of its secret', async (typed, secret) => {
    await openLogin();
    await lookUp(typed);
    if (secret === 'passcode') expect(await screen.findByText('Enter your 6 digit passcode')).toBeOnTheScreen();
    else expect(await screen.findByLabelText('Password')).toBeOnTheScreen();
  });

  test('a lookup the server limits says so, not that the member does not exist', async () => {
    app.close();
    // One lookup a minute is allowed: the unknown address uses it up, so the second lookup is
    // refused although that member exists.
    await setUp(createInProcessBackend({ lookupMemberPerMinute: 1 }));
    await openLogin();
    await lookUp('nobody@example.com');
    expect(screen.getByText(noMemberText('nobody@example.com'))).toBeOnTheScreen();
    await lookUp('ana@example.com');
    expect(screen.getByText(LOOKUP_LIMITED)).toBeOnTheScreen();
    expect(screen.queryByText('Enter your 6 digit passcode')).toBeNull();
  });
});

async function openPasscode() {
  await openLogin();
  await lookUp('ana@example.com');
  await screen.findByText('Enter your 6 digit passcode');
  // The row with 0 arrives on a timer after the rest of the pad, so a test that pressed 0 or
  // backspace without this wait could find no such key.
  await screen.findByRole('button', { name: '0' });
}

/**
 * queryAll returns an empty list when nothing matches, where getAll would throw, so zero filled
 * dots can be counted.
 */
const filledDots = () => screen.queryAllByTestId('passcode-dot-filled').length;

describe('the passcode page', () => {
  test('the pad adds its bottom row one turn later; a seventh digit and an empty backspace do nothing', async () => {
    await openPasscode();
    press('⌫');
    expect(filledDots()).toBe(0);
    // Seven presses leave six digits, so the backspace that follows brings the count to five; had
    // the seventh been kept, it would still show six.
    for (const d of '1234567') press(d);
    expect(filledDots()).toBe(6);
    press('⌫');
    expect(filledDots()).toBe(5);
  });

  test('a wrong passcode is refused, and the phone stays a guest', async () => {
    await openPasscode();
    // Six digits, but not the seeded "246810", so the backend refuses them.
    for (const d of '135790') press(d);
    await act(async () => {
      press('Login');
    });
    expect(await screen.findByText(WRONG_CREDENTIALS)).toBeOnTheScreen();
    expect(storedMember(app)?.userId).toBe('install-9');
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    expect(app.backend.auth.currentUser()).toBeNull();
  });

  test('the right passcode signs in: the local record is the document, and the base page shows You', async () => {
    await openPasscode();
    for (const d of '246810') press(d);
    await act(async () => {
      press('Login');
    });
    await waitFor(() => expect(screen.getByRole('tab', { name: 'You' })).toBeOnTheScreen());
    const document = await app.backend.asFunctions.getDoc(doc('ruzazazare_users', 'ana@example.com'));
    // The stored record is compared with the backend document parsed by the same fromMap. A
    // missing document becomes an empty map here.
    expect(storedMember(app)?.equals(UserModel.fromMap(document.data() ?? {}))).toBe(true);
    expect(appUserProvider.read(app.store).email).toBe('ana@example.com');
    expect(app.prefs.getBool('isLoggedIn')).toBe(true);
  });
});

// Firebase refuses a wrong secret with "auth/invalid-credential" where e-mail enumeration protection
// is on and with "auth/wrong-password" where it is off: both are wrong credentials.
describe.each(['auth/invalid-credential', 'auth/wrong-password'] as const)(
  'a backend that refuses with %s',
  (wrongSecretCode) => {
    // Runs after the outer beforeEach, so an app already exists; it is closed before one with the
    // chosen refusal code takes its place.
    beforeEach(async () => {
      await app.close();
      await setUp(createInProcessBackend({ wrongSecretCode }));
    });

    test.each([
      ['ana@example.com', 'the passcode page'],
      ['ben@example.com', 'the password page'],
    ])('%s on %s hears the wrong-credentials message and stays a guest', async (email) => {
      // The spy still calls the real signIn and only records the promise it returns, which the
      // check of the refusal code below needs.
      const refused = jest.spyOn(app.backend.auth, 'signIn');
      await openLogin();
      await lookUp(email);
      if (email === 'ana@example.com') {
        await screen.findByRole('button', { name: '0' });
        for (const d of '135790') press(d);
      } else {
        fireEvent.changeText(await screen.findByLabelText('Password'), 'not the password');
      }
      await act(async () => {
        press('Login');
      });
      expect(await screen.findByText(WRONG_CREDENTIALS)).toBeOnTheScreen();
      // The message on screen is the same for both codes, so only the recorded rejection proves
      // that the backend used the code under test.
      await expect(refused.mock.results[0]?.value).rejects.toMatchObject({ code: wrongSecretCode });
      expect(storedMember(app)?.userId).toBe('install-9');
      expect(app.prefs.getBool('isLoggedIn')).toBe(false);
      expect(app.backend.auth.currentUser()).toBeNull();
    });
  },
);

test('the password is sent exactly as typed, blanks included', async () => {
  await openLogin();
  await lookUp('ben@example.com');
  const field = await screen.findByLabelText('Password');
  // The seeded password has blanks at both ends. Without them it must be refused, and with them
  // accepted; if the page trimmed its text, the second try would fail too.
  fireEvent.changeText(field, 'pass word 1');
  await act(async () => {
    press('Login');
  });
  expect(await screen.findByText(WRONG_CREDENTIALS)).toBeOnTheScreen();
  fireEvent.changeText(field, '  pass word 1 ');
  await act(async () => {
    press('Login');
  });
  await waitFor(() => expect(screen.getByRole('tab', { name: 'You' })).toBeOnTheScreen());
});

test('a sign-in the phone cannot keep goes back to the guest, signed out', async () => {
  // Only the document goes, not the account: the backend still accepts the secret, then reading
  // the member's own document finds nothing. That failure comes after sign-in, so the result is
  // 'notKept' and the phone is taken back to the guest.
  await app.backend.asFunctions.deleteDoc(doc('ruzazazare_users', 'ana@example.com'));
  expect(await signInMember(app.store, PASSCODE_MEMBER, '246810')).toBe('notKept');
  expect(app.backend.auth.currentUser()).toBeNull();
  expect(storedMember(app)?.userId).toBe('install-9');
  expect(app.prefs.getBool('isLoggedIn')).toBe(false);
  // The secret was accepted in this case, so the message must not send the user to check it.
  expect(NOT_KEPT).not.toMatch(/password|passcode/i);
});

// Documents an older or faulty writer left, which the member record cannot be read from.
test.each<[what: string, change: (d: Record<string, unknown>) => void]>([
  ['without "createdOn"', (d) => delete d.createdOn],
  ['with a role that is no text', (d) => (d.roles = ['author', 7])],
  ['with coins too large to be finite', (d) => (d.currentCoins = Number.POSITIVE_INFINITY)],
  ['with "lastUpdated" as a timestamp', (d) => (d.lastUpdated = d.createdOn)],
])(
  'a member whose own document is there %s hears that the record cannot be read and who can help',
  async (_what, change) => {
    const stored = memberDocument(PASSCODE_MEMBER);
    // Each case spoils one field of an otherwise complete document, in place, before it overwrites
    // the seeded one.
    change(stored);
    await app.backend.asFunctions.setDoc(doc('ruzazazare_users', 'ana@example.com'), stored as WriteData);
    await openLogin();
    await lookUp('ana@example.com');
    // The lookup is still expected to open the passcode page for such a document; the unreadable
    // record shows only after the secret is accepted.
    await screen.findByRole('button', { name: '0' });
    // Capture starts after the lookup, so the count below covers only lines logged from the
    // sign-in on.
    const log = captureDebugLog();
    for (const d of '246810') press(d);
    await act(async () => {
      press('Login');
    });
    expect(await screen.findByText(RECORD_UNREADABLE)).toBeOnTheScreen();
    log.stop();
    expect(RECORD_UNREADABLE).toContain('Help | ሓገዝ');
    expect(log.lines.filter((line) => line.startsWith('signIn - the member record cannot be read:'))).toHaveLength(1);
    expect(app.backend.auth.currentUser()).toBeNull();
    expect(storedMember(app)?.userId).toBe('install-9');
  },
);

describe('signing out', () => {
  async function signedInOnYou() {
    // Signs in on the store before anything is rendered, so the app starts out with a member and
    // the login pages are not involved.
    expect(await signInMember(app.store, PASSCODE_MEMBER, '246810')).toBe('signedIn');
    // Chosen before rendering so that the tab with "Log Out" is the one on screen; it also makes
    // the later check for tab 0 meaningful.
    app.store.set(selectedIndexProvider, 4);
    renderInApp(<MyApp />, app);
    fireEvent.press(await screen.findByText('Log Out'));
    return screen.findByTestId('logout-widget');
  }

  test('"Yes" leaves a guest record, no session, "isLoggedIn" false and the first tab', async () => {
    const sheet = await signedInOnYou();
    await act(async () => {
      fireEvent.press(await within(sheet).findByText('Yes'));
      // A real wait of 300 ms inside act, so that updates arriving some time after the tap are
      // still applied within it.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await waitFor(() => expect(screen.queryByTestId('logout-widget')).toBeNull());
    expect(storedMember(app)?.userId).toBe('install-9');
    expect(app.backend.auth.currentUser()).toBeNull();
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
    expect(app.store.get(selectedIndexProvider)).toBe(0);
    expect(screen.queryByRole('tab', { name: 'You' })).toBeNull();
  });

  test('a sign-out whose backend step fails still leaves the guest record, and says so', async () => {
    const sheet = await signedInOnYou();
    // Only the next signOut call rejects; later calls reach the real one again. The session is not
    // checked in this test, since ending it is the very step that fails, but the guest record and
    // the flag must still be written.
    jest.spyOn(app.backend.auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      fireEvent.press(await within(sheet).findByText('Yes'));
    });
    expect(await screen.findByText('An error occurred while logging out. Please try again.')).toBeOnTheScreen();
    expect(storedMember(app)?.userId).toBe('install-9');
    expect(app.prefs.getBool('isLoggedIn')).toBe(false);
  });
});
