// A content's page in the running app, pushed as the cards push it, over the in-process backend.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { sampleContent } from '@/app_features/content/domain/content_fixture';
import { MyApp } from '@/main';
import { doc } from '@/platform/backend';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, seedMember, storeGuest, type TestApp } from '@/testing/test_app';
import { capitalizeWords } from './content_detail_page';

// Only isLoaded is replaced, so every font counts as loaded from the first render; the rest of
// expo-font stays real. Jest hoists this call above the imports, so the modules imported there get
// the replacement too.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'ana@example.com';
const SECRET = '246810';
/**
 * Shared by the table of records and the player test, which expects the player to receive exactly
 * this address.
 */
const HLS = 'http://media.test/trailer/index.m3u8';

let app: TestApp;
// Each test gets its own app, with the onboarding flag and the guest stored before anything
// renders. Tests that need a member sign in on top of this through open().
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await storeGuest(app);
});
afterEach(() => app.close());

/**
 * Brings the app to the content's page. The sample record takes the given overrides, and without
 * signedIn the viewer stays the guest stored in beforeEach. Seeding and sign-in come before the
 * render, so the app starts with the member already in its store.
 */
async function open(over: Record<string, unknown>, signedIn = false) {
  if (signedIn) {
    const ana = member({ email: EMAIL, currentCoins: 10 });
    await seedMember(app, ana, SECRET);
    // Checked here so that a failed sign-in stops the test at its cause, not later as a sheet that
    // never appears.
    expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
  }
  renderInApp(<MyApp />, app);
  // pushPage works from outside the components, so the base page has to be on screen before
  // anything is pushed over it.
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(async () => {
    pushPage('ContentDetailPage', { content: sampleContent(over) });
  });
  return screen.findByTestId('content-detail-page');
}

/**
 * Only the stream address varies: an empty one makes a record that has a trailer video but nothing
 * to play.
 */
const trailer = (hlsUrl: string) => ({ videoId: 't', hlsUrl, status: 'Completed' });

describe('what the page shows of its record', () => {
  // Each row gives the overrides and the four parts expected. Reactions and tiles go away together
  // for a coming-soon status, while the trailer card depends only on the flag and the stream: the
  // last three rows each lack one of the two and show no card.
  test.each([
    ['a released content', {}, { reactions: true, tiles: true, badge: false, trailer: false }],
    [
      'a coming-soon content',
      { status: 'coming-soon' },
      { reactions: false, tiles: false, badge: true, trailer: false },
    ],
    [
      'a coming-soon content with a trailer',
      { status: 'coming-soon', hasTrailer: true, trailerVideo: trailer(HLS) },
      { reactions: false, tiles: false, badge: true, trailer: true },
    ],
    [
      'a trailer flag without a trailer video',
      { hasTrailer: true },
      { reactions: true, tiles: true, badge: false, trailer: false },
    ],
    [
      'a trailer video without a stream',
      { hasTrailer: true, trailerVideo: trailer('') },
      { reactions: true, tiles: true, badge: false, trailer: false },
    ],
    [
      'a stream without the trailer flag',
      { hasTrailer: false, trailerVideo: trailer(HLS) },
      { reactions: true, tiles: true, badge: false, trailer: false },
    ],
  ])('%s', async (_, over, shown) => {
    await open(over);
    // The query functions give null for an absent part, where the get functions would throw.
    // Comparing one object reports all four parts at once when a row fails.
    expect({
      reactions: screen.queryByTestId('content-reactions') !== null,
      tiles: screen.queryByTestId('content-information') !== null,
      badge: screen.queryByTestId('coming-soon-badge') !== null,
      trailer: screen.queryByTestId('content-trailer-card') !== null,
    }).toEqual(shown);
    // The story line belongs to every row, coming-soon ones included.
    expect(screen.getByText('Story Line')).toBeOnTheScreen();
    expect(screen.getByText('A story by the sea')).toBeOnTheScreen();
  });

  // Both 0 and 1 take the singular; 2 is the first price with the plural.
  test.each([
    [0, '0 coin'],
    [1, '1 coin'],
    [2, '2 coins'],
  ])('a price of %d reads %j', async (price, text) => {
    await open({ payPerViewPrice: price });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('the name, or the title when there is none; the credits with the genre capitalised', async () => {
    // With contentName null the heading falls back to the title. Of the two genres only the first
    // is shown, so "action drama" becomes "Action Drama" and "family" appears nowhere.
    await open({ title: 'Red Sea', contentName: null, genre: ['action drama', 'family'], artist: 'Selam' });
    expect(screen.getByText('Red Sea')).toBeOnTheScreen();
    expect(screen.getByLabelText('Genre: Action Drama')).toBeOnTheScreen();
    expect(screen.getByLabelText('Writer: Selam')).toBeOnTheScreen();
    expect(screen.getByLabelText('Language: Tigrinya')).toBeOnTheScreen();
  });

  test('counts below 1 show no number; others their number', async () => {
    await open({ countRates: 0, countAddToList: 0, countShares: 3, countComments: 12 });
    // Collects the texts inside one button and drops its label, which leaves the count. A result
    // of [''] therefore means that the count's text is still drawn, but empty.
    const count = (label: string) =>
      within(screen.getByTestId(`reaction-${label}`))
        .queryAllByText(/.*/)
        .map((t) => t.props.children)
        .filter((c) => c !== label);
    expect([count('Rate'), count('Add to List'), count('Share'), count('Comment')]).toEqual([
      [''],
      [''],
      ['3'],
      ['12'],
    ]);
  });

  // Blanks survive: "  two  blanks" splits into '', '', 'two', '', 'blanks', and joining puts each
  // blank back where it was.
  test.each([
    ['action drama', 'Action Drama'],
    ['ACTION', 'Action'],
    ['  two  blanks', '  Two  Blanks'],
    ['', ''],
  ])('capitalising %j gives %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});

describe('the buttons', () => {
  // Comment is not in this list because it has its own action, tested below.
  test.each(['Rate', 'Add to List', 'Share'])('%s opens the coming-feature sheet', async (label) => {
    await open({}, true);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await within(await screen.findByTestId('new-feature-sheet')).findByText('Coming Soon!')).toBeOnTheScreen();
  });

  test("an answer closes the coming-feature sheet and counts the member's vote under the button's label", async () => {
    await open({}, true);
    fireEvent.press(screen.getByRole('button', { name: 'Add to List' }));
    await screen.findByText('Coming Soon!');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    });
    await waitFor(() => expect(screen.queryByText('Coming Soon!')).toBeNull());
    // The label doubles as the id of the document that holds the votes. The read is repeated until
    // it matches, since the write may land after the sheet has closed.
    await waitFor(async () =>
      expect((await app.backend.asFunctions.getDoc(doc('ruzazazare_feature_responses', 'Add to List'))).data()).toEqual(
        {
          counts: { yes: 1, no: 0 },
        },
      ),
    );
  });

  // open() without its second argument leaves the stored guest in place, so the tap takes the
  // branch for someone not logged in.
  test("a guest's Comment opens the sign-in choice", async () => {
    await open({});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Comment' }));
    });
    expect(await screen.findByTestId('new-login-option')).toBeOnTheScreen();
  });

  test("a member's Comment opens the content's own thread in a sheet", async () => {
    await open({}, true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Comment' }));
    });
    const sheet = await screen.findByTestId('comments-sheet');
    expect(within(sheet).getByText('Comments')).toBeOnTheScreen();
    expect(await within(sheet).findByText('Become the first to leave comment')).toBeOnTheScreen();
  });

  test('the trailer card plays the trailer stream', async () => {
    const players = new FakeVideoPlayers();
    // Set before the app renders, so that the player page finds the fake when it asks for a
    // player.
    app.store.set(videoPlayerFactoryProvider, players);
    // The record carries two different trailer addresses; the last check proves that the one
    // inside trailerVideo is played.
    await open({ hasTrailer: true, trailerVideo: trailer(HLS), trailerVideoUrl: 'http://old.test/t.mp4' }, true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('content-trailer-card'));
    });
    expect(await screen.findByTestId('player-page')).toBeOnTheScreen();
    expect(players.last.uri).toBe(HLS);
  });
});
