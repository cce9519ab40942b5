// The Articles tab through the real router: the feed, its filter, an article opened and found
// again in the member's history and bookmarks, as a member would.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { signInMember } from '../../app_auth/presentation/login/sign_in';
import { ARTICLES, USERS } from '../data/article_collections';
import type { Article } from '../domain/article';
import { article } from '../domain/article_fixture';
import { BOOKMARKED, UNBOOKMARKED } from './article_detail_page';
import { noArticlesMessage } from './articles_list';
import { NO_BOOKMARKS, NO_HISTORY } from './reading_lists/reading_list_pages';

// Reports every font as loaded while the rest of the module stays real, so code that asks
// `isLoaded` gets true at once and nothing has to load a font in the test run.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Holds no role. Her e-mail is also the key of her stored user record, which the tests read back
 * to check the history and the bookmarks.
 */
const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', roles: [] });

let app: TestApp;
// Each test gets its own app. The member is seeded before the sign-in, which needs her record and
// password, and the expectation stops a test at the set-up if the sign-in does not succeed.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, MIA, '246810');
  expect(await signInMember(app.store, MIA, '246810')).toBe('signedIn');
});
afterEach(() => app.close());

/**
 * Acts on the backend as the function caller instead of as Mia, so arranging and checking data
 * does not depend on what her session may read or write.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
const stored = async (path: string) => (await engine().get(path)).data;
/**
 * The title is the document's key: storing a second article with the same title replaces the
 * first, and the history and bookmarks hold titles such as "Water" for the same reason.
 */
const put = (a: Article) => engine().set(`${ARTICLES}/${a.title}`, a.toMap() as never);
/**
 * The `queryAll` form gives an empty list instead of throwing when no card is drawn.
 */
const cards = () => screen.queryAllByTestId('article-card');
const cardTitles = () => cards().map((c) => c.props.accessibilityLabel);

/**
 * Waits for the base page first, because the tab can be pressed only once the app has finished
 * starting.
 */
async function openArticlesTab() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('tab', { name: 'Articles' }));
}

/**
 * The menu's entries exist only while it is open, so the label is awaited after the press on the
 * filter button.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByLabelText('Filter by category'));
  fireEvent.press(await screen.findByText(label));
}

test('the tab counts the published articles, filters them by category ignoring case, and "All" brings them back', async () => {
  await put(article({ title: 'Water', category: 'Health', createDate: new Date(2025, 0, 3) }));
  await put(article({ title: 'Bread', category: 'health', createDate: new Date(2025, 0, 2) }));
  await put(article({ title: 'Code', category: 'Technology', createDate: new Date(2025, 0, 1) }));
  // Still in status "created", so it must stay out of the count: Water, Bread and Code make the 3
  // expected below.
  await put(article({ title: 'Draft', category: 'Health', status: 'created' }));
  await openArticlesTab();
  expect(await screen.findByText('3 articles')).toBeOnTheScreen();

  await choose('Health');
  expect(await screen.findByText('Filtered 2 articles')).toBeOnTheScreen();
  // Bread is stored under "health" and still matches "Health". The order is newest first, 3
  // January before 2 January.
  expect(cardTitles()).toEqual(['Water', 'Bread']);
  // a new snapshot keeps the filter
  await act(() => put(article({ title: 'Clinic', category: 'Health', createDate: new Date(2025, 0, 4) })));
  // Clinic joins the two filtered articles. Had the snapshot dropped the filter, the text would be
  // "4 articles" instead.
  expect(await screen.findByText('Filtered 3 articles')).toBeOnTheScreen();

  await choose('All');
  expect(await screen.findByText('4 articles')).toBeOnTheScreen();

  await choose('Kids');
  expect(await screen.findByText('Filtered 0 articles')).toBeOnTheScreen();
  expect(screen.getByText(noArticlesMessage('Kids'))).toBeOnTheScreen();
  // An empty list takes the filter menu away, which leaves the "Show all articles" button as the
  // header's way back to the full feed.
  expect(screen.queryByLabelText('Filter by category')).toBeNull();
  fireEvent.press(screen.getByLabelText('Show all articles'));
  expect(await screen.findByText('4 articles')).toBeOnTheScreen();
});

test('with nothing published there is no header, and the message has nothing between its two halves', async () => {
  await openArticlesTab();
  expect(await screen.findByText('Currently, there are no  articles available.')).toBeOnTheScreen();
  // The count text would end in "articles", while the empty message ends in "available.", so this
  // pattern finds the header only.
  expect(screen.queryByText(/articles$/)).toBeNull();
});

test('an opened article counts one read and joins the history; the bookmark adds it to the bookmarks and takes it away', async () => {
  await put(article({ title: 'Water', readCount: 2 }));
  await openArticlesTab();
  // Opens the history before anything has been read, to see it empty, and then goes back to the
  // feed.
  act(() => pushPage('ArticlesReadingHistory'));
  expect(await screen.findByText(NO_HISTORY)).toBeOnTheScreen();
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1) as never);

  fireEvent.press(await screen.findByLabelText('Water'));
  await waitFor(() => expect(screen.getByTestId('article-detail-page')).toBeOnTheScreen());
  // The count is written after the page appears, so it is polled until the stored 2 has become 3.
  // The history is then read without further waiting and must already be stored.
  await waitFor(async () => expect((await stored(`${ARTICLES}/Water`))?.readCount).toBe(3));
  expect((await stored(`${USERS}/${MIA.email}`))?.readingHistory).toEqual(['Water']);

  fireEvent.press(await screen.findByLabelText('Bookmark'));
  expect(await screen.findByText(BOOKMARKED)).toBeOnTheScreen();
  expect(await screen.findByLabelText('Remove bookmark')).toBeOnTheScreen();
  expect((await stored(`${USERS}/${MIA.email}`))?.bookmarkedArticles).toEqual(['Water']);

  act(() => pushPage('BookMarkedArticlesList'));
  expect(await screen.findByText('Bookmark')).toBeOnTheScreen();
  // Pages lower in the stack stay mounted and their cards are found as well; the last match
  // belongs to the page on top.
  await waitFor(() => expect(cards().at(-1)?.props.accessibilityLabel).toBe('Water'));
  act(() => pushPage('ArticlesReadingHistory'));
  await waitFor(() => expect(screen.queryByText(NO_HISTORY)).toBeNull());
  // the read counted once however often the pages were drawn
  expect((await stored(`${ARTICLES}/Water`))?.readCount).toBe(3);

  // Two steps back, from the history to the bookmarks and from there to the article, where the
  // bookmark can be removed.
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1) as never);
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1) as never);
  fireEvent.press(await screen.findByLabelText('Remove bookmark'));
  expect(await screen.findByText(UNBOOKMARKED)).toBeOnTheScreen();
  expect((await stored(`${USERS}/${MIA.email}`))?.bookmarkedArticles).toEqual([]);
  act(() => pushPage('BookMarkedArticlesList'));
  expect(await screen.findByText(NO_BOOKMARKS)).toBeOnTheScreen();
});
