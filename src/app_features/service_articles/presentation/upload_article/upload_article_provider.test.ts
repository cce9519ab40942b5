/*
 * Tests the article form's state and its upload run without rendering anything, against a test app
 * with its own backend, HTTP client and thumbnail server. The first group covers how text values
 * become article fields and which are refused. The second follows a run from the picture being
 * sent to the article being stored, and counts the requests made as well as the result. Every test
 * starts with a new app, so the form is empty and the request count is zero.
 */
import { doc, type WriteData } from '@/platform/backend';
import { createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { ARTICLES } from '../../data/article_collections';
import { article } from '../../domain/article_fixture';
import { THUMBNAIL_UPLOADED, uploadArticleProvider } from './upload_article_provider';

const AUTHOR = 'author@vamoli.test';

/**
 * Replaced before every test, so the helpers below are functions that look it up on each call and
 * not values taken once.
 */
let app: PublishingTestApp;
beforeEach(async () => {
  app = await createPublishingTestApp(AUTHOR, ['author']);
});
afterEach(async () => {
  await app.close();
});

const form = () => uploadArticleProvider.notifier(app.store);
const state = () => uploadArticleProvider.read(app.store);
/**
 * Reads the document by its title, which is its key, and gives null when there is none.
 */
const stored = async (title: string) => (await app.backend.asFunctions.getDoc(doc(ARTICLES, title))).data() ?? null;
/**
 * Counts upload requests by the end of their address, whatever they were answered, so a failed
 * request counts as well.
 */
const picturesSent = () => app.http.sent.filter((r) => r.url.endsWith('/api/thumbnails/')).length;

/**
 * Sets the fields one at a time in the order written, through the same updateField the page uses,
 * so the form's conversions apply here too.
 */
function write(fields: Record<string, string>) {
  for (const [key, value] of Object.entries(fields)) form().updateField(key, value);
}

describe('the form', () => {
  test('starts as an empty article of the current member, waiting for review', () => {
    const { article: a, isLoading, message } = state();
    expect([isLoading, message]).toEqual([false, '']);
    // A partial match on the plain map: fields not named here, such as the creation date, may hold
    // anything.
    expect(a.toMap()).toMatchObject({
      articleId: '',
      author: 'Ana Diaz',
      authorFirstName: 'Ana',
      authorLastName: 'Diaz',
      authorEmail: AUTHOR,
      title: '',
      category: '',
      imageUrl: '',
      status: 'created',
      readingDuration: 0,
      readersLiked: [],
    });
  });

  // The last four rows are texts that are not whole positive numbers. They are ignored without an
  // error, so the duration stays at the 30 set beforehand and does not turn into 12, 0, -5 or 1.
  test.each([
    ['title', 'Clean Water', { title: 'Clean Water' }],
    ['body', 'A well that works.', { body: 'A well that works.' }],
    ['imageUrl', '/pictures/well.png', { imageUrl: '/pictures/well.png' }],
    ['category', 'Health', { category: 'Health' }],
    ['readingDuration', '100', { readingDuration: 100 }],
    ['readingDuration', '12x', { readingDuration: 30 }],
    ['readingDuration', '', { readingDuration: 30 }],
    ['readingDuration', '-5', { readingDuration: 30 }],
    ['readingDuration', '1.5', { readingDuration: 30 }],
  ])('"%s" set to "%s" gives %j', (key, value, expected) => {
    // Gives the duration a known value first. With the initial 0, a refused text could not be told
    // apart from one that reset the field.
    form().updateField('readingDuration', '30');
    form().updateField(key, value);
    expect(state().article.toMap()).toMatchObject(expected);
  });

  test('a key the form does not have fails with its name and changes nothing', () => {
    write({ title: 'Clean Water' });
    const before = state();
    expect(() => form().updateField('colour', 'red')).toThrow('Unsupported field: colour');
    // Compares by identity: the failed call must not even replace the state with an equal copy,
    // since that would notify listeners for nothing.
    expect(state()).toBe(before);
  });
});

describe('the upload run', () => {
  test("sends the picture once, then stores the article for review with the landscape picture's large address", async () => {
    write({ title: 'Clean Water', body: 'A well that works.', category: 'Health', readingDuration: '20' });
    // A real file path, since the run reads the picture from it before sending.
    form().updateField('imageUrl', app.picture('well.png'));
    expect(await form().uploadArticle()).toBe(true);

    const saved = await stored('Clean Water');
    expect(saved).toMatchObject({
      title: 'Clean Water',
      body: 'A well that works.',
      category: 'Health',
      readingDuration: 20,
      status: 'created',
      author: 'Ana Diaz',
      authorFirstName: 'Ana',
      authorLastName: 'Diaz',
      authorEmail: AUTHOR,
      likeCount: 0,
      readCount: 0,
    });
    // The id is empty in the form and is filled in during the run.
    expect(saved?.articleId).toMatch(/^\d{13}$/);
    // The stored address is the server's and not the local path that was picked, so other devices
    // can load it.
    expect(saved?.imageUrl).toMatch(new RegExp(`^${app.server.url}/media/thumbnails/.+`));
    // Fetches the stored address, which proves that it leads to a picture the server really holds.
    expect((await app.http.get(String(saved?.imageUrl))).status).toBe(200);
    expect(picturesSent()).toBe(1);
    // The message from the picture step is still there after the article is stored, while the
    // loading flag is cleared.
    expect([state().isLoading, state().message]).toEqual([false, THUMBNAIL_UPLOADED]);
  });

  // Each row gives the fields, whether a readable picture is set, and the number of pictures sent.
  // All four expect 0: a run that cannot succeed because of its title is stopped before the
  // picture goes out.
  test.each([
    ['no picture was picked', { title: 'Clean Water' }, false, 0],
    ['the picked file cannot be read', { title: 'Clean Water', imageUrl: '/no/such/picture.png' }, false, 0],
    ['the title is empty', { title: '' }, true, 0],
    ['the title holds "/"', { title: 'Water/Wells' }, true, 0],
  ])('answers false and stores nothing when %s', async (_, fields, withPicture, sent) => {
    // Set apart from the table because the path exists only once the test's app has been created.
    if (withPicture) form().updateField('imageUrl', app.picture());
    write(fields);
    expect(await form().uploadArticle()).toBe(false);
    expect(picturesSent()).toBe(sent);
    expect(state().isLoading).toBe(false);
    const title = fields.title;
    // The lookup uses the title as a document key, so it is skipped for the empty title and the
    // one with a slash; for those, the false answer and the request count are the evidence.
    if (title && !title.includes('/')) expect(await stored(title)).toBeNull();
  });

  // The server answers in all three cases, but none of the answers yields a usable landscape
  // address. A 200 status alone is therefore not enough for the run to go on.
  test.each([
    ['fails', { status: 500, body: { detail: 'down' } }],
    ['answers no landscape picture', { status: 200, body: { thumbnails: { portrait: { large_thumbnail_url: 'x' } } } }],
    ['answers an empty address', { status: 200, body: { thumbnails: { landscape: { large_thumbnail_url: '' } } } }],
  ])('answers false and stores nothing when the thumbnail server %s', async (_, answer) => {
    app.server.services.media.faults.thumbnailAnswer = answer;
    write({ title: 'Clean Water' });
    form().updateField('imageUrl', app.picture());
    expect(await form().uploadArticle()).toBe(false);
    expect(await stored('Clean Water')).toBeNull();
    // The message stays empty, so the picture step is not reported as done, and the loading flag
    // is cleared so that a retry can start.
    expect([state().isLoading, state().message]).toEqual([false, '']);
  });

  test('a title already taken is refused without touching the stored article; the retry under a new title sends no second picture', async () => {
    // Belongs to another author, so an overwrite would show in the email as well as in the body.
    const theirs = article({ title: 'Clean Water', authorEmail: 'ana@example.com' });
    await app.backend.asFunctions.setDoc(doc(ARTICLES, 'Clean Water'), theirs.toMap() as WriteData);
    write({ title: 'Clean Water', body: 'Mine.' });
    form().updateField('imageUrl', app.picture());
    expect(await form().uploadArticle()).toBe(false);
    // Compares the whole document, so even one changed field would fail the test.
    expect(await stored('Clean Water')).toEqual(theirs.toMap());

    form().updateField('title', 'Clean Water Again');
    expect(await form().uploadArticle()).toBe(true);
    expect((await stored('Clean Water Again'))?.body).toBe('Mine.');
    // The count covers both runs together: the retry changes only the title and does not send the
    // same picture again.
    expect(picturesSent()).toBe(1);
  });

  test('a second run started while one is going sends nothing more', async () => {
    write({ title: 'Clean Water' });
    form().updateField('imageUrl', app.picture());
    // Left without await on purpose, so that the first run is still going when the next lines
    // execute.
    const first = form().uploadArticle();
    // The flag is already set when the call returns its promise, with no gap in which a second run
    // could slip through.
    expect(state().isLoading).toBe(true);
    // The second call answers false and does not wait to share the first run's result, which is
    // checked separately below.
    expect(await form().uploadArticle()).toBe(false);
    expect(await first).toBe(true);
    expect(picturesSent()).toBe(1);
  });
});
