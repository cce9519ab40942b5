// The Music tab in the running app, over the in-process backend and the real router: its rows,
// the coming-soon page, and the gate in front of the music player.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { contentDocument } from '@/app_features/content/domain/content_fixture';
import { MUSIC_COMING_SOON_TEXT } from '@/app_features/new_feature/presentation/music_coming_soon_page';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import type { RulesRequest } from '../../../../local-backend/src/engine/rules';
import { firestoreRules } from '../../../../local-backend/src/rules/firestore_rules';
import { MEDIA, musicDocument } from '../domain/music_fixture';
import { priceText } from '../domain/music_gate';

// Hoisted above the imports by babel-jest, so the app sees the replacement from its first load.
// Font checks then answer yes at once and no test has to wait for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'ana@example.com';
const SECRET = '246810';
let app: TestApp;
let players: FakeVideoPlayers;
/**
 * Watches the calls to backend functions. It is set as the last step of given(), so whatever
 * seeding and sign-in call is not counted.
 */
let calls: jest.SpyInstance;
/** The member's view records the app asked for. */
let viewReads: string[];

// Sign-in is left to given(), because each test chooses its own coins, balance and contents, and
// these must be stored before the member signs in.
beforeEach(async () => {
  app = await createTestApp();
  players = new FakeVideoPlayers();
  app.store.set(videoPlayerFactoryProvider, players);
  await app.prefs.setBool('onboarding', false);
  viewReads = [];
});
afterEach(() => app.close());

/**
 * 'present' and 'unreadable' both store a view record; they differ only in the rules, which refuse
 * to read it in the second case. 'none' stores nothing.
 */
type View = 'none' | 'present' | 'unreadable';

/**
 * Prepares the backend in a fixed order: member, contents, view records, sign-in, then the
 * recording rules and the spy. Called without arguments it gives a member with 10 coins and one
 * song priced at 1, which plays without a look at earlier views.
 */
async function given({
  coins = 10,
  balance = 1,
  view = 'none',
  contents = [musicDocument('Song One')],
}: {
  coins?: number;
  balance?: number;
  view?: View;
  contents?: Record<string, unknown>[];
} = {}) {
  const ana = member({ email: EMAIL, currentCoins: coins, currentBalance: balance });
  await seedMember(app, ana, SECRET);
  for (const content of contents) {
    // The title serves as the document id, so tests can later address a music as 'Song One'. The
    // view record below uses the same title as its id, which is the key the music row looks it up
    // by.
    await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', String(content.title)), content as WriteData);
    if (view !== 'none') {
      await app.backend.asFunctions.setDoc(doc(`ruzazazare_users/${EMAIL}/content_views/${content.title}`), {
        userId: EMAIL,
        contentId: String(content.title),
        viewPercentage: 40,
      });
    }
  }
  expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
  // Wraps the real rules instead of replacing them, so every other request is judged as usual. The
  // path is recorded before the refusal, which is why an unreadable record still counts as one
  // read.
  app.backend.services.engine.setRules((request: RulesRequest) => {
    if (request.op === 'get' && request.path.includes('/content_views/')) {
      viewReads.push(request.path);
      if (view === 'unreadable') return false;
    }
    return firestoreRules(request);
  });
  // A jest spy still runs the real function, so the app behaves the same while its calls are
  // recorded.
  calls = jest.spyOn(app.backend.functions, 'call');
}

/**
 * Goes through the running app as a member would: wait for the base page, then press the Music
 * tab. Call given() first, since this neither seeds nor signs in.
 */
async function openMusicTab() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('tab', { name: 'Music' }));
  return screen.findByTestId('music-tab');
}

/**
 * Builds the text the payment sheet must show. For 2 coins and a price of 3 it ends with
 * "Available Coins: 2" and "Required Coins: 3"; the money balance does not appear in it.
 */
const INSUFFICIENT = (available: number, required: number) =>
  'Your current balance is insufficient to access this content. To continue watching, please buy additional coins.' +
  `\n\nAvailable Coins: ${available}\nRequired Coins: ${required} `;

describe('the Music tab', () => {
  test('one row per released music in order, with title, artist and price; other contents are left out', async () => {
    await given({
      contents: [
        musicDocument('Free Song', { payPerViewPrice: 0, views: 30 }),
        musicDocument('One Coin', { payPerViewPrice: 1, views: 20 }),
        musicDocument('Two Coins', { payPerViewPrice: 2, views: 10 }),
        musicDocument('Not Yet', { status: 'coming-soon' }),
        contentDocument({ title: 'A Film' }),
      ],
    });
    await openMusicTab();
    const rows = await screen.findAllByTestId('music-list-tile');
    // Names each row by the expected title found inside it. A row for some other content gives
    // undefined, so the comparison below fails on an extra row as well as on a missing one.
    const read = rows.map((row) =>
      ['Free Song', 'One Coin', 'Two Coins'].find((title) => within(row).queryByText(title) !== null),
    );
    expect(read.sort()).toEqual(['Free Song', 'One Coin', 'Two Coins']);
    for (const [title, price] of [
      ['Free Song', '0 coin'],
      ['One Coin', '1 coin'],
      ['Two Coins', '2 coins'],
    ]) {
      const row = rows[read.indexOf(title)];
      if (!row) throw new Error(`no row for ${title}`);
      expect(within(row).getByText(`${title} Band`)).toBeOnTheScreen();
      expect(within(row).getByText(String(price))).toBeOnTheScreen();
    }
    // These two are checked once the released rows are on screen. Before the list has loaded their
    // absence would prove nothing.
    expect(screen.queryByText('Not Yet')).toBeNull();
    expect(screen.queryByText('A Film')).toBeNull();
  });

  test('no released music shows the coming-soon page; withdrawing the last one switches to it live', async () => {
    await given({ contents: [] });
    await openMusicTab();
    expect(await screen.findByTestId('music-coming-soon')).toBeOnTheScreen();
    expect(screen.getByText('Coming Soon!')).toBeOnTheScreen();
    expect(screen.getByText(MUSIC_COMING_SOON_TEXT)).toBeOnTheScreen();

    // The document is written while the tab is open and nothing is rendered again by the test, so
    // the row can appear only because the tab follows the contents live.
    await act(() =>
      app.backend.asFunctions.setDoc(doc('ruzazazare_contents', 'Song One'), musicDocument('Song One') as WriteData),
    );
    expect(await screen.findByText('Song One')).toBeOnTheScreen();
    expect(screen.queryByTestId('music-coming-soon')).toBeNull();

    // Only the status changes and the document stays. The row must disappear because the music no
    // longer counts as released, not because its record was deleted.
    await act(() => app.backend.asFunctions.updateDoc(doc('ruzazazare_contents', 'Song One'), { status: 'disable' }));
    expect(await screen.findByTestId('music-coming-soon')).toBeOnTheScreen();
    expect(screen.queryByText('Song One')).toBeNull();
  });

  test('the picture opens the portrait poster on the whole screen', async () => {
    await given();
    await openMusicTab();
    fireEvent.press(await screen.findByLabelText('Song One poster'));
    const poster = await screen.findByTestId('poster-full-screen');
    // The fixture turns "Song One" into the slug "song-one" and names the pictures "-l.jpg" and
    // "-p.jpg". The ending "-p.jpg" proves that the poster is the portrait one and not the
    // landscape picture of the row.
    expect(within(poster).getByTestId('picture-image').props.source).toEqual([{ uri: `${MEDIA}/song-one-p.jpg` }]);
    fireEvent.press(within(poster).getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('poster-full-screen')).toBeNull());
  });
});

describe('the music gate', () => {
  // The last column counts reads of the view record. It is 0 when coins and balance already cover
  // the price, because the gate then never asks. With 5 coins, a price of 3 and a balance of -0.2
  // the debt fails the first test, so one read follows and decides between player and sheet.
  test.each<[what: string, coins: number, balance: number, price: number, view: View, opens: string, reads: number]>([
    ['coins equal to the price and a balance of 0.3 for 3 coins', 3, 0.3, 3, 'none', 'player', 0],
    ['a free music with nothing in the account', 0, 0, 0, 'none', 'player', 0],
    ['too few coins, with an earlier view', 2, 5, 3, 'present', 'player', 1],
    ['too few coins, without an earlier view', 2, 5, 3, 'none', 'sheet', 1],
    // a top-up credits coins only: the registration balance stays
    ['110 bought coins and the registration balance for 3 coins', 110, 0.00001, 3, 'none', 'player', 0],
    ['coins equal to the price and no money at all', 2, 0, 2, 'none', 'player', 0],
    ['enough coins but an account in debt, with an earlier view', 5, -0.2, 3, 'present', 'player', 1],
    ['enough coins but an account in debt, without an earlier view', 5, -0.2, 3, 'none', 'sheet', 1],
    ['too few coins and an earlier view that cannot be read', 2, 5, 3, 'unreadable', 'sheet', 1],
  ])('%s', async (_what, coins, balance, price, view, opens, reads) => {
    await given({ coins, balance, view, contents: [musicDocument('Song One', { payPerViewPrice: price })] });
    await openMusicTab();
    // The tap starts asynchronous work, since the gate may wait for the view record. The async act
    // lets the resulting updates settle before the checks.
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    });
    if (opens === 'player') {
      expect(await screen.findByTestId('music-player-page')).toBeOnTheScreen();
      expect(players.last.uri).toBe(`${MEDIA}/song-one.m3u8`);
      expect(screen.queryByTestId('payment-require')).toBeNull();
    } else {
      const sheet = await screen.findByTestId('payment-require');
      expect(within(sheet).getByText(INSUFFICIENT(coins, price))).toBeOnTheScreen();
      // Not even a player may have been created when the sheet opens.
      expect(players.created).toEqual([]);
    }
    // Compares the paths as well as their number, so a read of another member's or another music's
    // record would fail. Array(0) gives the empty list for the cases without a read.
    expect(viewReads).toEqual(Array(reads).fill(`ruzazazare_users/${EMAIL}/content_views/Song One`));
    // music is never charged
    expect(calls).not.toHaveBeenCalled();
  });

  test('a music without a video still opens the player, with nothing to play', async () => {
    // The fixture spreads its overrides last, so null replaces the whole video entry. The page
    // must open all the same, without asking the factory for a player.
    await given({ contents: [musicDocument('Song One', { contentVideo: null })] });
    await openMusicTab();
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    });
    expect(await screen.findByTestId('music-player-page')).toBeOnTheScreen();
    expect(players.created).toEqual([]);
  });
});

// The singular is used for every price below 2, so a free music reads "0 coin".
test.each([
  [0, '0 coin'],
  [1, '1 coin'],
  [2, '2 coins'],
  [15, '15 coins'],
])('the row reads the price %i as "%s"', (price, text) => {
  expect(priceText(price)).toBe(text);
});
