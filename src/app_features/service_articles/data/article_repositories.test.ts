/*
 * Runs the article, review, upload and author-request repositories against an in-process backend
 * that is built anew for each test and closed after it. Set-up writes and final checks go through
 * an engine that bypasses the access rules, while the repository under test acts as the account
 * signed in last, so a refused write shows up as a false answer and an unchanged document. Tests
 * therefore store their documents first or through the engine, sign in, call the repository, and
 * then read the raw document back.
 */
import { ErrorController } from '@/app_core/app_widgets/error_controller';
import type { Live } from '@/app_core/state/live';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import type { Article } from '../domain/article';
import { article } from '../domain/article_fixture';
import { ARTICLES, USERS } from './article_collections';
import { ArticleRepositoryImpl } from './article_repository_impl';
import { AuthoRepoImpl } from './autho_repo_impl';
import { ReviewArticleRepoImpl } from './review_article_repo_impl';
import { UploadArticleRepoImpl } from './upload_article_repo_impl';

/**
 * The fixture's authorEmail is this same address, so an article stored without an override belongs
 * to this account.
 */
const AUTHOR = 'ana@example.com';
const ADMIN = 'admin@vamoli.test';
const MEMBER = 'member@vamoli.test';

let be: InProcessBackend;
// This outer hook runs before the hooks nested in a describe block, which is why those can already
// store articles.
beforeEach(async () => {
  be = createInProcessBackend();
  await seedAccount(be, AUTHOR, ['author']);
  await seedAccount(be, ADMIN, ['admin']);
  await seedAccount(be, MEMBER);
});
afterEach(() => be.close());

// Set-up and checks go past the rules; the repositories act as whoever is signed in.
const engine = () => be.services.engine.as(FUNCTION_CALLER);
/**
 * The raw document data, or null when there is no document under the path; the tests use toBeNull
 * to prove that nothing was created.
 */
const stored = async (path: string) => (await engine().get(path)).data;
/**
 * The title is the key, so storing two articles with the same title replaces the first one. Tests
 * that need several articles give each its own title.
 */
const put = (a: Article) => engine().set(`${ARTICLES}/${a.title}`, a.toMap() as never);
/**
 * The repositories are built inside functions because `be` is replaced before each test; an
 * instance kept at module level would hold no usable backend.
 */
const articleRepo = () => new ArticleRepositoryImpl(be.firestore);
const reviewRepo = () => new ReviewArticleRepoImpl(be.firestore);
const authoRepo = () => new AuthoRepoImpl(be.firestore, be.functions, be.auth);

/**
 * Turns a live source into a promise of its first value or first error, then stops listening so
 * that no subscription outlives the test. The source has to call back after `listen` has returned,
 * since `stop` is assigned only then.
 */
async function first<T>(source: Live<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = source.listen(
      (value) => {
        stop();
        resolve(value);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

describe('counting a read', () => {
  // Starting at 4 rather than 0 shows that the count is added to and not overwritten: two reads
  // must give 6 and one read 5.
  beforeEach(() => put(article({ readCount: 4 })));

  test('two reads by one member count twice and leave the title once in their history', async () => {
    await signInAs(be, MEMBER);
    expect(await articleRepo().countArticleRead('Clean Water', MEMBER)).toBe(true);
    expect(await articleRepo().countArticleRead('Clean Water', MEMBER)).toBe(true);
    expect((await stored(`${ARTICLES}/Clean Water`))?.readCount).toBe(6);
    // The second read adds the same title again, and the array union leaves a value that is
    // already present alone.
    expect((await stored(`${USERS}/${MEMBER}`))?.readingHistory).toEqual(['Clean Water']);
  });

  // In both rows the article can be counted but the history has no document to go to, so the
  // answer is false although readCount moves from 4 to 5. The guest row signs nobody in and passes
  // an empty email.
  test.each([
    ['a guest, who has no member document', null, ''],
    ['a member whose document is gone', 'gone', MEMBER],
  ])('by %s counts the read and answers false', async (_, gone, email) => {
    if (gone) {
      await signInAs(be, MEMBER);
      await engine().delete(`${USERS}/${MEMBER}`);
    }
    expect(await articleRepo().countArticleRead('Clean Water', email)).toBe(false);
    expect((await stored(`${ARTICLES}/Clean Water`))?.readCount).toBe(5);
  });

  // Appended to the collection, 'Clean Water/x/y' would make a path of four segments, which is a
  // valid path to a document nested below the article. Such a key has to fail instead of touching
  // that document.
  test.each([
    ['an article that does not exist', 'Nothing'],
    ['a key that would reach another document', 'Clean Water/x/y'],
    ['an empty key', ''],
  ])('of %s answers false and writes no history', async (_, key) => {
    await signInAs(be, MEMBER);
    expect(await articleRepo().countArticleRead(key, MEMBER)).toBe(false);
    // The count is written first and its failure ends the method, so the history field is never
    // created.
    expect((await stored(`${USERS}/${MEMBER}`))?.readingHistory).toBeUndefined();
  });
});

describe('the feed and the author’s own articles', () => {
  // The older article is stored first, so the expected order can only come from createDate and not
  // from the order of insertion. Nobody is signed in, which also shows that the feed is open to
  // guests.
  test('the feed holds the published articles only, newest first', async () => {
    await put(article({ title: 'Old', createDate: new Date(2024, 0, 1) }));
    await put(article({ title: 'New', createDate: new Date(2025, 5, 1) }));
    await put(article({ title: 'Draft', status: 'created' }));
    await put(article({ title: 'Gone', status: 'disable' }));
    expect((await first(articleRepo().streamArticles())).map((a) => a.title)).toEqual(['New', 'Old']);
  });

  test('a published document that is no article fails the feed', async () => {
    // Takes one required key out of an otherwise complete document. Its status is still 'approve',
    // so the feed query matches it and the reading step is what fails.
    const { readersLiked: _, ...broken } = article().toMap();
    await engine().set(`${ARTICLES}/Clean Water`, broken as never);
    await expect(first(articleRepo().streamArticles())).rejects.toThrow('"readersLiked"');
  });

  test('an author gets at most 6 of their articles of a category, whatever the status; a word joiner tells labels apart', async () => {
    await signInAs(be, AUTHOR);
    // Even numbers are withdrawn and odd ones wait for review, dated 1 to 8 January. Newest first
    // with a limit of 6 gives Health 7 down to Health 2 and drops 1 and 0.
    for (let i = 0; i < 8; i++) {
      await put(
        article({ title: `Health ${i}`, status: i % 2 ? 'created' : 'disable', createDate: new Date(2025, 0, i + 1) }),
      );
    }
    // This category differs from 'Arts' only by an invisible first character. The query compares
    // labels exactly, so the plain label finds nothing and the joined one finds the article.
    await put(article({ title: 'Arts', category: '\u2060Arts' }));
    await put(article({ title: 'Not mine', authorEmail: 'other@example.com' }));
    const health = await first(articleRepo().streamMyArticlesByCategory('Health', AUTHOR));
    expect(health.map((a) => a.title)).toEqual([
      'Health 7',
      'Health 6',
      'Health 5',
      'Health 4',
      'Health 3',
      'Health 2',
    ]);
    expect((await first(articleRepo().streamMyArticlesByCategory('Arts', AUTHOR))).length).toBe(0);
    expect((await first(articleRepo().streamMyArticlesByCategory('\u2060Arts', AUTHOR))).map((a) => a.title)).toEqual([
      'Arts',
    ]);
  });
});

describe('uploading an article', () => {
  const upload = (a: Article) => new UploadArticleRepoImpl(be.firestore, new ErrorController()).uploadArticle(a);
  // An article the signed-in author may upload; each refusal case below changes just the field
  // that should make it fail.
  const fresh = (over = {}) => article({ title: 'Fresh', status: 'created', authorEmail: AUTHOR, ...over });

  test('an author stores the whole article under its title', async () => {
    await signInAs(be, AUTHOR);
    expect(await upload(fresh())).toBe(true);
    expect(await stored(`${ARTICLES}/Fresh`)).toEqual(fresh().toMap());
  });

  // The first three rows fail because of the title, the last because the account lacks the role
  // even though the article carries its own email.
  test.each([
    ['a title already taken by another article', AUTHOR, { title: 'Clean Water' }],
    ['a title that would reach another document', AUTHOR, { title: 'a/b' }],
    ['an empty title', AUTHOR, { title: '' }],
    ['no author role', MEMBER, { authorEmail: MEMBER }],
  ])('answers false for %s and changes nothing', async (_, who, over) => {
    // Takes the title 'Clean Water' under another author, so an upload that overwrote it would be
    // seen in authorEmail.
    await put(article({ authorEmail: 'other@example.com' }));
    await signInAs(be, who);
    expect(await upload(fresh(over))).toBe(false);
    expect((await stored(`${ARTICLES}/Clean Water`))?.authorEmail).toBe('other@example.com');
    expect(await stored(`${ARTICLES}/Fresh`)).toBeNull();
  });
});

describe('changing a status', () => {
  // Each row gives who acts, the stored status, the requested status and the expected answer.
  // Authors may announce, withdraw and resubmit, but moving to 'approve' takes an administrator.
  // The last row fails even for an administrator, because the status itself is unknown.
  test.each([
    ['the author announces their article', AUTHOR, 'created', 'coming soon', true],
    ['the author withdraws their published article', AUTHOR, 'approve', 'disable', true],
    ['the author sends a withdrawn article back to review', AUTHOR, 'disable', 'created', true],
    ['the author publishes their own announced article', AUTHOR, 'coming soon', 'approve', false],
    ['the author publishes their own article waiting for review', AUTHOR, 'created', 'approve', false],
    ['a member withdraws an article not theirs', MEMBER, 'approve', 'disable', false],
    ['an administrator approves an article', ADMIN, 'created', 'approve', true],
    ['an administrator rejects an article', ADMIN, 'created', 'disable', true],
    ['an administrator sets a status no screen knows', ADMIN, 'created', 'featured', false],
  ])('%s', async (_, who, from, to, answer) => {
    await put(article({ authorEmail: AUTHOR, status: from }));
    await signInAs(be, who);
    expect(await reviewRepo().reviewArticle('Clean Water', to)).toBe(answer);
    expect((await stored(`${ARTICLES}/Clean Water`))?.status).toBe(answer ? to : from);
    // The title is added to the author's list only after the status write succeeds, so a refused
    // change leaves the field absent.
    expect((await stored(`${USERS}/${AUTHOR}`))?.articlesId).toEqual(answer ? ['Clean Water'] : undefined);
  });

  // The two writes are not one transaction: the status is already 'approve' when the update of the
  // author's document fails, and it is not rolled back.
  test('of an article whose author has no member document writes the status and answers false', async () => {
    await put(article({ authorEmail: 'gone@example.com', status: 'created' }));
    await signInAs(be, ADMIN);
    expect(await reviewRepo().reviewArticle('Clean Water', 'approve')).toBe(false);
    expect((await stored(`${ARTICLES}/Clean Water`))?.status).toBe('approve');
  });

  test('of a key with no article answers false and writes nothing', async () => {
    await signInAs(be, ADMIN);
    expect(await reviewRepo().reviewArticle('Nothing', 'approve')).toBe(false);
    expect(await stored(`${ARTICLES}/Nothing`)).toBeNull();
  });

  // The later article is stored first, so the order must come from the ascending date; the
  // approved one is filtered out.
  test('the review list holds the articles waiting, oldest first', async () => {
    await put(article({ title: 'Later', status: 'created', createDate: new Date(2025, 1, 1) }));
    await put(article({ title: 'Sooner', status: 'created', createDate: new Date(2025, 0, 1) }));
    await put(article({ title: 'Done', status: 'approve' }));
    await signInAs(be, ADMIN);
    expect((await first(reviewRepo().watchArticles())).map((a) => a.title)).toEqual(['Sooner', 'Later']);
  });
});

describe('author requests', () => {
  // Approving twice checks that the role union creates no duplicates. Rejecting afterwards changes
  // only articleRole, so roles granted earlier remain.
  test('a member applies; an administrator approves twice, leaving one "writer" and one "author", and rejects', async () => {
    await signInAs(be, MEMBER);
    expect(await authoRepo().becomeAuthorRequest(MEMBER)).toBe(true);
    await signInAs(be, ADMIN);
    expect((await first(authoRepo().watchAppliedAuthors())).map((m) => m.email)).toEqual([MEMBER]);
    expect(await authoRepo().updateBecomeAuthorRequest('Approve', MEMBER)).toBe(true);
    expect(await authoRepo().updateBecomeAuthorRequest('Approve', MEMBER)).toBe(true);
    expect(await stored(`${USERS}/${MEMBER}`)).toMatchObject({ articleRole: 'Approve', roles: ['writer', 'author'] });
    expect(await authoRepo().updateBecomeAuthorRequest('Reject', MEMBER)).toBe(true);
    expect(await stored(`${USERS}/${MEMBER}`)).toMatchObject({ articleRole: 'Reject', roles: ['writer', 'author'] });
    // Decided requests no longer carry the applied value, so they drop out of the list without
    // being deleted.
    expect(await first(authoRepo().watchAppliedAuthors())).toEqual([]);
  });

  // The two rows stop at different places: 'Approve' is a known decision and is refused by the
  // backend's rules, while 'Maybe' is turned down by the repository before any write.
  test.each([
    ['a member approves their own request', MEMBER, 'Approve'],
    ['an administrator writes a decision no screen knows', ADMIN, 'Maybe'],
  ])('%s: answers false', async (_, who, status) => {
    await signInAs(be, who);
    expect(await authoRepo().updateBecomeAuthorRequest(status, MEMBER)).toBe(false);
    expect((await stored(`${USERS}/${MEMBER}`))?.articleRole).toBeUndefined();
  });

  // An update needs an existing document and does not create one, so the application fails.
  test('a member with no document cannot apply', async () => {
    await signInAs(be, MEMBER);
    await engine().delete(`${USERS}/${MEMBER}`);
    expect(await authoRepo().becomeAuthorRequest(MEMBER)).toBe(false);
  });

  // The zero coins show that the author came through the lookup, which leaves the balance out;
  // reading the own document gives the real, positive balance.
  test('an unknown member is "User not foudn..."; another member is seen as an author, the own document in full', async () => {
    await signInAs(be, MEMBER);
    await expect(authoRepo().getAuthor('nobody@example.com')).rejects.toThrow('User not foudn...');
    expect(await authoRepo().getAuthor(AUTHOR)).toMatchObject({ fullName: 'Ana Diaz', currentCoins: 0 });
    expect((await authoRepo().getAuthor(MEMBER)).currentCoins).toBeGreaterThan(0);
  });

  test('an article that does not exist fails its read', async () => {
    await expect(authoRepo().fetchArticleByID('Nothing')).rejects.toThrow('article not found');
  });
});
