/*
 * Exercises the comment data source against an in-process backend and checks what ends up stored.
 * Before each test a fresh backend gets two accounts, one of them signed in, and the content "Red
 * Sea" with a count of 0. Calls under test run through `source` as the signed-in member, or
 * through a second data source for another member, while set-up and checks talk to the engine
 * directly. Live threads are recorded by `follow` and awaited by polling with `until`.
 */
import type { Live } from '@/app_core/state/live';
import { FirestoreOverApi } from '@/platform/backend/firestore_over_api';
import { Timestamp } from '@/platform/backend/values';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { contentDocument } from '../../content/domain/content_fixture';
import { type Comment, commentsKey, type ThumbList, toggleThumb } from '../domain/comment';
import { COMMENTER, commentDocument, sampleComment } from '../domain/comment_fixture';
import { CONTENTS, CommentDataSource, MISSING_DOCUMENT } from './comment_data_source';

const OTHER = 'other@vamoli.test';
/**
 * Has no seeded account: it acts only through `asMember`, which hands the engine a uid and an
 * e-mail directly.
 */
const THIRD = 'third@vamoli.test';

let be: InProcessBackend;
let source: CommentDataSource;
// The content has to be there before a test adds a comment, since addComment rejects when it is
// missing. Its count of 0 is the base of the totals checked below.
beforeEach(async () => {
  be = createInProcessBackend();
  await seedAccount(be, OTHER);
  await seedAccount(be, COMMENTER);
  await signInAs(be, COMMENTER);
  source = new CommentDataSource(be.firestore);
  await putContent('Red Sea');
});
afterEach(() => be.close());

// Set-up and checks go past the rules; the data source acts as the signed-in member.
const engine = () => be.services.engine.as(FUNCTION_CALLER);
/**
 * Gives null for a document that is not there, which the "nothing is stored" checks rely on.
 */
const stored = async (path: string) => (await engine().get(path)).data;
const putContent = (title: string, over: Record<string, unknown> = {}) =>
  engine().set(`${CONTENTS}/${title}`, contentDocument({ title, countComments: 0, ...over }) as never);
/**
 * Spelled out here and not built from CONTENT_COMMENTS and COMMENTS, so a change to either
 * constant has to be matched here.
 */
const commentPath = (contentId: string, id: string) => `ruzazazare_content_comments/${contentId}/comments/${id}`;
/**
 * Takes the path from the document's own ids, so the two agree. It raises no counter: a comment
 * put this way is missing from "countComments" and from its parent's "replyCount".
 */
const putComment = (over: Parameters<typeof commentDocument>[0] = {}) => {
  const data = commentDocument(over);
  return engine().set(commentPath(String(data.contentId), String(data.commentId)), data as never);
};
const countOf = async (title: string) => (await stored(`${CONTENTS}/${title}`))?.countComments;
const repliesOf = async (id: string) => (await stored(commentPath('Red Sea', id)))?.replyCount;

/** Another member acting at the same time, on the same documents. */
const asMember = (email: string) =>
  new CommentDataSource(new FirestoreOverApi(() => be.services.engine.as({ uid: email, email })));

/**
 * Starts listening at once and fills the two arrays in place, so a test can hold the result and
 * watch it grow. The caller has to call `stop`.
 */
function follow<T>(source: Live<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

/**
 * Checks every 5 ms and gives listeners room to run in between. It has no limit of its own, so a
 * condition that never comes true ends only with the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('addComment', () => {
  test('the first comment on a content without "countComments" stores every key and counts 1', async () => {
    // Takes the key out altogether instead of setting it to 0; the counter reads an absent field
    // as 0 and writes 1.
    const { countComments: _, ...withoutCount } = contentDocument({ title: 'Quiet' });
    await engine().set(`${CONTENTS}/Quiet`, withoutCount as never);
    const comment = sampleComment({ contentId: 'Quiet', content: ' hi ' });
    // `toBe` asks for the very same object: a copy under another id is made only when the
    // comment's own id is taken.
    await expect(source.addComment(comment)).resolves.toBe(comment);
    const document = await stored(commentPath('Quiet', comment.commentId));
    // The array comparison includes order, so reordering the keys in `toJson` shows up here too.
    expect(Object.keys(document ?? {})).toEqual([
      'commentId',
      'contentId',
      'firstName',
      'lastName',
      'userEmail',
      'content',
      'replyCount',
      'parentId',
      'timestamp',
      'thumbUp',
      'thumbDown',
    ]);
    expect(document).toEqual(comment.toJson());
    expect(await countOf('Quiet')).toBe(1);
  });

  test('a reply counts on its parent and the content; a reply to a reply only on its direct parent', async () => {
    await putComment({ commentId: '100' });
    await source.addComment(sampleComment({ commentId: '200', parentId: '100' }));
    expect([await repliesOf('100'), await countOf('Red Sea')]).toEqual([1, 1]);
    // Comment 300 answers 200, so 200 goes from 0 to 1 and 100 stays at 1. The content reaches 2,
    // not 3, because 100 was put in without counting.
    await source.addComment(sampleComment({ commentId: '300', parentId: '200' }));
    expect([await repliesOf('100'), await repliesOf('200'), await repliesOf('300')]).toEqual([1, 1, 0]);
    expect(await countOf('Red Sea')).toBe(2);
  });

  test.each([
    ['content', sampleComment({ contentId: 'Gone' })],
    ['parent comment', sampleComment({ parentId: '999' })],
  ])('a missing %s fails with "Document does not exist!" and stores nothing', async (_what, comment) => {
    await expect(source.addComment(comment)).rejects.toThrow(MISSING_DOCUMENT);
    expect(await stored(commentPath(comment.contentId, comment.commentId))).toBeNull();
    expect(await stored(`${CONTENTS}/Gone`)).toBeNull();
    // In the parent case the content exists and has already been read when the parent turns out to
    // be missing, so its count must still be 0.
    expect(await countOf('Red Sea')).toBe(0);
  });

  test('two comments of one millisecond are both kept, the later under the next free id', async () => {
    const mine = sampleComment({ content: 'mine' });
    const theirs = sampleComment({ content: 'theirs', userEmail: OTHER });
    // Both samples carry the id 1700000000000. Whichever write comes second finds it taken and
    // moves on to 1700000000001; which one that is isn't fixed, hence the sorting below.
    const [a, b] = await Promise.all([source.addComment(mine), asMember(OTHER).addComment(theirs)]);
    expect([a.commentId, b.commentId].sort()).toEqual(['1700000000000', '1700000000001']);
    const texts = await Promise.all(
      [a, b].map(async (c) => (await stored(commentPath('Red Sea', c.commentId)))?.content),
    );
    expect(texts.sort()).toEqual(['mine', 'theirs']);
    // A total of 2 shows that neither transaction overwrote the other's increment.
    expect(await countOf('Red Sea')).toBe(2);
  });

  test('a counter that is not a whole number fails the write, and nothing is stored', async () => {
    // The text "many" is met only after the transaction has already set the new comment, so the
    // null check below proves that this pending write is dropped with the rest.
    await putContent('Odd', { countComments: 'many' });
    const comment = sampleComment({ contentId: 'Odd' });
    await expect(source.addComment(comment)).rejects.toThrow('is not a whole number');
    expect(await stored(commentPath('Odd', comment.commentId))).toBeNull();
  });

  // These ids are checked while the references are built, before the transaction starts; as
  // addComment is async, the throw arrives as a rejection.
  test.each([
    ['a content id with "/"', { contentId: 'Red Sea/comments/1' }],
    ['a comment id that is not digits', { commentId: '12-3' }],
    ['a parent id that is not digits', { parentId: 'x' }],
  ])('%s is refused before anything is written', async (_what, over) => {
    await expect(source.addComment(sampleComment(over))).rejects.toThrow();
    expect(await countOf('Red Sea')).toBe(0);
  });
});

describe('getComments', () => {
  test('"<contentId>-" gives the comments on the content, newest first; "<contentId>-<id>" the replies', async () => {
    // A title holding "-" tests the split at the last dash: the key "Red-Sea-" has to give the
    // content "Red-Sea" and an empty parent id.
    await putContent('Red-Sea');
    await putComment({ commentId: '1', timestamp: Timestamp.fromMillis(1000) });
    await putComment({ commentId: '3', timestamp: Timestamp.fromMillis(3000) });
    await putComment({ commentId: '2', parentId: '1', timestamp: Timestamp.fromMillis(2000) });
    await putComment({ commentId: '4', contentId: 'Red-Sea', timestamp: Timestamp.fromMillis(4000) });
    const ids = async (key: string) => {
      const f = follow(source.getComments(key));
      // Waiting for an error as well lets a failing query show in the check below instead of
      // hanging until the timeout.
      await until(() => f.values.length > 0 || f.errors.length > 0);
      f.stop();
      expect(f.errors).toEqual([]);
      return (f.values[0] as Comment[]).map((c) => c.commentId);
    };
    // Comment 2 is left out because its parent is 1, and 3 (at 3000 ms) comes before 1 (at 1000
    // ms).
    expect(await ids(commentsKey('Red Sea', ''))).toEqual(['3', '1']);
    expect(await ids(commentsKey('Red Sea', '1'))).toEqual(['2']);
    expect(await ids(commentsKey('Red-Sea', ''))).toEqual(['4']);
  });

  test('follows the database: a new comment arrives as a new whole list', async () => {
    await putComment({ commentId: '1', timestamp: Timestamp.fromMillis(1000) });
    const f = follow(source.getComments(commentsKey('Red Sea', '')));
    // The first snapshot must arrive before the next write; otherwise both comments could come in
    // one list and the second value would never follow.
    await until(() => f.values.length === 1);
    await source.addComment(sampleComment({ commentId: '5', timestamp: Timestamp.fromMillis(5000) }));
    await until(() => f.values.length === 2);
    f.stop();
    expect(f.values.map((list) => list.map((c) => c.commentId))).toEqual([['1'], ['5', '1']]);
  });

  // The query orders by "timestamp", so a comment has to hold the key to be listed, if only as null.
  test('a comment whose "timestamp" is null is read with none; one without "thumbUp" makes the snapshot an error', async () => {
    await engine().set(commentPath('Red Sea', '1'), commentDocument({ commentId: '1', timestamp: null }) as never);
    const f = follow(source.getComments(commentsKey('Red Sea', '')));
    await until(() => f.values.length === 1);
    expect(f.values[0]?.[0]?.timestamp).toBeNull();

    // This document still has its "parentId" and "timestamp", so the query finds it. One
    // unreadable document turns the whole snapshot into an error, although comment 1 beside it is
    // fine.
    const { thumbUp: __, ...broken } = commentDocument({ commentId: '2' });
    await engine().set(commentPath('Red Sea', '2'), broken as never);
    await until(() => f.errors.length === 1);
    f.stop();
    expect(String(f.errors[0])).toContain('"thumbUp" must be a list of texts');
  });

  test('a key that names no thread gives one empty list', async () => {
    // The key splits into the content id "Red Sea/comments" and no parent. The "/" is refused, and
    // getComments answers with an empty list instead of an error.
    const f = follow(source.getComments('Red Sea/comments-'));
    await until(() => f.values.length === 1);
    f.stop();
    expect(f.values).toEqual([[]]);
  });
});

describe('updateComment', () => {
  type Lists = { readonly thumbUp: readonly string[]; readonly thumbDown: readonly string[] };
  // Columns are the name, the lists before, the thumb tapped and the lists after. In the third row
  // the member is not in "thumbUp", so the change adds there and removes from "thumbDown", leaving
  // the other member's thumb alone.
  test.each<[string, Lists, ThumbList, Lists]>([
    [
      'a first thumbs up',
      { thumbUp: [OTHER], thumbDown: [] },
      'thumbUp',
      { thumbUp: [OTHER, COMMENTER], thumbDown: [] },
    ],
    ['a thumbs up taken back', { thumbUp: [COMMENTER], thumbDown: [] }, 'thumbUp', { thumbUp: [], thumbDown: [] }],
    [
      'a thumbs down moved up',
      { thumbUp: [], thumbDown: [OTHER, COMMENTER] },
      'thumbUp',
      { thumbUp: [COMMENTER], thumbDown: [OTHER] },
    ],
    [
      'a thumbs up moved down',
      { thumbUp: [COMMENTER], thumbDown: [] },
      'thumbDown',
      { thumbUp: [], thumbDown: [COMMENTER] },
    ],
  ])('%s', async (_name, before, tapped, after) => {
    // The stored document and the comment passed to toggleThumb start from the same lists, as when
    // the member sees the current state.
    await putComment({ commentId: '1', userEmail: OTHER, ...before });
    const comment = sampleComment({ commentId: '1', userEmail: OTHER, ...before });
    await source.updateComment('Red Sea', '1', toggleThumb(comment, COMMENTER, tapped));
    expect(await stored(commentPath('Red Sea', '1'))).toMatchObject(after);
  });

  test('two members thumbing at once are both kept, and a reply counted meanwhile stays', async () => {
    await putComment({ commentId: '1', userEmail: OTHER });
    // both saw the comment before either tapped, and before its reply was counted
    const seen = sampleComment({ commentId: '1', userEmail: OTHER });
    // Raises the stored "replyCount" to 1 while `seen` still says 0; writing the whole seen
    // comment back would undo it.
    await source.addComment(sampleComment({ commentId: '2', parentId: '1' }));
    await Promise.all([
      source.updateComment('Red Sea', '1', toggleThumb(seen, COMMENTER, 'thumbUp')),
      asMember(THIRD).updateComment('Red Sea', '1', toggleThumb(seen, THIRD, 'thumbUp')),
    ]);
    const after = await stored(commentPath('Red Sea', '1'));
    // Sorted because the order in the list depends on which update lands first.
    expect([...((after?.thumbUp as string[]) ?? [])].sort()).toEqual([COMMENTER, THIRD]);
    expect(after).toMatchObject({ replyCount: 1, content: 'Loved it' });
  });

  test("a comment that is gone fails with the database's error", async () => {
    // toggleThumb needs only the comment in memory, so the missing document is first noticed by
    // the update itself.
    const change = toggleThumb(sampleComment({ commentId: '9' }), COMMENTER, 'thumbUp');
    await expect(source.updateComment('Red Sea', '9', change)).rejects.toMatchObject({ code: 'not-found' });
  });
});
