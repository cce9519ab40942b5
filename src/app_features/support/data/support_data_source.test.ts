/*
 * Exercises SupportDataSource against an in-process backend with its access rules in force, and
 * checks the two records it reads. A ticket is one summary document with its messages in a
 * collection below it; many tests act through a source and then look at both levels directly.
 * Helpers split the roles: `as` gives a source for a signed-in account, `engine` reads and writes
 * past the rules, and `follow` with `until` collects what a live list sends. Backend and accounts
 * are new for each test.
 */
import type { Live } from '@/app_core/state/live';
import { Timestamp } from '@/platform/backend/values';
import { refuseWrites, seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { Comment } from '../domain/support_comment';
import { SupportDetails } from '../domain/support_details';
import { supportMessage } from '../domain/support_fixture';
import { SUPPORTS, SupportDataSource } from './support_data_source';

const MEMBER = 'mia@vamoli.test';
const ADMIN = 'admin@vamoli.test';

let be: InProcessBackend;
/**
 * The member's generated user id, which also names the summary document. It is read back after
 * seeding because each new backend seeds its accounts again.
 */
let ticket: string;
beforeEach(async () => {
  be = createInProcessBackend();
  await seedAccount(be, MEMBER);
  await seedAccount(be, ADMIN, ['admin']);
  ticket = String((await engine().get(`ruzazazare_users/${MEMBER}`)).data?.userId);
});
afterEach(() => be.close());

// Set-up and checks go past the rules; each source acts as its signed-in member.
const engine = () => be.services.engine.as(FUNCTION_CALLER);
/**
 * Gives null for a document that does not exist, which the tests use to show that nothing was
 * written.
 */
const stored = async (path: string) => (await engine().get(path)).data;
const thread = () => stored(`${SUPPORTS}/${ticket}`);
const messagePath = (id: string) => `${SUPPORTS}/${ticket}/supports/${id}`;

/**
 * The backend holds one current user, so the previous account is signed out before the next signs
 * in. Ask for a new source when the role changes, as the first test does when it goes from member
 * to administrator.
 */
async function as(email: string): Promise<SupportDataSource> {
  if (be.auth.currentUser() !== null) await be.auth.signOut();
  await signInAs(be, email);
  return new SupportDataSource(be.firestore);
}

/**
 * `at` becomes the commentId, and addSupport stores the message under that id. Two calls with the
 * same `at` therefore aim at the same document.
 */
const memberSays = (content: string, at: string, over: Partial<Comment> = {}) =>
  supportMessage({ userEmail: MEMBER, firstName: 'Mia', lastName: 'Demo', content, commentId: at, ...over });
const adminSays = (content: string, at: string, over: Partial<Comment> = {}) =>
  supportMessage({
    userEmail: ADMIN,
    firstName: 'Admin',
    lastName: 'Desk',
    content,
    commentId: at,
    isAdminResponse: true,
    ...over,
  });

/**
 * Records values and errors separately, in order of arrival, so a test can show that an error came
 * with no list before it. Call `stop` to end the listening.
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
 * Checks again every 5 milliseconds and has no limit of its own; a condition that stays false ends
 * with Jest's test timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('addSupport', () => {
  test('a member opens the ticket, writes again, and an administrator answers: the summary follows each', async () => {
    const member = await as(MEMBER);
    await member.addSupport(ticket, memberSays('Hello', '2025-05-01 10:00:00.000'));
    // The summary is created by the first message. Its `commentId` is the ticket, while `userId`
    // and `email` both hold the sender's email address.
    expect(await thread()).toMatchObject({
      commentId: ticket,
      email: MEMBER,
      userId: MEMBER,
      firstName: 'Mia',
      lastName: 'Demo',
      lastMessage: 'Hello',
      type: 'support',
      totalMessages: 1,
      isRead: false,
    });
    expect((await thread())?.lastUpdate).toBeInstanceOf(Timestamp);
    const first = await stored(messagePath('2025-05-01 10:00:00.000'));
    // Comparing the key list as an array fixes the stored order as well as the names, so a key
    // added, dropped or moved in the written message fails here.
    expect(Object.keys(first ?? {})).toEqual([
      'commentId',
      'firstName',
      'lastName',
      'userEmail',
      'type',
      'content',
      'replyCount',
      'timestamp',
      'thumbUp',
      'thumbDown',
      'isAdminResponse',
      'isiOSDevice',
    ]);
    // A second message from the member raises the unanswered count from 1 to 2.
    await member.addSupport(ticket, memberSays('Anyone?', '2025-05-01 10:01:00.000'));
    expect(await thread()).toMatchObject({ totalMessages: 2, isRead: false, lastMessage: 'Anyone?' });

    const admin = await as(ADMIN);
    // An administrator's reply sets the count from 2 to 0 and marks the ticket read. The sender
    // fields now name the administrator.
    await admin.addSupport(ticket, adminSays('We are here', '2025-05-01 10:02:00.000'));
    // The ticket keeps its member's names for the administrators' list.
    expect(await thread()).toMatchObject({
      email: ADMIN,
      userId: ADMIN,
      firstName: 'Mia',
      lastName: 'Demo',
      totalMessages: 0,
      isRead: true,
      lastMessage: 'We are here',
    });
  });

  test('when the message cannot be stored the summary is left as it was', async () => {
    const member = await as(MEMBER);
    await member.addSupport(ticket, memberSays('Hello', '2025-05-01 10:00:00.000'));
    const before = await thread();
    // Refuses writes below a ticket, so the message fails. The summary must then stay as it was,
    // which means addSupport may not leave a new count or last message behind when the message is
    // not stored.
    const restore = refuseWrites(be, (r) => r.path.includes('/supports/'));
    await expect(member.addSupport(ticket, memberSays('Lost?', '2025-05-01 10:05:00.000'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    restore();
    expect(await thread()).toEqual(before);
    expect(await stored(messagePath('2025-05-01 10:05:00.000'))).toBeNull();
  });

  test('a message id already taken fails the send and the stored message stays', async () => {
    const member = await as(MEMBER);
    await member.addSupport(ticket, memberSays('First', '2025-05-01 10:00:00.000'));
    // Same id, different text: the send must fail instead of overwriting. The count stays at 1, so
    // the failed send leaves the summary alone too.
    await expect(member.addSupport(ticket, memberSays('Second', '2025-05-01 10:00:00.000'))).rejects.toThrow();
    expect((await stored(messagePath('2025-05-01 10:00:00.000')))?.content).toBe('First');
    expect((await thread())?.totalMessages).toBe(1);
  });
});

describe('getSupports', () => {
  test('follows the thread live in the order of sending, whatever the zones the ids were written in', async () => {
    const member = await as(MEMBER);
    // Listening begins before there is a message, and the first value is an empty list. A missing
    // ticket is thus an empty thread for its owner and not an error.
    const seen = follow(member.getSupports(ticket));
    await until(() => seen.values.length === 1);
    expect(seen.values[0]).toEqual([]);
    // The member writes at 17:50 in UTC+3; support answers at 10:00 in UTC-5, 20 minutes later.
    await member.addSupport(
      ticket,
      memberSays('Question', '2025-05-01 17:50:00.000', {
        timestamp: Timestamp.fromDate(new Date(Date.now() - 20 * 60_000)),
      }),
    );
    await until(() => seen.values.at(-1)?.length === 1);
    // Written past the rules so that the member stays signed in while the list is being followed.
    await engine().set(
      messagePath('2025-05-01 10:00:00.000'),
      adminSays('Answer', '2025-05-01 10:00:00.000').toJson() as never,
    );
    await until(() => seen.values.at(-1)?.length === 2);
    // Sorting the ids as text would put "10:00" before "17:50" and give Answer first, so the
    // expected order cannot come from the ids.
    expect(seen.values.at(-1)?.map((m) => m.content)).toEqual(['Question', 'Answer']);
    seen.stop();
  });

  test.each([
    ['a message without a required key', { content: undefined }],
    ['a message whose count is not a whole number', { replyCount: '0' }],
  ])('%s makes the list an error', async (_name, over) => {
    const data: Record<string, unknown> = { ...memberSays('Hi', '2025-05-01 10:00:00.000').toJson(), ...over };
    // An override of undefined stands for a missing key, so such keys are deleted before the
    // document is stored.
    for (const [k, v] of Object.entries(data)) if (v === undefined) delete data[k];
    await engine().set(messagePath('2025-05-01 10:00:00.000'), data as never);
    const seen = follow((await as(MEMBER)).getSupports(ticket));
    await until(() => seen.errors.length === 1);
    // No value arrives at all: one unreadable message gives an error and not a shortened list.
    expect(seen.values).toEqual([]);
    seen.stop();
  });

  test('an id that cannot name a ticket is an error, not a list that never comes', async () => {
    const seen = follow((await as(MEMBER)).getSupports(''));
    // Checked without waiting, so the error has to arrive during `listen` itself.
    expect(seen.errors).toHaveLength(1);
  });

  test("a member cannot follow another member's ticket", async () => {
    const seen = follow((await as(MEMBER)).getSupports('someone-else'));
    await until(() => seen.errors.length === 1);
    expect(seen.errors[0]).toMatchObject({ code: 'permission-denied' });
  });
});

describe('the ticket list and reading a ticket', () => {
  // Writes a summary directly, so that a test can choose its date or leave out a key, which
  // addSupport would not allow.
  const putThread = (id: string, over: Record<string, unknown>) => {
    const data: Record<string, unknown> = {
      commentId: id,
      email: `${id}@vamoli.test`,
      userId: `${id}@vamoli.test`,
      lastMessage: 'Hi',
      type: 'support',
      totalMessages: 1,
      isRead: false,
      ...over,
    };
    for (const [k, v] of Object.entries(data)) if (v === undefined) delete data[k];
    return engine().set(`${SUPPORTS}/${id}`, data as never);
  };

  test('newest first, names empty when absent, documents without a count left out', async () => {
    await putThread('older', { firstName: 'Old', lastName: 'One', lastUpdate: Timestamp.fromMillis(1000) });
    await putThread('newer', { lastUpdate: Timestamp.fromMillis(2000) });
    // This one has the latest date, 3000, and would come first if it were listed. It is left out
    // for its missing count and does not fail the list, unlike a malformed message in a thread.
    await putThread('stray', { totalMessages: undefined, lastUpdate: Timestamp.fromMillis(3000) });
    const seen = follow((await as(ADMIN)).fetchAllSupportTickets());
    await until(() => seen.values.length > 0);
    expect(seen.values[0]?.map((t) => [t.commentId, t.firstName, t.lastName])).toEqual([
      ['newer', '', ''],
      ['older', 'Old', 'One'],
    ]);
    seen.stop();
  });

  test('a member cannot list the tickets', async () => {
    const seen = follow((await as(MEMBER)).fetchAllSupportTickets());
    await until(() => seen.errors.length === 1);
    expect(seen.errors[0]).toMatchObject({ code: 'permission-denied' });
  });

  test('reading marks the ticket read with nothing unanswered; an absent ticket is not created', async () => {
    await putThread(ticket, { totalMessages: 3, lastUpdate: Timestamp.fromMillis(1000) });
    const admin = await as(ADMIN);
    // The count goes from 3 to 0 while the last message stays, so this is an update of some fields
    // and not a replacement of the document.
    await admin.updateCommentDetails(ticket);
    expect(await thread()).toMatchObject({ totalMessages: 0, isRead: true, lastMessage: 'Hi' });
    // The call must reject for an unknown ticket; a write that creates missing documents would
    // leave an empty summary called "nobody".
    await expect(admin.updateCommentDetails('nobody')).rejects.toThrow();
    expect(await stored(`${SUPPORTS}/nobody`)).toBeNull();
  });
});

describe('Comment', () => {
  test('reads back what it writes; the two flags default to false', () => {
    const message = memberSays('Hi', '2025-05-01 10:00:00.000');
    expect(Comment.fromJson(message.toJson())).toEqual(message);
    // Takes the two flags out by destructuring; `older` keeps the remaining keys, like a message
    // stored without them.
    const { isAdminResponse: _a, isiOSDevice: _i, ...older } = message.toJson();
    expect(Comment.fromJson(older)).toMatchObject({ isAdminResponse: false, isiOSDevice: false });
  });

  test.each([
    'commentId',
    'userEmail',
    'firstName',
    'lastName',
    'content',
    'type',
    'replyCount',
    'thumbUp',
    'thumbDown',
  ])('a message without "%s" is not read', (key) => {
    const data: Record<string, unknown> = memberSays('Hi', '2025-05-01 10:00:00.000').toJson();
    delete data[key];
    // With a string, toThrow looks for it inside the message, so the error has to name the missing
    // key.
    expect(() => Comment.fromJson(data)).toThrow(key);
  });
});

describe('SupportDetails', () => {
  // The smallest readable summary: names and date are absent, and the seven keys present are the
  // ones the last test removes one at a time.
  const map = {
    commentId: 'u1',
    userId: 'a@b.c',
    email: 'a@b.c',
    lastMessage: 'Hi',
    type: 'support',
    totalMessages: 2,
    isRead: false,
  };

  test('reads a thread without names or date, compares field by field and prints every field', () => {
    const details = SupportDetails.fromMap(map);
    expect(details.equals(SupportDetails.fromMap({ ...map }))).toBe(true);
    expect(details.equals(SupportDetails.fromMap({ ...map, isRead: true }))).toBe(false);
    expect(details.hashCode()).toBe(SupportDetails.fromMap({ ...map }).hashCode());
    // Missing names print as empty text, leaving "firstName: ," in the line, while a missing date
    // prints as null.
    expect(String(details)).toBe(
      'SupportDetails(commentId: u1, userId: a@b.c, firstName: , lastName: , email: a@b.c, lastMessage: Hi, type: support, totalMessages: 2, isRead: false, lastUpdate: null)',
    );
  });

  test.each(['commentId', 'userId', 'email', 'lastMessage', 'type', 'totalMessages', 'isRead'])(
    'a thread without "%s" is not read',
    (key) => {
      // Works on a copy, because `map` is shared and deleting from it would spoil the cases that
      // follow.
      const data: Record<string, unknown> = { ...map };
      delete data[key];
      expect(() => SupportDetails.fromMap(data)).toThrow(key);
    },
  );
});
