/*
 * Exercises the vote panel and the administrators' list against a test app with its own backend.
 * The panel tests tap an answer and then read the stored document, so they cover the path from
 * button through repository and function to the counts. The list tests go the other way: they
 * write documents, sign in an account and check what is drawn for an empty, a filled and a refused
 * read. Accounts must be seeded before they sign in, and documents written before the page is
 * rendered, because it reads them on opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { doc, type WriteData } from '@/platform/backend';
import { createTestApp, renderInApp, seedAccount, seedMember, storeGuest, type TestApp } from '@/testing/test_app';
import { FEATURE_RESPONSES } from '../data/feature_response_repository_impl';
import { COMING_SOON, DEFAULT_FEATURE_DESCRIPTION, FEATURE_QUESTION, NewFeature } from './new_feature';
import { NewFeturesUserResponses, NO_RESPONSE, RESPONSES_FAILED, RESPONSES_TITLE } from './new_fetures_user_responses';

// Reports each font as loaded while the rest of the module stays real, so no component that asks
// has to wait for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', roles: [] });
const ADMIN = member({ email: 'ada@vamoli.test', firstName: 'Ada', roles: ['admin'] });
const SECRET = '246810';

/**
 * The app is replaced for each test, so counts and sign-ins do not carry over; the English texts
 * are loaded once and shared, since no test changes them.
 */
let app: TestApp;
let english: AppLocalizations;
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.close());

/**
 * The localizations are needed because the panel's buttons are given text keys, yet the tests find
 * them by their English labels.
 */
const render = (ui: ReactNode) =>
  renderInApp(<AppLocalizationsProvider value={english}>{ui}</AppLocalizationsProvider>, app);
/**
 * Reads with the functions' access instead of the signed-in member's, so the check does not depend
 * on what that member may read. A document that does not exist gives null, which tells "no vote
 * stored" from a count of 0.
 */
const counts = async (title: string) =>
  (await app.backend.asFunctions.getDoc(doc(FEATURE_RESPONSES, title))).data() ?? null;

describe('NewFeature', () => {
  test.each([
    ['Yes', { yes: 1, no: 0 }],
    ['No', { yes: 0, no: 1 }],
  ])('tapping "%s" closes the sheet first and counts the member\'s answer under the title', async (label, want) => {
    await seedMember(app, MIA, SECRET);
    expect(await signInMember(app.store, MIA, SECRET)).toBe('signedIn');
    const onClose = jest.fn();
    render(<NewFeature title="Rate" onClose={onClose} />);
    expect(screen.getByText(COMING_SOON)).toBeOnTheScreen();
    expect(screen.getByText(DEFAULT_FEATURE_DESCRIPTION)).toBeOnTheScreen();
    expect(screen.getByText(FEATURE_QUESTION)).toBeOnTheScreen();
    // The tap starts the vote without awaiting it, so an async act lets pending promises run
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The vote may still be on its way after the tap, so the document is read again until it
    // matches. The first "Yes" for "Rate" must leave yes 1 and no 0.
    await waitFor(async () => expect(await counts('Rate')).toEqual({ counts: want }));
  });

  test("a description given replaces the built-in text; a guest's tap closes the panel and counts nothing", async () => {
    await storeGuest(app);
    const onClose = jest.fn();
    render(<NewFeature title="Lyrics" description="Sing along soon." onClose={onClose} />);
    expect(screen.getByText('Sing along soon.')).toBeOnTheScreen();
    expect(screen.queryByText(DEFAULT_FEATURE_DESCRIPTION)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await counts('Lyrics')).toBeNull();
  });
});

describe('NewFeturesUserResponses', () => {
  // Signs in before rendering, because the page's read is made with the rights of the account
  // signed in at that moment.
  async function openAs(email: string) {
    await app.backend.auth.signIn(email, 'account-secret-1');
    render(<NewFeturesUserResponses />);
  }

  test('an empty collection shows "No response so far...." without a title bar', async () => {
    await seedAccount(app.backend, ADMIN.email, ['admin']);
    await openAs(ADMIN.email);
    expect(await screen.findByText(NO_RESPONSE)).toBeOnTheScreen();
    expect(screen.queryByText(RESPONSES_TITLE)).toBeNull();
  });

  test('one card per feature with its yes and no counts; a "title" in the data wins, no counts read 0', async () => {
    await seedAccount(app.backend, ADMIN.email, ['admin']);
    const put = (id: string, data: WriteData) => app.backend.asFunctions.setDoc(doc(FEATURE_RESPONSES, id), data);
    await put('Rate', { counts: { yes: 4, no: 2 } });
    await put('Share', { title: 'Share it', counts: { yes: 1, no: 7 } });
    await put('Lyrics', {});
    await openAs(ADMIN.email);
    // Once the first card is there the others can be queried directly, as one read delivers all
    // three documents.
    await screen.findByTestId('feature-response-Rate');
    expect(screen.getByText(RESPONSES_TITLE)).toBeOnTheScreen();
    const card = (title: string) => screen.getByTestId(`feature-response-${title}`);
    // The card's texts are joined without separators: the title "Rate", then "Yes: 4", then "No:
    // 2".
    expect(card('Rate')).toHaveTextContent('RateYes: 4No: 2');
    expect(card('Share it')).toHaveTextContent('Share itYes: 1No: 7');
    expect(card('Lyrics')).toHaveTextContent('LyricsYes: 0No: 0');
  });

  test('a refused read shows its error under the title bar, not "No response so far...."', async () => {
    // Seeded without the admin role, which is what makes the backend refuse this read.
    await seedAccount(app.backend, MIA.email);
    await openAs(MIA.email);
    expect(await screen.findByText(RESPONSES_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(RESPONSES_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText(NO_RESPONSE)).toBeNull();
  });
});
