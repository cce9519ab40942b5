// The shared logic of "trackFeatureResponse", run on the local engine as the signed-in member of
// each step; the counts are read past the rules.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { doc } from '../../../src/platform/backend/references';
import { FEATURE_RESPONSES, VOTES_PER_MINUTE } from './feature_responses';

const ANA = 'ana@example.com';
const BOB = 'bob@example.com';
const SECRET = 'secret-1';

let backend: InProcessBackend;
/**
 * Shared by all tests and not put back in beforeEach, so a test that moves it leaves the later
 * time to those after it. The backend reads it through a closure, so changing `now` takes effect
 * at once.
 */
const clock = { now: Date.UTC(2026, 0, 1) };

beforeEach(async () => {
  backend = createInProcessBackend({ now: () => clock.now });
  for (const email of [ANA, BOB]) await backend.services.auth.createUser(email, SECRET);
});
afterEach(() => backend.close());

/**
 * Signs in only when the session belongs to somebody else, so repeated votes by one member go
 * straight to the call. The `userId` sent is always the session's own address, which the handler
 * requires.
 */
async function vote(email: string, response: string, featureTitle = 'Rate') {
  if (backend.auth.currentUser()?.email !== email) await backend.auth.signIn(email, SECRET);
  return backend.functions.call('trackFeatureResponse', { userId: email, featureTitle, response });
}
/**
 * A document that does not exist has no data; turning that into null lets a test tell "nothing was
 * counted" from counts of 0.
 */
const stored = async (title = 'Rate') =>
  (await backend.asFunctions.getDoc(doc(FEATURE_RESPONSES, title))).data() ?? null;

/**
 * Gives 'answered' when the call succeeds, so a refusal that fails to happen shows up as a wrong
 * code instead of passing unnoticed.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

describe('trackFeatureResponse', () => {
  // Each row lists votes in order and the counts after the last one. In the last row Ana's yes
  // gives 1/0, Bob's no gives 1/1, and Bob's change takes his no back and adds a yes, giving 2/0.
  test.each<[string, readonly (readonly [string, string])[], { yes: number; no: number }]>([
    ['a first yes', [[ANA, 'yes']], { yes: 1, no: 0 }],
    [
      'the same answer twice counts once',
      [
        [ANA, 'yes'],
        [ANA, 'yes'],
      ],
      { yes: 1, no: 0 },
    ],
    [
      'a changed answer moves the vote',
      [
        [ANA, 'yes'],
        [ANA, 'no'],
      ],
      { yes: 0, no: 1 },
    ],
    [
      'changed and changed back',
      [
        [ANA, 'no'],
        [ANA, 'yes'],
        [ANA, 'yes'],
      ],
      { yes: 1, no: 0 },
    ],
    [
      'two members count apart',
      [
        [ANA, 'yes'],
        [BOB, 'no'],
        [BOB, 'yes'],
      ],
      { yes: 2, no: 0 },
    ],
  ])('%s', async (_name, votes, counts) => {
    // One at a time, because the votes share one session and each outcome depends on the answer
    // stored before it.
    for (const [email, response] of votes) await vote(email, response);
    expect(await stored()).toEqual({ counts });
  });

  test('taps that race each other count the member once', async () => {
    // Signed in beforehand, so that none of the three votes stops to sign in and they really
    // overlap.
    await backend.auth.signIn(ANA, SECRET);
    await Promise.all([vote(ANA, 'yes'), vote(ANA, 'yes'), vote(ANA, 'yes')]);
    expect(await stored()).toEqual({ counts: { yes: 1, no: 0 } });
  });

  test('each feature title keeps its own document; the reply carries the counts', async () => {
    await vote(ANA, 'yes', 'Rate');
    // Ana's yes to 'Rate' lies under another document, so here she has no earlier answer:
    // `changed` is true and nothing is subtracted.
    expect(await vote(ANA, 'no', 'Search content')).toEqual({
      success: true,
      featureTitle: 'Search content',
      response: 'no',
      changed: true,
      counts: { yes: 0, no: 1 },
    });
    expect(await stored('Rate')).toEqual({ counts: { yes: 1, no: 0 } });
  });

  test('counts stored by hand that are not whole numbers start again from 0', async () => {
    // 'many' is no number and -3 is not above 0, so both are read as 0 and the vote makes `no` 1.
    // The note survives because the handler merges its write.
    await backend.asFunctions.setDoc(doc(FEATURE_RESPONSES, 'Rate'), { counts: { yes: 'many', no: -3 }, note: 'kept' });
    await vote(ANA, 'no');
    expect(await stored()).toEqual({ counts: { yes: 0, no: 1 }, note: 'kept' });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // `backend`. Every refusal here is thrown ahead of the transaction, so no document gets written.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'a guest',
      () => backend.functions.call('trackFeatureResponse', { featureTitle: 'Rate', response: 'yes' }),
      'unauthenticated',
    ],
    [
      'a vote in another member’s name',
      async () => {
        await backend.auth.signIn(ANA, SECRET);
        return backend.functions.call('trackFeatureResponse', { userId: BOB, featureTitle: 'Rate', response: 'yes' });
      },
      'permission-denied',
    ],
    ['an answer other than yes or no', () => vote(ANA, 'maybe'), 'invalid-argument'],
    ['a title that is a path', () => vote(ANA, 'yes', 'Rate/responses/x'), 'invalid-argument'],
    ['a blank title', () => vote(ANA, 'yes', '   '), 'invalid-argument'],
    ['a title past the length limit', () => vote(ANA, 'yes', 'x'.repeat(101)), 'invalid-argument'],
  ])('%s is refused and counts nothing', async (_name, run, code) => {
    expect(await codeOf(run)).toBe(code);
    expect(await stored()).toBeNull();
  });

  test('a member sending votes past the limit in one minute is refused until the minute is over', async () => {
    // The clock stands still, so all votes fall into one window. They alternate, and the last one
    // (i = 29) is a no, leaving 0/1.
    for (let i = 0; i < VOTES_PER_MINUTE; i++) await vote(ANA, i % 2 === 0 ? 'yes' : 'no');
    expect(await codeOf(() => vote(ANA, 'yes'))).toBe('resource-exhausted');
    clock.now += 60 * 1000;
    await vote(ANA, 'yes');
    // The refused yes changed nothing, so this one still finds a no to move: 0/1 becomes 1/0.
    expect(await stored()).toEqual({ counts: { yes: 1, no: 0 } });
  });
});
