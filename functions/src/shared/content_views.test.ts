// The shared logic of "handleContentView" and "incrementViewCount", run on the local engine as the
// signed-in member of each case; documents are set up past the rules.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { doc } from '../../../src/platform/backend/references';
import { DEFAULT_TRAILER_CALLS_PER_MINUTE } from './content_views';

/**
 * Each test builds a new backend, seeds members and contents, then calls one of the two functions
 * and compares both the reply and the stored documents. One member does the viewing; a second
 * exists to show that nobody else's coins or records move. Time comes from a shared clock object
 * that tests push forward to cross the rate-limit windows. Seeding through given has to come
 * first, as it also creates the accounts and leaves the viewing member signed in.
 */
const MEMBER = 'ana@example.com';
const OTHER = 'bob@example.com';
const HOUR = 60 * 60 * 1000;

let backend: InProcessBackend;
/**
 * The backend reads this object on each call to now, so changing it takes effect in a running
 * test. It is not reset between tests, which therefore rely on steps forward and not on absolute
 * times.
 */
const clock = { now: Date.UTC(2026, 0, 1) };

const memberDoc = (email: string, coins: number) => ({
  userId: `uid-${email}`,
  email,
  country: 'Rwanda',
  gender: 'Female',
  currentCoins: coins,
  isUserActive: true,
});
/**
 * Views and revenue start above zero so that an increment (10 to 11) can be told apart from a
 * figure that was overwritten or started afresh.
 */
const contentDoc = (title: string, price: number) => ({
  contentId: title,
  title,
  contentName: title,
  payPerViewPrice: price,
  status: 'released',
  views: 10,
  totalRevenue: 1.5,
});

/**
 * Takes the member's coins and a map of content title to price; the title doubles as the document
 * id.
 */
async function given(coins: number, contents: Record<string, number> = { Film: 3 }) {
  await backend.asFunctions.setDoc(doc('ruzazazare_users', MEMBER), memberDoc(MEMBER, coins));
  await backend.asFunctions.setDoc(doc('ruzazazare_users', OTHER), memberDoc(OTHER, 50));
  for (const [title, price] of Object.entries(contents)) {
    await backend.asFunctions.setDoc(doc('ruzazazare_contents', title), contentDoc(title, price));
  }
  await backend.services.auth.createUser(OTHER, 'secret-1');
  await backend.auth.signOut();
  await backend.services.auth.createUser(MEMBER, 'secret-1');
  await backend.auth.signIn(MEMBER, 'secret-1');
}

/**
 * The defaults fit a content priced at 3 coins. A case that changes coins must change amount along
 * with it, because the arguments are refused when amount differs from coins * 0.1 by more than
 * 1e-9, before the stored price is even read.
 */
const view = (over: Record<string, unknown> = {}) => ({
  contentId: 'Film',
  userId: MEMBER,
  amount: 3 * 0.1,
  viewPercentage: 0,
  country: 'Rwanda',
  gender: 'Female',
  coins: 3,
  ...over,
});
const handle = (data: Record<string, unknown>) => backend.functions.call('handleContentView', data);
/**
 * The userId is sent even when a guest calls; the function ignores it and counts by session or
 * client address.
 */
const trailer = (contentId: string) =>
  backend.functions.call('incrementViewCount', { contentId, userId: MEMBER, amount: 0.1 });
const read = async (path: string) => (await backend.asFunctions.getDoc(doc(path))).data() ?? null;
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

beforeEach(() => {
  backend = createInProcessBackend({ now: () => clock.now });
});
afterEach(() => backend.close());

describe('handleContentView', () => {
  test('the first view of a paid content deducts its price once, records the view and the figures; a second charges nothing', async () => {
    await given(10);
    expect(await handle(view())).toEqual({ success: true, message: 1, newCoinBalance: 7, isUserActive: true });
    expect(await read(`ruzazazare_users/${MEMBER}`)).toMatchObject({ currentCoins: 7, email: MEMBER });
    // The view time is left out, since it comes from the real clock and not from the test's. The
    // same record is expected under the member and under the content, as both are written in one
    // transaction.
    const record = {
      userId: MEMBER,
      contentId: 'Film',
      country: 'Rwanda',
      gender: 'Female',
      contentName: 'Film',
      viewPercentage: 0,
      coins: 3,
      isPaid: true,
      amount: 3 * 0.1,
    };
    expect(await read(`ruzazazare_users/${MEMBER}/content_views/Film`)).toMatchObject(record);
    expect(await read(`ruzazazare_contents/Film/content_views/${MEMBER}`)).toMatchObject(record);
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 11, totalRevenue: 1.5 + 0.3 });

    // the closing call: no charge, the share watched is kept
    expect(await handle(view({ viewPercentage: 49 }))).toEqual({
      success: true,
      message: 0,
      newCoinBalance: 7,
      isUserActive: true,
    });
    expect(await read(`ruzazazare_users/${MEMBER}/content_views/Film`)).toMatchObject({ viewPercentage: 49 });
    // A share of 0 is lower than the stored 49, and only a larger share is written, so both copies
    // keep 49.
    expect(await handle(view({ viewPercentage: 0 }))).toMatchObject({ message: 0, newCoinBalance: 7 });
    expect(await read(`ruzazazare_contents/Film/content_views/${MEMBER}`)).toMatchObject({ viewPercentage: 49 });
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 11, totalRevenue: 1.5 + 0.3 });
  });

  test('20 parallel calls for one member and content deduct the price exactly once', async () => {
    await given(100, { Film: 5 });
    // All calls contend for the same documents. One commits the charge, 100 - 5 = 95; the others
    // then find the paid record and answer message 0 with the balance already reduced, which is
    // why every reply shows 95.
    const replies = (await Promise.all(
      Array.from({ length: 20 }, () => handle(view({ amount: 5 * 0.1, coins: 5 }))),
    )) as { message: number; newCoinBalance: number }[];
    expect(replies.filter((r) => r.message === 1)).toHaveLength(1);
    expect(replies.every((r) => r.newCoinBalance === 95)).toBe(true);
    expect(await read(`ruzazazare_users/${MEMBER}`)).toMatchObject({ currentCoins: 95 });
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 11, totalRevenue: 1.5 + 0.5 });
  });

  test('too few coins: message 0, the coins stay and no view record lets the member in later', async () => {
    await given(2, { Film: 5 });
    // With 2 coins against a price of 5 the function returns before its first write. A leftover
    // view record would make a later, affordable view miss the view count.
    expect(await handle(view({ amount: 5 * 0.1, coins: 5 }))).toEqual({
      success: true,
      message: 0,
      newCoinBalance: 2,
      isUserActive: true,
    });
    expect(await read(`ruzazazare_users/${MEMBER}`)).toMatchObject({ currentCoins: 2 });
    expect(await read(`ruzazazare_users/${MEMBER}/content_views/Film`)).toBeNull();
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 10, totalRevenue: 1.5 });
  });

  // The charge is refused only when coins < price, so 5 against 5 goes through and leaves 0, while
  // 4 against 5 leaves the 4 untouched and no record, read here as null.
  test.each([
    ['exactly the price', 5, 1, 0],
    ['one coin short', 4, 0, 4],
    ['one coin more', 6, 1, 1],
  ])('%s: %i coins against a price of 5 → message %i, %i left', async (_name, coins, message, left) => {
    await given(coins, { Film: 5 });
    expect(await handle(view({ amount: 5 * 0.1, coins: 5 }))).toEqual({
      success: true,
      message,
      newCoinBalance: left,
      isUserActive: true,
    });
    expect(await read(`ruzazazare_users/${MEMBER}`)).toMatchObject({ currentCoins: left });
    expect((await read(`ruzazazare_users/${MEMBER}/content_views/Film`))?.isPaid ?? null).toBe(
      message === 1 ? true : null,
    );
  });

  // The first call stores an unpaid record and raises views from 10 to 11. The second finds that
  // record and stops before the figures; without it each replay would count again.
  test('a free content is recorded unpaid and counted once, and charges nothing', async () => {
    await given(10, { Free: 0 });
    const free = view({ contentId: 'Free', amount: 0, coins: 0 });
    expect(await handle(free)).toMatchObject({ success: true, message: 0, newCoinBalance: 10 });
    expect(await handle(free)).toMatchObject({ message: 0, newCoinBalance: 10 });
    expect(await read(`ruzazazare_users/${MEMBER}/content_views/Free`)).toMatchObject({ isPaid: false, coins: 0 });
    expect(await read('ruzazazare_contents/Free')).toMatchObject({ views: 11, totalRevenue: 1.5 });
  });

  // The cases stop at different depths. A price of 1 with amount 0.1 is consistent in itself, so
  // it passes the argument check and fails only against the stored price of 3; amount 0 with 3
  // coins fails at once.
  test.each([
    ['arguments claiming another member', view({ userId: OTHER }), 'permission-denied'],
    ['a price other than the content', view({ coins: 1, amount: 0.1 }), 'failed-precondition'],
    ['an amount that does not fit the price', view({ amount: 0 }), 'invalid-argument'],
    ['a share over 100', view({ viewPercentage: 101 }), 'invalid-argument'],
    ['a path for a content', view({ contentId: 'Film/content_views/x' }), 'invalid-argument'],
    ['a content that does not exist', view({ contentId: 'Nothing' }), 'not-found'],
    ['a disabled content', view({ contentId: 'Withdrawn' }), 'failed-precondition'],
    ['a content still coming soon', view({ contentId: 'Soon' }), 'failed-precondition'],
  ])('%s is refused and changes nothing', async (_name, data, code) => {
    await given(10);
    // These two differ from Film only in status, so a refusal can be put down to the status and
    // not to the price.
    for (const [title, status] of [
      ['Withdrawn', 'disabled'],
      ['Soon', 'coming-soon'],
    ] as const) {
      await backend.asFunctions.setDoc(doc('ruzazazare_contents', title), { ...contentDoc(title, 3), status });
    }
    expect(await codeOf(() => handle(data))).toBe(code);
    expect(await read(`ruzazazare_users/${MEMBER}`)).toMatchObject({ currentCoins: 10 });
    expect(await read(`ruzazazare_users/${OTHER}`)).toMatchObject({ currentCoins: 50 });
    expect(await read(`ruzazazare_users/${OTHER}/content_views/Film`)).toBeNull();
    for (const title of ['Film', 'Withdrawn', 'Soon']) {
      expect(await read(`ruzazazare_users/${MEMBER}/content_views/${title}`)).toBeNull();
      expect(await read(`ruzazazare_contents/${title}/content_views/${MEMBER}`)).toBeNull();
      expect(await read(`ruzazazare_contents/${title}`)).toMatchObject({ views: 10, totalRevenue: 1.5 });
    }
  });

  test('a guest is refused', async () => {
    await given(10);
    await backend.auth.signOut();
    expect(await codeOf(() => handle(view()))).toBe('unauthenticated');
  });
});

describe('incrementViewCount', () => {
  test('counts one view per member and content an hour, whatever the amount', async () => {
    await given(10, { Film: 3, Other: 0 });
    expect(await trailer('Film')).toEqual({ success: true, counted: true });
    // One millisecond short of the hour the member's window for Film is still closed. Other counts
    // at the same moment because the window is kept per caller and content.
    clock.now += HOUR - 1;
    expect(await trailer('Film')).toEqual({ success: true, counted: false });
    expect(await trailer('Other')).toEqual({ success: true, counted: true });
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 11 });
    // This completes exactly one hour since the first counted call, which is enough for the next
    // to count: 11 becomes 12.
    clock.now += 1;
    await trailer('Film');
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 12 });
    // a guest counts on their own (by address)
    await backend.auth.signOut();
    expect(await trailer('Film')).toEqual({ success: true, counted: true });
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 13, totalRevenue: 1.5 });
    expect(await read(`ruzazazare_users/${MEMBER}`)).toMatchObject({ currentCoins: 10 });
  });

  test('past its per-minute limit one caller is refused, counting nothing; others and the next minute go on', async () => {
    await given(10, { Film: 3 });
    // every call counts toward the limit, counted views or not
    for (let call = 0; call < DEFAULT_TRAILER_CALLS_PER_MINUTE; call += 1) await trailer('Film');
    expect(await codeOf(() => trailer('Film'))).toBe('resource-exhausted');
    expect(await read('ruzazazare_contents/Film')).toMatchObject({ views: 11 });
    // a guest is another caller
    await backend.auth.signOut();
    expect(await trailer('Film')).toEqual({ success: true, counted: true });
    await backend.auth.signIn(MEMBER, 'secret-1');
    // A minute later the call limit has room again, but the hourly window for Film has not passed,
    // so the call is answered and not counted.
    clock.now += 60 * 1000;
    expect(await trailer('Film')).toEqual({ success: true, counted: false });
  });

  test('a content that does not exist, or a path, is refused', async () => {
    await given(10);
    // A made-up title is a valid id and fails at the lookup; a title with slashes is rejected
    // earlier, while the id is checked.
    expect(await codeOf(() => trailer('Nothing'))).toBe('not-found');
    expect(await codeOf(() => trailer('Film/content_views/x'))).toBe('invalid-argument');
  });
});
