/*
 * Drives the account deletion through the whole app against an in-process backend with a clock the
 * tests can move. Each test starts with a fresh app in which Ana has an account, a document and a
 * signed-in session. The helpers open the page, press buttons and read the mailed code from the
 * backend's outbox, so the code typed is the one the backend made. The outcomes are then checked
 * on the screen, in the backend and in the phone's stored preferences.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import * as navigation from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import * as messages from '@/app_core/app_widgets/show_message';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { RecordingDevice } from '@/platform/device';
import { createTestApp, memberDocument, renderInApp, storedMember, storeGuest, type TestApp } from '@/testing/test_app';
import { createInProcessBackend } from '../../../../../local-backend/src/in_process/in_process_backend';
import { signInMember } from '../login/sign_in';
import { AccountDelete } from './account_delete';
import { SEND_CODE_FAILED } from './delete_my_account_page';

// Replaces only `isLoaded`, so every font counts as loaded; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Kept apart from the member built from it, because the stored document needs the same fields plus
 * the account's uid, known only after the account is created.
 */
const ANA_FIELDS = { email: 'ana@example.com', fullName: 'Ana Diaz', roles: [] };
const ANA = member(ANA_FIELDS);
const PASSCODE = '246810';
const RED = '#F44336';

let app: TestApp;
/**
 * The backend reads this object at each call, so raising `now` ages codes already sent. It is not
 * reset between tests, which is harmless to them because a code's age is relative to when it was
 * sent.
 */
const clock = { now: Date.UTC(2026, 0, 1) };
let shown: jest.SpyInstance;

beforeEach(async () => {
  app = await createTestApp({
    device: new RecordingDevice('install-9'),
    backend: createInProcessBackend({ now: () => clock.now }),
  });
  await app.prefs.setBool('onboarding', false);
  await storeGuest(app);
  // The member's document names their own account, as registration writes it.
  const { uid } = (await app.backend.services.auth.createUser(ANA.email, PASSCODE)).user;
  // Written after the account exists, as the document must carry its uid.
  await app.backend.asFunctions.setDoc(
    doc('ruzazazare_users', ANA.email),
    memberDocument(member({ ...ANA_FIELDS, userId: uid })) as WriteData,
  );
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users/ana@example.com/content_views/film'), { coins: 5 });
  // Fails in the setup if the sign-in does not work, instead of leaving every test to fail later
  // for an unclear reason.
  expect(await signInMember(app.store, ANA, PASSCODE)).toBe('signedIn');
  // The spy records calls and still runs the real function. `restoreAllMocks` removes it after
  // each test.
  shown = jest.spyOn(messages, 'showMessage');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

async function openPage() {
  renderInApp(<MyApp />, app);
  // The page is pushed only once the app's base page is on screen, so the navigation has something
  // mounted to act on.
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => navigation.pushPage('DeleteMyAccountPage'));
  return screen.findByTestId('delete-my-account-page');
}

const press = async (label: string) => {
  // The async `act` lets promises started by the press handler settle with their state updates
  // before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};

/**
 * Does the first step of the page and returns the mailed code. The "Yes, Delete" button appears
 * only after the send succeeded, so the outbox is read after the mail exists.
 */
async function sendCode(): Promise<string> {
  await press('Send Code');
  await screen.findByRole('button', { name: 'Yes, Delete' });
  const [mail] = app.backend.services.outbox.list({ to: ANA.email });
  // Matches a run of exactly six digits standing alone; six digits inside a longer number do not
  // match because of the word boundaries.
  const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the outbox');
  return code;
}

const typeCode = (code: string) => fireEvent.changeText(screen.getByLabelText('Deletion code'), code);
/**
 * Reads through the same backend access that seeded the document, so it does not depend on the
 * phone's session, which is gone after a deletion.
 */
const memberExists = async () => (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', ANA.email))).exists();

// Rendered without the whole app, so the English texts must be loaded first: the button is found
// by its translated name.
test('AccountDelete opens the deletion page', async () => {
  const push = jest.spyOn(navigation, 'pushPage');
  const english = new AppLocalizations(englishLocale);
  await english.load();
  renderInApp(
    <AppLocalizationsProvider value={english}>
      <AccountDelete />
    </AppLocalizationsProvider>,
    app,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
  expect(push).toHaveBeenCalledWith('DeleteMyAccountPage');
});

test('"Send Code" shows the code field and "Yes, Delete", and one mail with a six-digit code goes out', async () => {
  await openPage();
  expect(screen.queryByLabelText('Deletion code')).toBeNull();
  await sendCode();
  expect(screen.getByLabelText('Deletion code')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Send Code' })).toBeNull();
  expect(app.backend.services.outbox.list()).toHaveLength(1);
});

test('a blank code shows "enterValidCode" and sends nothing; the text stays during a later attempt', async () => {
  await openPage();
  await sendCode();
  // Spied on only after the code was sent, so that the earlier "sendDeletionCode" call does not
  // count.
  const calls = jest.spyOn(app.backend.functions, 'call');
  typeCode('   ');
  await press('Yes, Delete');
  expect(screen.getByText('Enter the code we sent to your email address')).toBeOnTheScreen();
  expect(calls).not.toHaveBeenCalled();
  // This text is not blank and passes the page's own check, yet the hint is still expected, since
  // the page does not clear it.
  typeCode('000000');
  await press('Yes, Delete');
  expect(screen.getByText('Enter the code we sent to your email address')).toBeOnTheScreen();
});

// Each case turns the mailed code into what gets typed. The wrong code is "000000" unless that is
// the real one, then "111111", so it can never match by chance.
test.each([
  [
    'a wrong code',
    async (code: string) => (code === '000000' ? '111111' : '000000'),
    'The deletion code is incorrect.',
  ],
  [
    'a code older than 600 s',
    async (code: string) => {
      // 601 * 1000 ms is 601 s, one second beyond the 600 s limit. The clock moves after the mail
      // went out, so the unchanged code is now too old.
      clock.now += 601 * 1000;
      return code;
    },
    'The deletion code has expired. Please request a new code.',
  ],
])("%s shows the server's message in red for 5 s and keeps the member", async (_case, typed, message) => {
  await openPage();
  const code = await sendCode();
  typeCode(await typed(code));
  await press('Yes, Delete');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(shown).toHaveBeenLastCalledWith(message, { color: RED, durationMs: 5000 });
  expect(await memberExists()).toBe(true);
  expect(app.prefs.getBool('isLoggedIn')).toBe(true);
  // still on the code step, able to try again
  expect(screen.getByRole('button', { name: 'Yes, Delete' })).toBeOnTheScreen();
});

test('the right code deletes the account and the document, leaves a guest record and shows the sign-in page', async () => {
  await openPage();
  const code = await sendCode();
  // The spaces around the code show that it is trimmed before it is compared.
  typeCode(` ${code} `);
  await press('Yes, Delete');
  expect(await screen.findByLabelText('Email Address')).toBeOnTheScreen();
  expect(await memberExists()).toBe(false);
  expect(app.backend.services.auth.accountByEmail(ANA.email)).toBeNull();
  expect(app.prefs.getBool('isLoggedIn')).toBe(false);
  expect(app.backend.auth.currentUser()).toBeNull();
  // The stored record is now the guest's, whose id is the install id given to the recording device
  // in the setup.
  expect(storedMember(app)?.userId).toBe('install-9');
  // The same credentials signed in during the setup, so the refusal comes from the account being
  // gone.
  expect(await signInMember(app.store, ANA, PASSCODE)).toBe('refused');
});

test('a code that cannot be sent says so and stays on the first step', async () => {
  await openPage();
  // Only the next backend call is rejected, and it is set up after the page opened so that the
  // press on "Send Code" is the one that meets it.
  jest.spyOn(app.backend.functions, 'call').mockRejectedValueOnce(new Error('offline'));
  await press('Send Code');
  expect(shown).toHaveBeenLastCalledWith(SEND_CODE_FAILED, { color: RED, durationMs: 5000 });
  expect(screen.getByRole('button', { name: 'Send Code' })).toBeOnTheScreen();
});
