/*
 * Checks the author menu, an author's public page and the list of an author's articles against a
 * test backend, with members of different roles signed in. Each test signs a member in first and
 * then draws a single page with the English texts, without the app's router. Navigation is
 * replaced by a recorder, so a test proves which page would open and with what arguments, while
 * messages are recorded and still shown.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { member } from '@/app_core/app_user/user_model_fixture';
import * as messages from '@/app_core/app_widgets/show_message';
import { AppProviders, createTestApp, seedMember, type TestApp } from '@/testing/test_app';
import english from '../../../../../assets/lang/en.json';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { signInMember } from '../../../app_auth/presentation/login/sign_in';
import { ARTICLES } from '../../data/article_collections';
import { article } from '../../domain/article_fixture';
import {
  AuthorArticleList,
  AuthorProfile,
  AuthorRecentArticlesWidget,
  BIOGRAPHY_TEXT,
  EDIT_NOT_AVAILABLE,
  followedMessage,
  NO_AUTHOR_ARTICLES,
  unfollowedMessage,
} from './author_profile';
import { AuthorProfilePage } from './author_profile_page';

// Makes every font count as loaded, so that no test waits for one; the other functions of the
// module stay real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The four members cover the role combinations: author, administrator with author, administrator
 * alone, and none.
 */
const ANA = member({ email: 'ana@example.com', firstName: 'Ana', lastName: 'Diaz', roles: ['author'] });
const BOSS = member({ email: 'boss@vamoli.test', firstName: 'Boss', lastName: 'Demo', roles: ['admin', 'author'] });
const ADA = member({ email: 'ada@vamoli.test', firstName: 'Ada', lastName: 'Demo', roles: ['admin'] });
const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', roles: [] });

let app: TestApp;
let pushed: jest.SpyInstance;
let shown: jest.SpyInstance;
// `pushPage` gets an empty body, so a press leaves the drawn page in place. `showMessage` is only
// watched and still runs.
beforeEach(async () => {
  app = await createTestApp();
  for (const m of [ANA, BOSS, ADA, MIA]) await seedMember(app, m, '246810');
  pushed = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
  shown = jest.spyOn(messages, 'showMessage');
});
// Puts the real functions back before the app closes, so that the recorded calls of one test do
// not reach the next.
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/**
 * The text table is loaded before the first drawing, so pages can be searched for English texts
 * right away. The providers carry the test's own store, the one `signIn` has changed.
 */
const renderPage = async (ui: ReactElement) => {
  const Table = withTable(await tableOf(english));
  return render(ui, {
    wrapper: ({ children }) => (
      <Table>
        <AppProviders store={app.store}>{children}</AppProviders>
      </Table>
    ),
  });
};
/**
 * Fails the test here if the sign-in does not succeed, and not later with a page that shows the
 * wrong entries.
 */
const signIn = async (who: typeof ANA) => expect(await signInMember(app.store, who, '246810')).toBe('signedIn');
/**
 * Looks only inside the menu's container, so buttons such as the app bar's are left out, and keeps
 * the order in which the entries are drawn.
 */
const entries = () =>
  within(screen.getByTestId('author-menu-entries'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
/**
 * Stores each title as an article by Ana, written as the function caller. The writes run side by
 * side, so a test must not rely on the order in which they land.
 */
const put = (...titles: string[]) =>
  Promise.all(
    titles.map((title) =>
      app.backend.services.engine
        .as(FUNCTION_CALLER)
        .set(`${ARTICLES}/${title}`, article({ title, authorEmail: ANA.email }).toMap() as never),
    ),
  );

/**
 * The entries that each member sees, whatever the role; the expected lists are built around them.
 * The spelling has to match the shown text exactly.
 */
const READING = ['Articles Read', 'Favorite Rrticles', 'Bookmarked Articles'];

describe('the author menu', () => {
  // "Become Author" is there only for members without the author role, so the administrator who is
  // also an author does not get it. Authors gain the dashboard in front and their own entries
  // behind, and administrators the two review entries at the end.
  test.each([
    ['a member', MIA, [...READING, 'Become Author']],
    ['an administrator', ADA, [...READING, 'Become Author', 'Review Articles', 'Review Authors']],
    ['an author', ANA, ['My Dashboard', ...READING, 'Upload Article', 'My Articles']],
    [
      'an author who administers',
      BOSS,
      ['My Dashboard', ...READING, 'Upload Article', 'My Articles', 'Review Articles', 'Review Authors'],
    ],
  ])('shows %s their entries in order', async (_, who, shownEntries) => {
    await signIn(who);
    await renderPage(<AuthorProfilePage />);
    expect(entries()).toEqual(shownEntries);
  });

  // Each entry is opened by a member who has it: "Become Author" needs Mia, while Boss has all the
  // others.
  test.each([
    ['My Dashboard', BOSS, 'ServiceDashboardPage'],
    ['Articles Read', BOSS, 'ArticlesReadingHistory'],
    ['Favorite Rrticles', BOSS, 'FavoriteArticlesList'],
    ['Bookmarked Articles', BOSS, 'BookMarkedArticlesList'],
    ['Become Author', MIA, 'TermOfBecomingAuthor'],
    ['Upload Article', BOSS, 'UploadArticle'],
    ['My Articles', BOSS, 'MyArticleCustomTabView'],
    ['Review Articles', BOSS, 'ReviewArticle'],
    ['Review Authors', BOSS, 'AuthorForReview'],
  ])('"%s" opens its page', async (entry, who, page) => {
    await signIn(who);
    await renderPage(<AuthorProfilePage />);
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // The pages are opened by name alone; an added argument would fail this check.
    expect(pushed).toHaveBeenCalledWith(page);
  });

  test('follows the member record: a granted role changes the entries at once', async () => {
    await signIn(MIA);
    await renderPage(<AuthorProfilePage />);
    expect(entries()).toContain('Become Author');
    const granted = member({ email: MIA.email, firstName: 'Mia', lastName: 'Demo', roles: ['author'] });
    // Changes the profile in the store without drawing the page again by hand, so the new entries
    // can only come from the page listening to the member record.
    await act(() => appUserProvider.notifier(app.store).updateOnlyProfile(granted));
    expect(entries()).toEqual(['My Dashboard', ...READING, 'Upload Article', 'My Articles']);
  });
});

describe("an author's public page", () => {
  test('shows the author; following and unfollowing say so in turn and end at "Follow"', async () => {
    await signIn(MIA);
    await renderPage(<AuthorProfile authorEmail={ANA.email} author="ana diaz" />);
    // The capitalised name comes from the looked-up member; the page itself was opened with "ana
    // diaz", which the two messages below still use.
    expect(await screen.findByText('Ana Diaz')).toBeOnTheScreen();
    expect(screen.getByText('Author')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
    expect(screen.getByRole('button', { name: 'Following' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Following' }));
    // Compares the whole list of messages, so a missing, doubled or swapped message fails.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([followedMessage('ana diaz'), unfollowedMessage('ana diaz')]);
    expect(screen.getByRole('button', { name: 'Follow' })).toBeOnTheScreen();
  });

  test('"Articles" opens the list of no ids for the author; "Bio" opens the biography', async () => {
    await signIn(MIA);
    await renderPage(<AuthorProfile authorEmail={ANA.email} author="ana diaz" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Articles' }));
    // The name passed on is the member's full name, and the e-mail is the one the page was opened
    // with.
    expect(pushed).toHaveBeenCalledWith('AuthorArticleList', { ids: [], author: 'Ana Diaz', authorEmail: ANA.email });
    fireEvent.press(screen.getByRole('button', { name: 'Bio' }));
    const bio = within(await screen.findByTestId('author-biography'));
    expect(bio.getByText('My Biography')).toBeOnTheScreen();
    const text: string = bio.getByText(/^So far we only knew/).props.children;
    expect(text).toBe(BIOGRAPHY_TEXT);
    // Splitting at the sentence's opening words gives one part more than there are copies: 5 parts
    // for 4 copies.
    expect(text.split('So far we only knew')).toHaveLength(5);
    // Eight lines: two whole sentences, each followed by a line of six spaces, then the broken
    // paragraph. Its first copy breaks once and its second twice, and since the two share a line
    // they make four lines.
    expect(text.split('\n')).toEqual([
      expect.stringContaining('amazing artists  through'),
      '      ',
      expect.stringMatching(/^So far.*here\.$/),
      '      ',
      expect.stringMatching(/know them better, $/),
      expect.stringMatching(/^we will find their biography here\. So far.*artists $/),
      expect.stringMatching(/^through .*better, $/),
      'we will find their biography here.',
    ]);
  });

  // A failed lookup gives the error text instead of the member, and the follow button, drawn only
  // with the member's data, must be absent too.
  test('an e-mail without a member shows the error in place of the page', async () => {
    await signIn(MIA);
    await renderPage(<AuthorProfile authorEmail="nobody@vamoli.test" author="nobody" />);
    expect(await screen.findByText('No error message found')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  });
});

describe("an author's articles", () => {
  // The same list is opened by its author and by another member; both see the two cards, but only
  // the author sees them inside swipe tiles.
  test.each([
    ['the author', 2, ANA],
    ['another member', 0, MIA],
  ])('opened by %s show %d owner swipe tiles over the cards', async (_, tiles, who) => {
    await signIn(who);
    await put('Clean Water', 'Market Day');
    await renderPage(
      <AuthorArticleList ids={['Market Day', 'Clean Water']} author="ana diaz" authorEmail={ANA.email} />,
    );
    expect(screen.getByText('Articles By ana diaz')).toBeOnTheScreen();
    const cards = await screen.findAllByTestId('article-card');
    // The order has to follow the ids, which are given here in the reverse of the order passed to
    // `put`.
    expect(cards.map((c) => within(c).getByText(/Market Day|Clean Water/).props.children)).toEqual([
      'Market Day',
      'Clean Water',
    ]);
    // The closing hyphen in the pattern matters: it keeps out the page's own id,
    // "author-articles-page".
    expect(screen.queryAllByTestId(/^author-article-/)).toHaveLength(tiles);
    if (tiles > 0) {
      const tile = within(screen.getByTestId('author-article-Clean Water'));
      expect(tile.getByRole('button', { name: 'Remove' })).toBeOnTheScreen();
      // Triggers "Edit" through the tile's accessibility action, so the test needs no swipe
      // gesture.
      fireEvent(screen.getByTestId('author-article-Clean Water'), 'accessibilityAction', {
        nativeEvent: { actionName: 'Edit' },
      });
      expect(shown).toHaveBeenCalledWith(EDIT_NOT_AVAILABLE);
    }
  });

  // An empty list is a normal result with its own text, whereas one id without an article turns
  // the whole list into an error.
  test.each([
    ['no ids', NO_AUTHOR_ARTICLES, []],
    ['an id without an article', 'No error message found', ['Gone']],
  ])('with %s shows "%s"', async (_, text, ids) => {
    await signIn(MIA);
    await renderPage(<AuthorArticleList ids={ids} author="ana diaz" authorEmail={ANA.email} />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  // The block hands over the loaded articles themselves, not their ids, so with no ids the opened
  // list receives an empty array.
  test('"View all" of a block with no articles opens the plain list with none', async () => {
    await signIn(MIA);
    await renderPage(<AuthorRecentArticlesWidget ids={[]} />);
    fireEvent.press(await screen.findByText('View all'));
    await waitFor(() => expect(pushed).toHaveBeenCalledWith('ArticleList', { articles: [] }));
  });
});
