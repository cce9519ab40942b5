// The Smart-TV login's shared logic on the local engine: a television's code, taken once by the
// signed-in member, lapsing after its time; stored only as a digest.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { collection } from '../../../src/platform/backend/references';
import { TV_CODE_TTL_MS, TV_LOGINS, TV_SCANS_PER_MINUTE } from './tv_logins';

const ANA = 'ana@example.com';
const BOB = 'bob@example.com';
const SECRET = 'secret-1';

let backend: InProcessBackend;
/**
 * Shared with the backend through a closure, so adding to `now` ages a code at once. Tests that
 * leave it alone run at one fixed moment.
 */
const clock = { now: Date.UTC(2026, 0, 1) };

beforeEach(async () => {
  clock.now = Date.UTC(2026, 0, 1);
  backend = createInProcessBackend({ now: () => clock.now });
  for (const email of [ANA, BOB]) await backend.services.auth.createUser(email, SECRET);
});
afterEach(() => backend.close());

/**
 * Switches the session, with null for the television, which has none. Nothing happens when the
 * member is signed in already.
 */
async function as(email: string | null) {
  if (email === null) await backend.auth.signOut();
  else if (backend.auth.currentUser()?.email !== email) await backend.auth.signIn(email, SECRET);
}
async function newCode(): Promise<string> {
  return ((await backend.functions.call('requestTvLoginCode', {})) as { token: string }).token;
}
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}
/**
 * The e-mail defaults to Ana's, so calls made as Bob or without a session must take care which
 * address they mean to send.
 */
const connect = (token: unknown, email: unknown = ANA) => backend.functions.call('connectSmartTv', { token, email });
const status = (token: string) => backend.functions.call('tvLoginStatus', { token });

describe('the Smart-TV login', () => {
  test('a code is pending, then connected to the member whose session sent it', async () => {
    const token = await newCode();
    expect(await status(token)).toEqual({ status: 'pending' });
    await as(ANA);
    expect(await connect(token)).toEqual({ connected: true });
    // The status is asked for without a session, as the television does, and still names the
    // member who scanned.
    await as(null);
    expect(await status(token)).toEqual({ status: 'connected', email: ANA });
  });

  test('only a digest of the code is stored', async () => {
    const token = await newCode();
    const stored = await backend.asFunctions.getDocs(collection(TV_LOGINS));
    expect(stored.docs).toHaveLength(1);
    const doc = stored.docs[0];
    // The document's id is checked as well as its fields, since a code used as the key would be
    // stored just as readably.
    expect(doc?.id).not.toContain(token);
    expect(JSON.stringify(doc?.data())).not.toContain(token);
  });

  // What the television sees afterwards: a refused scan leaves the code as it was.
  test.each<[string, (token: string) => Promise<unknown>, string, string]>([
    [
      'a second scan of a used code',
      async (t) => {
        // This first scan has to succeed; the "connected" expected afterwards proves that it did.
        await connect(t);
        return connect(t);
      },
      'failed-precondition',
      'connected',
    ],
    [
      'a scan by somebody else after the first',
      async (t) => {
        await connect(t);
        await as(BOB);
        return connect(t, BOB);
      },
      'failed-precondition',
      'connected',
    ],
    [
      'a code past its time',
      async (t) => {
        // Moves the clock by exactly the lifetime, which fixes the boundary: a code has lapsed at
        // that very moment, not just after it.
        clock.now += TV_CODE_TTL_MS;
        return connect(t);
      },
      'failed-precondition',
      'expired',
    ],
    ['a code nobody issued', async () => connect('a'.repeat(40)), 'not-found', 'pending'],
    ['a code that is not one', async () => connect('../ruzazazare_users/x'), 'invalid-argument', 'pending'],
    ['a code that is not text', async () => connect({ token: 1 }), 'invalid-argument', 'pending'],
    ['another member named in "email"', async (t) => connect(t, BOB), 'permission-denied', 'pending'],
    [
      'no session',
      async (t) => {
        // Ana's address is still sent, so the refusal shows that naming a member does not stand in
        // for a session.
        await as(null);
        return connect(t);
      },
      'unauthenticated',
      'pending',
    ],
  ])('%s is refused', async (_name, act, code, after) => {
    // The code is issued before anyone signs in, and its status is read after signing out again.
    // Rows that send some other code therefore expect this one to be still "pending".
    const token = await newCode();
    await as(ANA);
    expect(await codeOf(() => act(token))).toBe(code);
    await as(null);
    expect(((await status(token)) as { status: string }).status).toBe(after);
  });

  test('the e-mail sent is only checked: the member connected is the session one, in lower case', async () => {
    const token = await newCode();
    await as(ANA);
    // The blanks and capitals sent must neither cause a refusal nor reach the stored address, as
    // the status below shows.
    await connect(token, ' ANA@Example.com ');
    expect(await status(token)).toEqual({ status: 'connected', email: ANA });
  });

  test('a member cannot guess at codes without end', async () => {
    await as(ANA);
    const answers: string[] = [];
    // Runs one time more than the limit while the clock stands still, so all calls fall within the
    // same minute. The code is well formed but was never issued: each failed guess answers
    // "not-found" and still counts, until the last is held back.
    for (let i = 0; i <= TV_SCANS_PER_MINUTE; i++) answers.push(await codeOf(() => connect('b'.repeat(40))));
    expect(answers.slice(0, TV_SCANS_PER_MINUTE).every((a) => a === 'not-found')).toBe(true);
    expect(answers[TV_SCANS_PER_MINUTE]).toBe('resource-exhausted');
  });
});
