// The play gate in the running app: hosted by the page a link into "/video-player" opens (the
// content's own page hosts it too), over the in-process backend and the real router.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { go } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { contentDocument, sampleContent } from '@/app_features/content/domain/content_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, seedMember, storeGuest, type TestApp } from '@/testing/test_app';
import type { RulesRequest } from '../../../../../local-backend/src/engine/rules';
import { firestoreRules } from '../../../../../local-backend/src/rules/firestore_rules';
import { PlayContentVideo } from './play_content_video';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'ana@example.com';
const SECRET = '246810';
const TITLE = 'Red Sea';
/**
 * The content's title is the record's id, matching the email and title the gate passes to the
 * repository. The same path seeds the record and is compared with the recorded reads.
 */
const VIEW_PATH = `ruzazazare_users/${EMAIL}/content_views/${TITLE}`;

let app: TestApp;
let players: FakeVideoPlayers;
/** The member's view records the app asked for, through the rules every read passes. */
let viewReads: string[];

beforeEach(async () => {
  app = await createTestApp();
  players = new FakeVideoPlayers();
  // Set before anything is rendered, so the player page gets its player from this fake;
  // `players.created` then shows whether playback was reached.
  app.store.set(videoPlayerFactoryProvider, players);
  await app.prefs.setBool('onboarding', false);
  viewReads = [];
});
afterEach(() => app.close());

/**
 * "unreadable" differs from "none" in that the record is stored but its read is refused. The gate
 * must treat both as no earlier view.
 */
type View = 'none' | 'present' | 'unreadable';

/**
 * Stores the member, the content and, if asked, the view record, then signs in. The rules are
 * wrapped last, so `viewReads` starts with what the app asks after sign-in.
 */
async function given(coins: number, price: number, autoDeduction: boolean, view: View) {
  const ana = member({ email: EMAIL, currentCoins: coins, enableAutoCoinDeduction: autoDeduction });
  await seedMember(app, ana, SECRET);
  await app.backend.asFunctions.setDoc(
    doc('ruzazazare_contents', TITLE),
    contentDocument({ title: TITLE, payPerViewPrice: price }) as WriteData,
  );
  if (view !== 'none') {
    await app.backend.asFunctions.setDoc(doc(VIEW_PATH), {
      userId: EMAIL,
      contentId: TITLE,
      coins: price,
      isPaid: price > 0,
      viewPercentage: 40,
    });
  }
  expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
  // A read is noted before it is decided, so a refused one still counts as 1 in the table. Other
  // requests, and view reads that aren't refused here, go on to the real rules.
  app.backend.services.engine.setRules((request: RulesRequest) => {
    if (request.op === 'get' && request.path.includes('/content_views/')) {
      viewReads.push(request.path);
      if (view === 'unreadable') return false;
    }
    return firestoreRules(request);
  });
}

/** Follows a link to the content and taps the gate's "Play". */
async function tapPlay(coins: number) {
  renderInApp(<MyApp />, app);
  // The app must have mounted its first page before the link is followed, since `go` works on the
  // running app's router.
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => go('/video-player', { contentId: TITLE }));
  // The gate decides with the member as drawn, so the tap waits until the seeded balance is on the
  // screen.
  expect(await screen.findByText(`Your coins: ${coins}`)).toBeOnTheScreen();
  // The gate may await a record before it opens anything; the async `act` lets that pending work
  // proceed before the test looks for the result.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  });
}

const INSUFFICIENT = (available: number, required: number) =>
  'Your current balance is insufficient to access this content. To continue watching, please buy additional coins.' +
  `\n\nAvailable Coins: ${available}\nRequired Coins: ${required} `;

describe('the play gate', () => {
  // Each row gives the stored state, the test id that must open, its text and the number of view
  // reads. With 2 coins at price 5, automatic deduction doesn't help: the balance is checked
  // first. With 5 at 5 the balance suffices, as only fewer coins than the price fall short. At
  // price 0 with deduction off the sheet still appears, and its text says "coin" for 0 and 1 but
  // "coins" from 2.
  test.each<
    [coins: number, price: number, autoDeduction: boolean, view: View, opens: string, text: string, reads: number]
  >([
    [2, 5, false, 'none', 'payment-require', INSUFFICIENT(2, 5), 1],
    [2, 5, true, 'none', 'payment-require', INSUFFICIENT(2, 5), 1],
    [2, 5, false, 'present', 'player-page', '', 1],
    [2, 5, false, 'unreadable', 'payment-require', INSUFFICIENT(2, 5), 1],
    [5, 5, false, 'none', 'automatic-coin-deduction', '5 coins will deduct from your account.', 1],
    [5, 5, false, 'present', 'player-page', '', 1],
    [5, 5, false, 'unreadable', 'automatic-coin-deduction', '5 coins will deduct from your account.', 1],
    [6, 5, true, 'none', 'player-page', '', 0],
    [0, 0, false, 'none', 'automatic-coin-deduction', '0 coin will deduct from your account.', 1],
    [0, 0, true, 'none', 'player-page', '', 0],
    [3, 1, false, 'none', 'automatic-coin-deduction', '1 coin will deduct from your account.', 1],
    [3, 2, false, 'none', 'automatic-coin-deduction', '2 coins will deduct from your account.', 1],
  ])(
    '%i coins, price %i, automatic deduction %s, earlier view %s: %s',
    async (coins, price, autoDeduction, view, opens, text, reads) => {
      await given(coins, price, autoDeduction, view);
      await tapPlay(coins);
      const shown = await screen.findByTestId(opens);
      // Rows that play carry an empty text, so the single created player is the evidence there; on
      // the sheets no player may exist yet.
      if (opens === 'player-page') {
        expect(players.created).toHaveLength(1);
      } else {
        expect(within(shown).getByText(text)).toBeOnTheScreen();
        expect(players.created).toEqual([]);
      }
      // The three outcomes exclude each other, so the two not expected must be absent.
      for (const other of ['payment-require', 'automatic-coin-deduction', 'player-page'].filter((id) => id !== opens)) {
        expect(screen.queryByTestId(other)).toBeNull();
      }
      // with enough coins and automatic deduction on, no record is read
      expect(viewReads).toEqual(Array(reads).fill(VIEW_PATH));
    },
  );
});

describe('the control', () => {
  // Starts from a stored guest in either case and signs the member in on top of it, before
  // rendering, so the control draws with the right user from the start.
  async function show(status: string, signedIn: boolean) {
    await app.prefs.setBool('isLoggedIn', false);
    await app.store.get(hiveAppVersionRepoProvider).initAppVersion();
    await storeGuest(app);
    if (signedIn) {
      const ana = member({ email: EMAIL, currentCoins: 50 });
      await seedMember(app, ana, SECRET);
      expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
    }
    // beside the app, whose navigator the control pushes onto
    renderInApp(
      <>
        <MyApp />
        <PlayContentVideo content={sampleContent({ status, payPerViewPrice: 5 })} />
      </>,
      app,
    );
    await waitFor(() => expect(screen.getAllByTestId('app-base-page').length).toBeGreaterThan(0));
  }

  test('a guest gets the sign-in button, which opens the guest entry screen', async () => {
    await show('released', false);
    expect(screen.queryByTestId('coming-soon-badge')).toBeNull();
    // For a guest the control returns `LoginRequire` before the gate is set up, so this "Play"
    // leads to the entry screen and no player is created.
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect((await screen.findAllByTestId(/^new-login-option/))[0]).toBeOnTheScreen();
    expect(players.created).toEqual([]);
  });

  // Run for both users because the status is checked before the sign-in state: a guest must see
  // the badge too, not the sign-in button.
  test.each([
    ['a guest', false],
    ['a member', true],
  ])('%s sees a coming-soon content as a "Coming Soon" badge that cannot be tapped', async (_who, signedIn) => {
    await show('coming-soon', signedIn);
    const badge = screen.getByTestId('coming-soon-badge');
    expect(within(badge).getByText('Coming Soon')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    fireEvent.press(badge);
    // Gives work started by the press a chance to finish; otherwise a screen that opens a moment
    // later would slip past the checks for absence below.
    await act(async () => undefined);
    expect(screen.queryAllByTestId(/^new-login-option/)).toEqual([]);
    expect(players.created).toEqual([]);
  });
});
