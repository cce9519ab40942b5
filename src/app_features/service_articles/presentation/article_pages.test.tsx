/*
 * Drives the article pages against a test app with its own backend, checking both the screen and
 * the stored documents. A test usually signs a member in first, since the pages act for the
 * current member, then stores what it needs through the engine, renders with the English texts and
 * presses buttons. Page changes are caught by spies instead of being carried out, so a page stays
 * mounted after it has asked to close. Much of the work finishes after the press, which is why
 * many checks wait for their result.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { AppProviders, createTestApp, seedMember, type TestApp } from '@/testing/test_app';
import english from '../../../../assets/lang/en.json';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { signInMember } from '../../app_auth/presentation/login/sign_in';
import { ARTICLES, USERS } from '../data/article_collections';
import type { Article } from '../domain/article';
import { article } from '../domain/article_fixture';
import { uploadArticleRepoProvider } from '../service_articles_providers';
import { ArticleDetailPage } from './article_detail_page';
import { APPROVE_FAILED, APPROVED, DISABLE_FAILED, STATUS_UPDATED } from './article_texts';
import { AuthorForReview, NO_REQUESTS } from './author/author_for_review';
import { AuthorProfilePage } from './author/author_profile_page';
import { TermOfBecomingAuthor } from './author/term_of_becoming_author';
import { HorizontalArticleCard } from './horizontal_article_card';
import { chipOffset, MyArticleCustomTabView, noOwnArticlesMessage } from './my_articles/my_article_custom_tab_view';
import { ArticlesReadingHistory } from './reading_lists/reading_list_pages';
import { ArticleDetailForReview } from './review/article_detail_for_review';
import { NOTHING_TO_REVIEW, ReviewArticle, shortName } from './review/review_article';

// Fonts count as loaded from the start, so nothing holds back its drawing for one; the rest of the
// module stays real. Jest lifts this call above the imports, so it applies to the pages imported
// there.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Ana is an author but no administrator, Boss is both: the pair shows which moves the status sheet
 * keeps for administrators.
 */
const ANA = member({ email: 'ana@example.com', firstName: 'ana', lastName: 'Diaz', roles: ['author'] });
const BOSS = member({ email: 'boss@vamoli.test', firstName: 'Boss', lastName: 'Demo', roles: ['admin', 'author'] });
/**
 * Mia starts with no roles, so the roles she has after an approval can only come from it.
 */
const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', roles: [] });
// her e-mail holds the author's, but is not the author's
const XANA = member({ email: 'xana@example.com', firstName: 'Xana', lastName: 'Demo', roles: [] });

/**
 * Replaced before each test, so stored articles, requests and sign-ins do not carry over from one
 * test to the next.
 */
let app: TestApp;
let pushed: jest.SpyInstance;
let back: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  for (const m of [ANA, BOSS, MIA, XANA]) await seedMember(app, m, '246810');
  // The empty implementations keep a press from navigating, as only the single page under test is
  // rendered here.
  pushed = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
  back = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/** The page with the app's English texts. */
const renderPage = async (ui: ReactElement) => {
  const Table = withTable(await tableOf(english));
  // Above the app's providers, so that sheets in portals have the texts too.
  return render(ui, {
    // Given as a wrapper, the providers are also put around what a later rerender passes in, so
    // that call needs only the bare page.
    wrapper: ({ children }) => (
      <Table>
        <AppProviders store={app.store}>{children}</AppProviders>
      </Table>
    ),
  });
};
/**
 * The check sits in the helper so that a failed sign-in stops the test here and not at some later,
 * unrelated line.
 */
const signIn = async (who: typeof ANA) => expect(await signInMember(app.store, who, '246810')).toBe('signedIn');
/**
 * Acts as the function caller, not as the signed-in member, for setting up and inspecting
 * documents. It is a function because the app is a new one in each test.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
const stored = async (path: string) => (await engine().get(path)).data;
/**
 * The title is the document key, so putting a second article with the same title replaces the
 * first.
 */
const put = (a: Article) => engine().set(`${ARTICLES}/${a.title}`, a.toMap() as never);
/**
 * Reads the first-level text of each button in the sheet, in screen order, so comparing the result
 * checks the order of the moves as well as their names.
 */
const buttons = () =>
  within(screen.getByTestId('article-status-sheet'))
    .getAllByRole('button')
    .map((b) => within(b).queryByText(/./)?.props.children);

describe('the article card', () => {
  test("shows another's article with its reading time and the author's words capitalised, and opens it", async () => {
    await signIn(XANA);
    const a = article({ author: 'aNA de la DIAZ', readingDuration: 0 });
    await renderPage(<HorizontalArticleCard article={a} />);
    expect(screen.getByText('Ana De La Diaz')).toBeOnTheScreen();
    expect(screen.getByText('0 min read')).toBeOnTheScreen();
    expect(screen.getByText('2025-01-01')).toBeOnTheScreen();
    // Her e-mail contains the author's, so a test for mere containment would take the card for her
    // own and show the pencil.
    expect(screen.queryByLabelText('Change status')).toBeNull();
    fireEvent.press(screen.getByTestId('article-card'));
    expect(pushed).toHaveBeenCalledWith('ArticleDetailPage', { article: a });
  });

  // The rows follow the author's move table. From "coming soon" it leads to "approve" for
  // administrators only and to "disable" for both, so Ana is offered one button and Boss two,
  // "Release" first.
  test.each([
    ['approve', ANA, ['Disable']],
    ['coming soon', ANA, ['Disable']],
    ['coming soon', BOSS, ['Release', 'Disable']],
    ['created', ANA, ['Coming soon']],
    ['disable', ANA, ['Enable']],
  ])(
    "the author's own %s article shows its status, and its sheet offers its moves (row %#)",
    async (status, who, offered) => {
      await signIn(who);
      await renderPage(<HorizontalArticleCard article={article({ status, authorEmail: who.email })} />);
      expect(screen.getByText(status)).toBeOnTheScreen();
      // On the author's own card the status takes the place of the reading time.
      expect(screen.queryByText('10 min read')).toBeNull();
      fireEvent.press(screen.getByLabelText('Change status'));
      expect(buttons()).toEqual(offered);
    },
  );

  // A button inside the card's button is invalid in the browser's document, and React warns of it.
  test("the pencil of the author's own card is a button beside the card's, and opens the sheet only", async () => {
    await signIn(ANA);
    await renderPage(<HorizontalArticleCard article={article({ status: 'created', authorEmail: ANA.email })} />);
    expect(within(screen.getByTestId('article-card')).queryByLabelText('Change status')).toBeNull();
    fireEvent.press(screen.getByLabelText('Change status'));
    expect(screen.getByTestId('article-status-sheet')).toBeOnTheScreen();
    // The press on the pencil must not reach the card as well, or the article would open behind
    // the sheet.
    expect(pushed).not.toHaveBeenCalled();
  });

  test('a status change shows the green message and closes the sheet; a refused one the red message, and stays', async () => {
    await signIn(ANA);
    await put(article({ status: 'approve', authorEmail: ANA.email }));
    // The card draws from the copy passed in, so the sheet offers the moves from "coming soon"
    // whatever the store holds.
    await renderPage(<HorizontalArticleCard article={article({ status: 'coming soon', authorEmail: ANA.email })} />);
    fireEvent.press(screen.getByLabelText('Change status'));
    // the stored article is published meanwhile: "disable" from "coming soon" is no longer its move
    await engine().update(`${ARTICLES}/Clean Water`, { status: 'created' });
    // The stored status is now "created", from which the move table has no step to "disable". The
    // change is refused, and the sheet stays open for another try.
    await act(async () => fireEvent.press(screen.getByText('Disable')));
    expect(await screen.findByText(DISABLE_FAILED)).toBeOnTheScreen();
    expect(screen.getByTestId('article-status-sheet')).toBeOnTheScreen();
    // Brings the store back in line with the card, so the same button in the same open sheet now
    // makes a permitted move.
    await engine().update(`${ARTICLES}/Clean Water`, { status: 'coming soon' });
    await act(async () => fireEvent.press(screen.getByText('Disable')));
    expect(await screen.findByText(STATUS_UPDATED)).toBeOnTheScreen();
    expect((await stored(`${ARTICLES}/Clean Water`))?.status).toBe('disable');
    await waitFor(() => expect(screen.queryByTestId('article-status-sheet')).toBeNull());
  });
});

describe('the article page', () => {
  // The last column holds the arguments after the page name. For her own article it is empty: the
  // profile page is then opened with the name alone.
  test.each([
    ['her own', 'AuthorProfilePage', ANA, []],
    ["another author's", 'AuthorProfile', MIA, [{ authorEmail: ANA.email, author: 'ana diaz' }]],
  ])('shows the initials in upper case; tapping them on %s article opens %s', async (_, page, who, params) => {
    await signIn(who);
    await put(article({ authorEmail: ANA.email }));
    await renderPage(<ArticleDetailPage article={article({ authorEmail: ANA.email })} />);
    fireEvent.press(screen.getByText('AD'));
    expect(pushed).toHaveBeenCalledWith(page, ...params);
  });

  test('opened twice, it counts two reads; drawn again, no more', async () => {
    await signIn(MIA);
    await put(article());
    const a = article();
    const first = await renderPage(<ArticleDetailPage article={a} />);
    // Redraws the same mounted page, which must not add a read.
    first.rerender(<ArticleDetailPage article={a} />);
    // The page does not wait for its count, so the test has to poll the stored document.
    await waitFor(async () => expect((await stored(`${ARTICLES}/Clean Water`))?.readCount).toBe(1));
    // Unmounting ends the first opening; the next render mounts a new page, which counts afresh.
    first.unmount();
    await renderPage(<ArticleDetailPage article={a} />);
    await waitFor(async () => expect((await stored(`${ARTICLES}/Clean Water`))?.readCount).toBe(2));
    // Two reads leave a single entry: the count grows with each opening, but the history does not
    // repeat a key.
    expect((await stored(`${USERS}/${MIA.email}`))?.readingHistory).toEqual(['Clean Water']);
  });
});

describe('the reading history', () => {
  test('lists the articles read, latest first, leaving out one withdrawn since and one deleted', async () => {
    await signIn(MIA);
    await put(article({ title: 'First' }));
    await put(article({ title: 'Second' }));
    await put(article({ title: 'Withdrawn', status: 'disable' }));
    // Stored oldest first. Reversed it reads Second, Withdrawn, Deleted, First; dropping the
    // disabled article and the key without a document leaves Second, First.
    await engine().update(`${USERS}/${MIA.email}`, { readingHistory: ['First', 'Deleted', 'Withdrawn', 'Second'] });
    await renderPage(<ArticlesReadingHistory />);
    await waitFor(() => expect(screen.getAllByTestId('article-card')).toHaveLength(2));
    expect(screen.getAllByTestId('article-card').map((c) => c.props.accessibilityLabel)).toEqual(['Second', 'First']);
  });
});

describe('reviews', () => {
  test('the review page lists the articles waiting, live, and says when there are none', async () => {
    await signIn(BOSS);
    await renderPage(<ReviewArticle />);
    // Seeing the empty text first proves that the article stored next arrives through the live
    // list and not with the first load.
    expect(await screen.findByText(NOTHING_TO_REVIEW)).toBeOnTheScreen();
    await act(() => put(article({ status: 'created', author: 'Nineteen characters' })));
    expect(await screen.findByText('Nineteen characters')).toBeOnTheScreen();
    // A name of 19 characters is shown whole, as above, while this one of 20 is cut to its first
    // ten with three dots added.
    expect(shortName('Twenty characters ok')).toBe('Twenty cha...');
  });

  test('"Approve" publishes the article and closes the page; an article deleted meanwhile shows the red message', async () => {
    await signIn(BOSS);
    const a = article({ status: 'created', authorEmail: ANA.email });
    await put(a);
    await renderPage(<ArticleDetailForReview article={a} />);
    await act(async () => fireEvent.press(screen.getByText('Approve')));
    expect(await screen.findByText(APPROVED)).toBeOnTheScreen();
    expect(back).toHaveBeenCalledTimes(1);
    expect((await stored(`${ARTICLES}/Clean Water`))?.status).toBe('approve');
    // Approving also writes the article's key into the author's own document, not just the new
    // status into the article.
    expect((await stored(`${USERS}/${ANA.email}`))?.articlesId).toEqual(['Clean Water']);

    await engine().delete(`${ARTICLES}/Clean Water`);
    // The button is still there because going back is only a spy. This time there is no document
    // to approve.
    await act(async () => fireEvent.press(screen.getByText('Approve')));
    expect(await screen.findByText(APPROVE_FAILED)).toBeOnTheScreen();
    // Still the one call from the first approval: the failed one must leave the page open.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('author requests', () => {
  test('accepting the terms sends the request and closes the sheet', async () => {
    await signIn(MIA);
    await renderPage(<TermOfBecomingAuthor />);
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect((await stored(`${USERS}/${MIA.email}`))?.articleRole).toBe('applied');
    expect(back).toHaveBeenCalled();
  });

  test('a member whose document is gone stays on the terms', async () => {
    await signIn(MIA);
    // Deleted after signing in, so the app still has its member while the request finds no
    // document to change.
    await engine().delete(`${USERS}/${MIA.email}`);
    await renderPage(<TermOfBecomingAuthor />);
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(back).not.toHaveBeenCalled();
  });

  test('an administrator approves a request; the member, signed in again, is an author to the menu and the rules', async () => {
    // Opens the request directly in the store, without the terms page. The odd capitals show that
    // the tile puts the name in order.
    await engine().update(`${USERS}/${MIA.email}`, { articleRole: 'applied', fullName: 'mIA dEMO' });
    await signIn(BOSS);
    await renderPage(<AuthorForReview />);
    const tile = await screen.findByTestId(`author-request-${MIA.email}`);
    expect(within(tile).getByText('Mia Demo')).toBeOnTheScreen();
    // The tile's actions are sent by name as accessibility actions, so no gesture has to be
    // imitated.
    fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'Review' } });
    fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'Approve' } });
    // The page lists open requests only, so the approved one drops out and leaves the empty text.
    expect(await screen.findByText(NO_REQUESTS)).toBeOnTheScreen();
    expect(await stored(`${USERS}/${MIA.email}`)).toMatchObject({
      articleRole: 'Approve',
      roles: ['writer', 'author'],
    });
    // Takes the administrator's page down before another member signs in to the same store.
    screen.unmount();

    // Signing in again lets the app take up the roles that the approval added to the stored
    // document.
    await signIn(MIA);
    await renderPage(<AuthorProfilePage />);
    expect(screen.getByText('Upload Article')).toBeOnTheScreen();
    expect(screen.getByText('My Articles')).toBeOnTheScreen();
    expect(screen.queryByText('Become Author')).toBeNull();
    const first = article({ title: 'Mia Writes', authorEmail: MIA.email, author: 'Mia Demo', status: 'created' });
    // Uploads through the app's repository as Mia, not through the engine helper, so it is her new
    // role that the backend judges.
    expect(await app.store.get(uploadArticleRepoProvider).uploadArticle(first)).toBe(true);
    expect(await stored(`${ARTICLES}/Mia Writes`)).toMatchObject({ authorEmail: MIA.email, status: 'created' });
  });
});

describe('My Articles', () => {
  test('shows the first category one turn after opening, then each chip its own articles', async () => {
    await signIn(ANA);
    // The category carries the invisible joiner at its start, as the built-in label does; without
    // it the per-category query would not match.
    await put(article({ title: 'Mine', category: '\u2060Arts', authorEmail: ANA.email, status: 'created' }));
    await renderPage(<MyArticleCustomTabView />);
    // Checked straight after the render, before the first category's content has taken the place
    // of the loading view.
    expect(screen.getByTestId('tab-content-loading')).toBeOnTheScreen();
    expect(await screen.findByText(noOwnArticlesMessage('Education'))).toBeOnTheScreen();
    // The message puts the label in lower case.
    expect(noOwnArticlesMessage('Education')).toBe(
      'It seems there is no education article at this moment. Please check again later',
    );
    // The chip is found by its full label, so the joiner has to be given here too.
    fireEvent.press(screen.getByLabelText('\u2060Arts'));
    await waitFor(() => expect(screen.getByTestId('article-card').props.accessibilityLabel).toBe('Mine'));
    expect(screen.getByText('created')).toBeOnTheScreen();
    // 23 is the last index of the 24 categories, counted from 0, so this is the offset for the
    // final chip.
    expect(chipOffset(23, 400)).toBe(2620);
  });
});
