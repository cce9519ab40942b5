/*
 * Runs ContentRepositoryImpl against an in-process backend and checks both what its methods answer
 * and what ends up stored. Before each test a new backend, repository and three accounts replace
 * the previous ones in the shared `be` and `repo`, and the helpers read those variables when
 * called. Set-up and checks go through `engine()`, whereas the repository acts for the signed-in
 * account, so groups that write sign in first. Tests of live lists start a listener with `follow`,
 * wait with `until` for a delivery and stop the listener at the end. Failures are expected as
 * answers such as false, null, 'taken' or 'failed' rather than as thrown errors.
 */
import type { Live } from '@/app_core/state/live';
import { captureDebugLog } from '@/platform/log';
import { refuseWrites, seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { CollectionModel } from '../domain/collection_model';
import type { Content } from '../domain/content';
import { contentDocument } from '../domain/content_fixture';
import { VideoDetail } from '../domain/video_detail';
import { blankContent } from '../presentation/upload/upload_content';
import { COLLECTIONS, CONTENTS, ContentRepositoryImpl } from './content_repository_impl';

/**
 * Both are assigned in `beforeEach`, so they are still unset while the `describe` bodies and
 * `test.each` tables are being built; code there may mention them only inside functions that run
 * later.
 */
let be: InProcessBackend;
let repo: ContentRepositoryImpl;
beforeEach(async () => {
  // The repository must be built from the same backend that the helpers write to, or the checks
  // would look at another database. This hook runs before the `beforeEach` of a nested group, so
  // the accounts exist by the time a group signs in.
  be = createInProcessBackend();
  repo = new ContentRepositoryImpl(be.firestore);
  await seedAccount(be, 'creator@vamoli.test', ['content_creator']);
  await seedAccount(be, 'admin@vamoli.test', ['admin']);
  await seedAccount(be, 'member@vamoli.test');
});
afterEach(() => be.close());

// Set-up and checks go past the rules; the repository acts as whoever is signed in.
const engine = () => be.services.engine.as(FUNCTION_CALLER);
/**
 * Gives null for a document that does not exist, which is how the tests show that a refused write
 * created nothing.
 */
const stored = async (path: string) => (await engine().get(path)).data;
/**
 * The title doubles as the document id. Fields not overridden come from the fixture, and some
 * tests lean on its values: a content put with no status counts as released, and one with no views
 * has 10.
 */
const putContent = (title: string, over: Record<string, unknown> = {}) =>
  engine().set(`${CONTENTS}/${title}`, contentDocument({ title, ...over }) as never);

/**
 * A complete series record: released, of type movie, owned by the seeded creator and with no
 * contents counted. The title is the id with its underscores turned into spaces, so `My_Show`
 * becomes `My Show`. Tests compare whole stored records with it, so a key added here must also be
 * one the repository writes.
 */
const seriesDocument = (id: string, over: Record<string, unknown> = {}) => ({
  collectionId: id,
  contentCreatorId: 'creator@vamoli.test',
  title: id.replaceAll('_', ' '),
  description: 'Episodes',
  contentCounts: 0,
  status: 'released',
  type: 'movie',
  lThumbnailPath: '',
  pThumbnailPath: '',
  trailerPath: '',
  creadedDate: 1000,
  updatedDate: 1000,
  thumbnails: null,
  trailerVideo: null,
  ...over,
});
const putSeries = (id: string, over: Record<string, unknown> = {}) =>
  engine().set(`${COLLECTIONS}/${id}`, seriesDocument(id, over) as never);

/** The values a live list delivers until `stop`. */
function follow<T>(source: Live<T>) {
  // Values and errors are kept apart, each in order of arrival, so a test can wait for the next
  // list or the next error by the length of its array.
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

async function until(check: () => boolean): Promise<void> {
  // Looks again every 5 ms and has no limit of its own: a condition that never comes true ends
  // with the test runner's timeout. The check runs once before the first wait, so a condition
  // already met returns without a delay.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

const titles = (list: readonly Content[]) => list.map((c) => c.title);

describe('fetchContentAll', () => {
  // Twelve contents: released ones of both kinds with distinct views, and others viewed more.
  async function seedTwelve() {
    // The eleven released rows have distinct views, so their order is unambiguous, and 'Released
    // 11' with 5 views is the one a limit of 10 must drop. 'Disabled' with 1000 views, and
    // 'Unfinished' with 5000 below, would head the list if the status were not filtered.
    const rows: [string, string, string, number][] = [
      ['Released 1', 'released', 'movie', 10],
      ['Released 2', 'released', 'music', 90],
      ['Released 3', 'released', 'movie', 30],
      ['Released 4', 'released', 'documentary', 40],
      ['Released 5', 'released', 'movie', 50],
      ['Released 6', 'released', 'educational', 60],
      ['Released 7', 'released', 'movie', 70],
      ['Released 8', 'released', 'music', 80],
      ['Released 9', 'released', 'movie', 20],
      ['Released 10', 'released', 'movie', 100],
      ['Released 11', 'released', 'movie', 5],
      ['Disabled', 'disabled', 'movie', 1000],
    ];
    for (const [title, status, contentType, views] of rows) await putContent(title, { status, contentType, views });
    await putContent('Unfinished', { status: 'InTranscoding', views: 5000 });
  }

  test('Trending gives at most 10 released contents of any kind, most viewed first', async () => {
    await seedTwelve();
    const trending = await repo.fetchContentAll('released', 'Trending');
    expect(trending).toHaveLength(10);
    expect(trending.every((c) => c.status === 'released')).toBe(true);
    // Starts at 100 and stops at 10: the 5 falls off the end, and the 1000 and 5000 of the
    // unreleased contents are absent.
    expect(trending.map((c) => c.views)).toEqual([100, 90, 80, 70, 60, 50, 40, 30, 20, 10]);
    // Comparing sets shows that each of the four seeded kinds made it into the ten, so Trending
    // does not filter by kind.
    expect(new Set(trending.map((c) => c.contentType))).toEqual(
      new Set(['movie', 'music', 'documentary', 'educational']),
    );
    // the status the row passes does not widen it
    expect(titles(await repo.fetchContentAll('disabled', 'Trending'))).toEqual(titles(trending));
  });

  // A null type means no filter by type. In the first row the dates run 1 March, 1 February, 1
  // January.
  test.each([
    ['coming-soon', null, ['Soon music', 'Soon feature', 'Soon comedy']],
    ['coming-soon', 'comedy', ['Soon comedy']],
    ['released', 'feature', ['Out feature']],
  ])('status %s with type %p lists %p, newest release first', async (status, type, expected) => {
    // Stored in an order other than the expected one, so the result cannot come from insertion
    // order. One date carries a time and the others do not, which checks that both forms sort
    // together.
    await putContent('Soon comedy', { status: 'coming-soon', type: 'comedy', releasedDate: '2026-01-01' });
    await putContent('Soon music', { status: 'coming-soon', contentType: 'music', releasedDate: '2026-03-01' });
    await putContent('Soon feature', { status: 'coming-soon', releasedDate: '2026-02-01 09:00:00.000' });
    await putContent('Out feature', { status: 'released' });
    expect(titles(await repo.fetchContentAll(status, type))).toEqual(expected);
  });

  test('gives an empty list and logs the type and the error when a content cannot be read', async () => {
    // 'Broken' holds a text where a number is expected. One such content empties the whole answer:
    // 'Good' is readable and still is not returned.
    await putContent('Good', { views: 1 });
    await putContent('Broken', { views: 2, averageRate: 'high' });
    const log = captureDebugLog();
    expect(await repo.fetchContentAll('released', 'Trending')).toEqual([]);
    log.stop();
    // The pattern asks for the requested type and for the name of the field that could not be
    // read, so the log line leads to the faulty value.
    expect(log.lines).toEqual([expect.stringMatching(/^type -: Trending .*averageRate/)]);
  });
});

describe('one-off reads', () => {
  test('fetchContentById reads a content, and answers null and logs for a missing one', async () => {
    await putContent('Red Sea');
    expect((await repo.fetchContentById('Red Sea'))?.title).toBe('Red Sea');
    const log = captureDebugLog();
    expect(await repo.fetchContentById('Nothing')).toBeNull();
    log.stop();
    // Compares the full list of captured lines, so a further log line for a missing content would
    // fail the test too.
    expect(log.lines).toEqual(['doc.exists: false']);
  });

  test('an id holding "/" never reaches another document', async () => {
    // Put unescaped into a path, the id `x/comments/y` would name this nested document. It exists
    // here, so the null and the false below come from refusing the id and not from finding
    // nothing; the last check shows that the delete left it alone.
    await engine().set(`${CONTENTS}/x/comments/y`, contentDocument({ title: 'Hidden' }) as never);
    expect(await repo.fetchContentById('x/comments/y')).toBeNull();
    expect(await repo.deleteContent('x/comments/y')).toBe(false);
    expect(await stored(`${CONTENTS}/x/comments/y`)).not.toBeNull();
  });

  test("fetchUserContentViews reads the view record under the member's lower-cased e-mail", async () => {
    await signInAs(be, 'member@vamoli.test');
    await engine().set('ruzazazare_users/member@vamoli.test/content_views/Red Sea', {
      userId: 'member@vamoli.test',
      contentId: 'Red Sea',
      coins: 5,
      amount: 0.5,
    });
    // The address is passed with a leading space and capitals, yet finds the record stored under
    // the plain lower-case form.
    expect(await repo.fetchUserContentViews(' Member@Vamoli.test', 'Red Sea')).toMatchObject({ coins: 5, amount: 0.5 });
    expect(await repo.fetchUserContentViews('member@vamoli.test', 'Other')).toBeNull();
  });
});

describe('status writes and delete', () => {
  beforeEach(() => signInAs(be, 'admin@vamoli.test'));

  // The table holds functions instead of calls, because `repo` has no value yet when the table is
  // built.
  test.each([
    ['releaseContent', (id: string) => repo.releaseContent(id, 'released')],
    ['updateContentStatus', (id: string) => repo.updateContentStatus(id, 'disabled')],
  ])('%s answers false for a missing content and creates nothing', async (_name, write) => {
    expect(await write('Nothing')).toBe(false);
    expect(await stored(`${CONTENTS}/Nothing`)).toBeNull();
  });

  test('releaseContent sets the status and the release moment, keeping the rest', async () => {
    await putContent('Red Sea', { status: 'coming-soon', releasedDate: '2026-01-01' });
    expect(await repo.releaseContent('Red Sea', 'released')).toBe(true);
    const after = await stored(`${CONTENTS}/Red Sea`);
    expect(after).toMatchObject({ status: 'released', views: 10 });
    // The seeded date has no time part and would not match, so a match proves that `releasedDate`
    // was rewritten. The `views` of 10 above come from the fixture and show that the other fields
    // survived.
    expect(after?.releasedDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  test('a status outside the vocabulary is refused', async () => {
    await putContent('Red Sea');
    expect(await repo.updateContentStatus('Red Sea', 'gone')).toBe(false);
    expect(await repo.updateCollectionStatus('Red Sea', 'disabled')).toBe(false);
    expect((await stored(`${CONTENTS}/Red Sea`))?.status).toBe('released');
  });

  test('deleting a content of a series lowers its count in the same write; a missing content deletes fine', async () => {
    // The count starts at 2 and the one deleted content takes it to 1. The second delete finds
    // nothing and still answers true, so a delete can be repeated without harm.
    await putSeries('My_Show', { contentCounts: 2 });
    await putContent('Episode 1', { collectionId: 'My_Show' });
    expect(await repo.deleteContent('Episode 1')).toBe(true);
    expect(await stored(`${CONTENTS}/Episode 1`)).toBeNull();
    expect((await stored(`${COLLECTIONS}/My_Show`))?.contentCounts).toBe(1);
    expect(await repo.deleteContent('Episode 1')).toBe(true);
  });
});

describe('new contents', () => {
  beforeEach(() => signInAs(be, 'creator@vamoli.test'));

  // Id and title are the same text. A test that stores a content twice keeps the object from one
  // call, since the second write has to be recognised as the same content.
  const fresh = (title: string) =>
    blankContent('creator@vamoli.test').copyWith({ contentId: title, title, englishSearchText: title.toLowerCase() });
  const video = (over: Record<string, unknown> = {}) =>
    VideoDetail.fromMap({ uploadId: 'up-1', status: 'InTranscoding', hlsUrl: '', totalChunks: 1, ...over });

  test('storeNewContent writes the whole record; written again it keeps what others wrote meanwhile', async () => {
    const content = fresh('New Film');
    expect(await repo.isNewContentTitleFree(content)).toBe(true);
    expect(await repo.storeNewContent(content)).toBe('stored');
    // Compares the entire record, not a few fields, so a key left out or added by the first write
    // would show.
    expect(await stored(`${CONTENTS}/New Film`)).toEqual(content.toMap());
    // Meanwhile: the series link, a comment, and the media servers' mark of the main video.
    await engine().update(`${CONTENTS}/New Film`, {
      collectionId: 'My_Show',
      countComments: 1,
      contentVideo: video({ status: 'Transcoded', hlsUrl: 'https://media.test/up-1.m3u8' }).toMap(),
    } as never);
    // The title now has a stored document, yet still counts as free, because that document is this
    // very content. This is what allows a store to be tried again.
    expect(await repo.isNewContentTitleFree(content)).toBe(true);
    // This copy knows nothing of the changes made in between: it has no series link and still says
    // InTranscoding. Its upload id, `up-1`, equals the stored one, so the stored Transcoded status
    // and address are expected to win over it.
    const next = content.copyWith({ status: 'InTranscoding', contentVideo: video() });
    expect(await repo.storeNewContent(next)).toBe('stored');
    expect(await stored(`${CONTENTS}/New Film`)).toMatchObject({
      collectionId: 'My_Show',
      countComments: 1,
      status: 'Transcoded',
      contentVideo: { uploadId: 'up-1', status: 'Transcoded', hlsUrl: 'https://media.test/up-1.m3u8' },
    });
  });

  // In the second case the override is an earlier upload date, so the same title under the same
  // creator is not enough for two contents to count as one.
  test.each([
    ["another creator's content", { contentCreatorId: 'member@vamoli.test' }],
    ['an earlier content of the same creator', { uploadedDate: '2025-01-01 10:00:00.000' }],
  ])('a title held by %s is taken, and that content stays as it was', async (_case, over) => {
    await putContent('Red Sea', over);
    // Taken before the attempts, so the final comparison covers each field of the content that
    // already holds the title.
    const before = await stored(`${CONTENTS}/Red Sea`);
    expect(await repo.isNewContentTitleFree(fresh('Red Sea'))).toBe(false);
    expect(await repo.storeNewContent(fresh('Red Sea'))).toBe('taken');
    expect(await stored(`${CONTENTS}/Red Sea`)).toEqual(before);
  });

  test('a refused write and a title that is no id fail', async () => {
    // Replaces the creator signed in by the group's hook. The member was seeded without a role, so
    // the backend turns the write down, and the answer is 'failed' rather than 'taken', since no
    // document holds that title.
    await signInAs(be, 'member@vamoli.test');
    expect(await repo.storeNewContent(blankContent('member@vamoli.test').copyWith({ title: 'Mine' }))).toBe('failed');
    expect(await stored(`${CONTENTS}/Mine`)).toBeNull();
    expect(await repo.storeNewContent(fresh('a/b'))).toBe('failed');
    // A title that cannot be an id is reported as not free although nothing is stored under it, so
    // a true answer also means the title is usable.
    expect(await repo.isNewContentTitleFree(fresh('a/b'))).toBe(false);
  });
});

describe('updating a stored content', () => {
  beforeEach(() => signInAs(be, 'creator@vamoli.test'));
  // Returns the plain map rather than a VideoDetail, because it is used both as a stored field and
  // as an entry of the update.
  const video = (over: Record<string, unknown> = {}) =>
    VideoDetail.fromMap({ uploadId: 'up-2', status: 'InTranscoding', hlsUrl: '', ...over }).toMap();

  test('writes only the keys given; a video the media servers marked meanwhile keeps their marks', async () => {
    await putContent('Red Sea', {
      contentCreatorId: 'creator@vamoli.test',
      collectionId: 'My_Show',
      views: 40,
      contentVideo: video({ status: 'Transcoded', hlsUrl: 'https://media.test/up-2.m3u8' }),
      status: 'Transcoded',
    });
    // The update carries the same upload id, `up-2`, with the older InTranscoding state. The
    // description is written, but the stored video marks and the Transcoded status stay; `views`
    // and `collectionId` were not among the keys given and are untouched.
    expect(
      await repo.updateStoredContent('Red Sea', { description: 'New', contentVideo: video(), status: 'InTranscoding' }),
    ).toBe(true);
    expect(await stored(`${CONTENTS}/Red Sea`)).toMatchObject({
      description: 'New',
      collectionId: 'My_Show',
      views: 40,
      status: 'Transcoded',
      contentVideo: { uploadId: 'up-2', status: 'Transcoded', hlsUrl: 'https://media.test/up-2.m3u8' },
    });
  });

  // Each row brings its own arranging function, run inside the test, because the backend does not
  // exist yet when the table is built.
  test.each([
    ['a missing content, which is not created', 'Gone', async () => {}],
    ['a content of another creator', 'Theirs', () => putContent('Theirs', { contentCreatorId: 'member@vamoli.test' })],
    ['a title that is no id', 'a/b', async () => {}],
  ])('fails for %s', async (_case, title, arrange) => {
    await arrange();
    // Reading the path made from `a/b` can fail. A failure counts as null both before and after
    // the update, so the comparison works for all three rows.
    const before = await stored(`${CONTENTS}/${title}`).catch(() => null);
    expect(await repo.updateStoredContent(title, { description: 'Mine now' })).toBe(false);
    expect(await stored(`${CONTENTS}/${title}`).catch(() => null)).toEqual(before);
  });
});

describe('series', () => {
  beforeEach(() => signInAs(be, 'creator@vamoli.test'));

  const model = (over: Record<string, unknown> = {}) => CollectionModel.fromMap(seriesDocument('My_Show', over));

  test('addCollection writes the whole series with no contents, and refuses a taken id', async () => {
    // The model claims 4 contents, but the stored record is expected to have the default count of
    // 0: a new series starts empty whatever the caller passes.
    expect(await repo.addCollection(model({ contentCounts: 4, status: 'created' }))).toBe(true);
    expect(await stored(`${COLLECTIONS}/My_Show`)).toEqual(seriesDocument('My_Show', { status: 'created' }));
    // The same id again, with another description. The stored 'Episodes' afterwards shows that the
    // first series was not overwritten.
    expect(await repo.addCollection(model({ description: 'Another' }))).toBe(false);
    expect((await stored(`${COLLECTIONS}/My_Show`))?.description).toBe('Episodes');
  });

  test('editCollection keeps the stored keys it does not hold and the count; a missing series is not created', async () => {
    // `note` is a key the model does not hold, and the stored count of 3 differs from the 0 in the
    // model. Both must survive, so an edit may neither replace the whole document nor write the
    // count.
    await putSeries('My_Show', { contentCounts: 3, note: 'kept' });
    expect(await repo.editCollection(model({ description: 'New', contentCounts: 0 }))).toBe(true);
    expect(await stored(`${COLLECTIONS}/My_Show`)).toMatchObject({
      description: 'New',
      contentCounts: 3,
      note: 'kept',
    });
    expect(await repo.editCollection(CollectionModel.fromMap(seriesDocument('Other')))).toBe(false);
    expect(await stored(`${COLLECTIONS}/Other`)).toBeNull();
    expect(await repo.updateCollectionStatus('Other', 'released')).toBe(false);
    expect(await stored(`${COLLECTIONS}/Other`)).toBeNull();
  });

  test('editCollection writes what the forms edit alone: the status, owner and dates set elsewhere stay', async () => {
    await putSeries('My_Show', { status: 'released', contentCounts: 3 });
    // Mixes fields that may change, title and type, with ones that may not. The edit answers true
    // all the same: the status, owner, dates and count it carries are dropped quietly, and the
    // stored dates remain 1000 rather than 5.
    const edited = model({ title: 'My Show II', type: 'music', status: 'created', creadedDate: 5, updatedDate: 5 });
    expect(await repo.editCollection(edited.copyWith({ contentCreatorId: 'member@vamoli.test' }))).toBe(true);
    expect(await stored(`${COLLECTIONS}/My_Show`)).toEqual(
      seriesDocument('My_Show', { title: 'My Show II', type: 'music', status: 'released', contentCounts: 3 }),
    );
  });

  test('collectionIdTaken says whether a series has the id, also one of another creator', async () => {
    await putSeries('Theirs', { contentCreatorId: 'other@vamoli.test' });
    expect(await repo.collectionIdTaken('Theirs')).toBe(true);
    expect(await repo.collectionIdTaken('Free')).toBe(false);
    // An id that cannot name a series is reported as not taken, so a false answer does not by
    // itself mean that the id can be used.
    expect(await repo.collectionIdTaken('a/b')).toBe(false);
  });

  test('updateContentVideo stores the upload record and its status; not a content status is refused', async () => {
    await putContent('Broken', { status: 'uploadingFailed' });
    const video = VideoDetail.fromMap({
      status: 'InTranscoding',
      uploadId: 'u1',
      totalChunks: 2,
      completedChunks: [0, 1],
    });
    // One write moves both the video record and the content's own status, here from
    // uploadingFailed to InTranscoding.
    expect(await repo.updateContentVideo('Broken', video)).toBe(true);
    expect(await stored(`${CONTENTS}/Broken`)).toMatchObject({ status: 'InTranscoding', contentVideo: video.toMap() });
    // A record built from an empty map has no status that a content may hold, so it is refused
    // before the missing content is tried in the next step.
    expect(await repo.updateContentVideo('Broken', VideoDetail.fromMap({}))).toBe(false);
    expect(await repo.updateContentVideo('Nowhere', video)).toBe(false);
    expect(await stored(`${CONTENTS}/Nowhere`)).toBeNull();
  });

  // [what, the content's link before, the write, answer, link after, counts after]
  test.each([
    ['add links it and counts it', '', ['A', 1], true, 'A', { A: 2, B: 1 }],
    ['remove unlinks it and uncounts it', 'A', ['A', -1], true, '', { A: 0, B: 1 }],
    ['a second add of the same series counts nothing more', 'A', ['A', 1], true, 'A', { A: 1, B: 1 }],
    ['add moves it out of the series it was in', 'B', ['A', 1], true, 'A', { A: 2, B: 0 }],
    ['remove from a series it is not in changes nothing', 'B', ['A', -1], true, 'B', { A: 1, B: 1 }],
    ['add to a missing series is refused', '', ['C', 1], false, '', { A: 1, B: 1 }],
    ['a change other than 1 or -1 is refused', '', ['A', 2], false, '', { A: 1, B: 1 }],
  ] as const)('%s', async (_what, before, [series, change], answer, after, counts) => {
    // Both series start at 1 whatever the content is linked to. In the move from B to A, A goes to
    // 2 and B to 0. Series C is not created, which makes it the missing one.
    await putSeries('A', { contentCounts: 1 });
    await putSeries('B', { contentCounts: 1 });
    await putContent('Episode', { collectionId: before });
    expect(await repo.updateContentCollectionId('Episode', series, change)).toBe(answer);
    // The link is checked in the refused rows too, so an answer of false has to mean that nothing
    // changed.
    expect((await stored(`${CONTENTS}/Episode`))?.collectionId).toBe(after);
    // Both counts are checked in each row, so a change that reached the wrong series would show.
    for (const [id, count] of Object.entries(counts))
      expect((await stored(`${COLLECTIONS}/${id}`))?.contentCounts).toBe(count);
  });

  test('the link and the count move together: a refused count leaves the link as it was', async () => {
    await putSeries('A', { contentCounts: 1 });
    await putContent('Episode');
    // Turns down updates of series alone, so the content's own update would be allowed. Were link
    // and count written separately, the link could be stored without its count.
    const restore = refuseWrites(be, (request) => request.op === 'update' && request.path.startsWith(COLLECTIONS));
    expect(await repo.updateContentCollectionId('Episode', 'A', 1)).toBe(false);
    // Lifts the refusal again before the checks read the database.
    restore();
    // Undefined and not null: the content was put without a series, so the key is absent from the
    // document.
    expect((await stored(`${CONTENTS}/Episode`))?.collectionId).toBeUndefined();
    expect((await stored(`${COLLECTIONS}/A`))?.contentCounts).toBe(1);
  });
});

describe('live lists', () => {
  test('my contents follow the database; an unreadable one makes that snapshot an error, then lists come again', async () => {
    await putContent('Mine', { contentCreatorId: 'creator@vamoli.test' });
    await putContent('Theirs', { contentCreatorId: 'other@vamoli.test' });
    // The address has a capital letter, while the stored owner is in lower case; the list is
    // expected to match it anyway.
    const mine = follow(repo.streamMyContents('Creator@vamoli.test'));
    // The first list must have arrived before the unreadable content is added. Otherwise the first
    // snapshot might already contain it, and the counts awaited below would not come out.
    await until(() => mine.values.length === 1);
    expect(titles(mine.values[0] ?? [])).toEqual(['Mine']);
    await putContent('Broken', { contentCreatorId: 'creator@vamoli.test', views: 'many' });
    await until(() => mine.errors.length === 1);
    // Removing the unreadable content brings a second list through the same listener, which shows
    // that the error did not end it.
    await engine().delete(`${CONTENTS}/Broken`);
    await until(() => mine.values.length === 2);
    expect(titles(mine.values[1] ?? [])).toEqual(['Mine']);
    mine.stop();
  });

  test('released movies come newest first; music, and contents of other statuses, stay out', async () => {
    await putContent('Old', { releasedDate: '2025-01-01' });
    await putContent('New', { releasedDate: '2025-06-01 10:00:00.000' });
    await putContent('Song', { contentType: 'music' });
    await putContent('Later', { status: 'coming-soon' });
    const movies = follow(repo.streamMovieContentAll());
    const music = follow(repo.streamMusicContentAll());
    // Both listeners start after the contents are stored, so the first list of each can be
    // compared in full.
    await until(() => movies.values.length === 1 && music.values.length === 1);
    expect(titles(movies.values[0] ?? [])).toEqual(['New', 'Old']);
    expect(titles(music.values[0] ?? [])).toEqual(['Song']);
    movies.stop();
    music.stop();
  });

  test("the movie series row shows released movie series with contents; a series' page its released contents", async () => {
    // 'Empty', 'Songs' and 'Soon' each miss one condition of the row: a count above zero, the type
    // movie, or the released status. If one of them appears, the condition that no longer works is
    // known at once.
    await putSeries('Shown', { contentCounts: 1 });
    await putSeries('Empty', { contentCounts: 0 });
    await putSeries('Songs', { contentCounts: 2, type: 'music' });
    await putSeries('Soon', { contentCounts: 2, status: 'coming-soon' });
    await putContent('Episode 1', { collectionId: 'Shown', releasedDate: '2025-01-01' });
    await putContent('Episode 2', { collectionId: 'Shown', releasedDate: '2025-02-01' });
    // Belongs to the series but is disabled, so the series' page must leave it out while listing
    // the other two, newest first.
    await putContent('Episode 3', { collectionId: 'Shown', status: 'disabled' });
    const row = follow(repo.streamAllMovieCollections(10));
    const page = follow(repo.streamReleasedCollectionsById('Shown'));
    const owned = follow(repo.streamCollectionsById('creator@vamoli.test'));
    await until(() => row.values.length === 1 && page.values.length === 1 && owned.values.length === 1);
    expect(row.values[0]?.map((c) => c.collectionId)).toEqual(['Shown']);
    expect(titles(page.values[0] ?? [])).toEqual(['Episode 2', 'Episode 1']);
    // The owner's list applies none of the row's conditions, so all four series appear in it,
    // including the empty one and the one coming soon.
    expect(owned.values[0]).toHaveLength(4);
    for (const l of [row, page, owned]) l.stop();
  });
});
