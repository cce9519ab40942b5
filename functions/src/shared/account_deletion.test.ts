// The shared logic of "sendDeletionCode" and "deleteUserAccount", run on the local engine through the
// local backend's kit, with the caller signed in as the app signs in.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { collection, doc, query } from '../../../src/platform/backend/references';
import { CODE_LIFETIME_MS, DELETION_MESSAGES, generateTempCode, MAX_WRONG_CODES } from './account_deletion';

const ANA = 'ana@example.com';
const BOB = 'bob@example.com';
const SECRET = 'secret-1';

let backend: InProcessBackend;
/**
 * Shared by all tests and not reset between them: a test that moves it on leaves it there.
 * Expected times are therefore worked out from clock.now, not from the starting date.
 */
const clock = { now: Date.UTC(2026, 0, 1) };
const uid: Record<string, string> = {};

/**
 * Makes both halves of a member, the sign-in account and the document keyed by address, since a
 * deletion has to remove both. For ANA the full name becomes "ana Diaz", with a small "a".
 */
async function member(email: string): Promise<void> {
  uid[email] = (await backend.services.auth.createUser(email, SECRET)).user.uid;
  await backend.asFunctions.setDoc(doc('ruzazazare_users', email), {
    userId: uid[email] as string,
    email,
    fullName: `${email.split('@')[0]} Diaz`,
    roles: [],
    currentCoins: 10,
  });
}

// Each test gets its own backend with ANA signed in. The two extra documents sit under her own, so
// a deletion that took only the parent would leave them behind. BOB is there to show that others
// are untouched.
beforeEach(async () => {
  backend = createInProcessBackend({ now: () => clock.now });
  await member(ANA);
  await member(BOB);
  await backend.asFunctions.setDoc(doc(`ruzazazare_users/${ANA}/content_views/film`), { coins: 5 });
  await backend.asFunctions.setDoc(doc(`ruzazazare_users/${ANA}/managed_contents/film`), { ownerId: BOB });
  await backend.auth.signIn(ANA, SECRET);
});
afterEach(() => backend.close());

const call = (name: string, data: Record<string, unknown> = {}) => backend.functions.call(name, data);
/**
 * The name and code sent here differ on purpose from what the backend should use, so a test can
 * tell whether the arguments were believed.
 */
const send = () => call('sendDeletionCode', { fullName: 'Ana Diaz', email: ANA, code: '000000' });
/**
 * The overrides are spread last, so a test can replace one argument and keep the others valid.
 */
const remove = (code: string, over: Record<string, unknown> = {}) =>
  call('deleteUserAccount', { userId: uid[ANA], email: ANA, fullName: 'Ana Diaz', code, ...over });
const exists = async (path: string) => (await backend.asFunctions.getDoc(doc(path))).exists();

/** The code of the newest mail to an address. */
function mailedCode(to = ANA): string {
  // Takes the first mail listed, which relies on the outbox listing the newest first.
  const [mail] = backend.services.outbox.list({ to });
  const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
  if (!code) throw new Error(`no code mailed to ${to}`);
  return code;
}

/**
 * Gives "answered" for any reply, even one that turns the code down with "code: 0"; tests of such
 * refusals must look at the reply itself.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

test('codes are six digits drawn each on its own, leading zeros kept', () => {
  const codes = Array.from({ length: 1000 }, generateTempCode);
  expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
  for (let position = 0; position < 6; position++) {
    // Each of the ten digits must turn up at each position. With 1000 even draws, the chance that
    // a given digit is absent from a position is 0.9 to the power of 1000, so a chance failure is
    // practically ruled out.
    expect(new Set(codes.map((c) => c[position])).size).toBe(10);
  }
});

describe('sendDeletionCode', () => {
  test("mails the caller's own address one code, keeps only its salted hash, expiring in 600 s", async () => {
    const logged = jest.spyOn(console, 'log');
    const reply = await send();
    expect(reply).toEqual({ success: true, message: DELETION_MESSAGES.sent });
    const mails = backend.services.outbox.list();
    expect(mails).toHaveLength(1);
    expect(mails[0]?.to).toBe(ANA);
    const code = mailedCode();
    // the app's own "code" argument is not what the member gets
    const stored = (await backend.asFunctions.getDoc(doc('ruzazazare_deletion_codes', ANA))).data() ?? {};
    // The small "a" shows that the name came from the member document and not from the "Ana Diaz"
    // in the call. The userId stored here is the address, not the account's uid.
    expect(stored).toMatchObject({ fullName: 'ana Diaz', userId: ANA, attempts: 0 });
    expect(JSON.stringify(stored)).not.toContain(code);
    // The clock stands still during the call, so the expiry can be compared exactly.
    expect((stored.expiresAt as { toMillis(): number }).toMillis()).toBe(clock.now + CODE_LIFETIME_MS);
    expect(logged.mock.calls.flat().join(' ')).not.toContain(code);
    logged.mockRestore();
  });

  test.each([
    ['another address', { email: BOB }, 'permission-denied'],
    ['a guest', null, 'unauthenticated'],
  ])('%s is refused and nothing is mailed', async (_case, data, code) => {
    // The guest still sends ANA's valid address, so only the missing session can cause the
    // refusal.
    if (data === null) await backend.auth.signOut();
    expect(await codeOf(() => call('sendDeletionCode', data ?? { email: ANA }))).toBe(code);
    expect(backend.services.outbox.list()).toHaveLength(0);
  });

  test('at most 5 codes an hour', async () => {
    for (let i = 0; i < 5; i++) expect(await codeOf(send)).toBe('answered');
    expect(await codeOf(send)).toBe('resource-exhausted');
    // The clock did not move during the six calls, so this lands exactly on the end of the hour,
    // where sending must work again.
    clock.now += 60 * 60 * 1000;
    expect(await codeOf(send)).toBe('answered');
  });
});

describe('deleteUserAccount', () => {
  test('the right code deletes the document, its sub-collections, the code and the account with its sessions', async () => {
    await send();
    const code = mailedCode();
    // The blanks around the code stand for a careless paste and must not make it wrong.
    expect(await remove(` ${code} `)).toEqual({ code: 1, message: DELETION_MESSAGES.deleted });
    for (const path of [
      `ruzazazare_users/${ANA}`,
      `ruzazazare_users/${ANA}/content_views/film`,
      `ruzazazare_users/${ANA}/managed_contents/film`,
      `ruzazazare_deletion_codes/${ANA}`,
    ]) {
      expect(await exists(path)).toBe(false);
    }
    expect(await exists(`ruzazazare_users/${BOB}`)).toBe(true);
    expect(backend.services.auth.accountByEmail(ANA)).toBeNull();
    // the session the app still holds is over, and the secret signs in no more
    expect(await codeOf(() => remove(code))).toBe('unauthenticated');
    expect(await codeOf(() => backend.auth.signIn(ANA, SECRET))).toBe('auth/invalid-credential');
  });

  test('a member with more views than one commit takes loses them all', async () => {
    // With the film from the setup this makes 521 views, so the deletion has to go on past its
    // first batch.
    for (let i = 0; i < 520; i++) {
      await backend.asFunctions.setDoc(doc(`ruzazazare_users/${ANA}/content_views/v${i}`), { coins: 1 });
    }
    await send();
    expect(await remove(mailedCode())).toMatchObject({ code: 1 });
    const left = await backend.asFunctions.getDocs(query(collection(`ruzazazare_users/${ANA}/content_views`)));
    expect(left.docs).toHaveLength(0);
  });

  test.each([
    ['a code older than 600 s', CODE_LIFETIME_MS + 1, DELETION_MESSAGES.expired],
    ['a code at exactly 600 s', CODE_LIFETIME_MS, DELETION_MESSAGES.expired],
  ])('%s is refused', async (_case, later, message) => {
    await send();
    const code = mailedCode();
    clock.now += later;
    // The expiry moment itself already counts as expired. The refusal comes as a normal reply, not
    // as an error.
    expect(await remove(code)).toEqual({ code: 0, message });
    expect(await exists(`ruzazazare_users/${ANA}`)).toBe(true);
  });

  test('only the newest code counts', async () => {
    await send();
    const first = mailedCode();
    await send();
    const second = mailedCode();
    // Two draws are equal once in a million times, and then the first code would be right.
    // Otherwise this costs one wrong try, which must not spoil the second code.
    if (first !== second) expect(await remove(first)).toEqual({ code: 0, message: DELETION_MESSAGES.wrong });
    expect(await remove(second)).toMatchObject({ code: 1 });
  });

  test('after 5 wrong codes the right one is refused too, until a new code is sent', async () => {
    await send();
    const code = mailedCode();
    // Picks a code sure to differ from the mailed one, whatever was drawn.
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = [];
    for (let i = 0; i < MAX_WRONG_CODES; i++) replies.push(await remove(wrong));
    expect(replies.slice(0, 4).every((r) => (r as { message: string }).message === DELETION_MESSAGES.wrong)).toBe(true);
    // The fifth wrong try already gets the "too many" message: the limit is told when it is
    // reached, not one try later.
    expect(replies[4]).toEqual({ code: 0, message: DELETION_MESSAGES.tooMany });
    expect(await remove(code)).toEqual({ code: 0, message: DELETION_MESSAGES.tooMany });
    await send();
    expect(await remove(mailedCode())).toMatchObject({ code: 1 });
  });

  test.each([
    ['no code was sent', async () => '123456', DELETION_MESSAGES.noCode],
    [
      "another member's code",
      async () => {
        // Calls run as whoever is signed in, so BOB has to ask for his own code before ANA comes
        // back to try it. The rows hold functions because the backend exists only once the test
        // runs.
        await backend.auth.signIn(BOB, SECRET);
        await call('sendDeletionCode', { email: BOB });
        await backend.auth.signIn(ANA, SECRET);
        return mailedCode(BOB);
      },
      DELETION_MESSAGES.noCode,
    ],
  ])('%s deletes nothing', async (_case, codeFor, message) => {
    expect(await remove(await codeFor())).toEqual({ code: 0, message });
    expect(await exists(`ruzazazare_users/${ANA}`)).toBe(true);
    expect(await exists(`ruzazazare_users/${BOB}`)).toBe(true);
  });

  test("another member's address in the arguments is refused", async () => {
    await send();
    // The code is ANA's own and correct, so the foreign address alone causes the refusal, this
    // time as an error.
    expect(await codeOf(() => remove(mailedCode(), { email: BOB }))).toBe('permission-denied');
    expect(await exists(`ruzazazare_users/${ANA}`)).toBe(true);
    expect(await exists(`ruzazazare_users/${BOB}`)).toBe(true);
  });

  test("another member's user id in the arguments deletes only the caller's own account", async () => {
    await send();
    // Unlike a foreign address, a foreign user id is not refused but has no effect: the account to
    // delete follows from the session.
    expect(await remove(mailedCode(), { userId: uid[BOB] })).toMatchObject({ code: 1 });
    expect(await exists(`ruzazazare_users/${ANA}`)).toBe(false);
    expect(await exists(`ruzazazare_users/${BOB}`)).toBe(true);
    expect(backend.services.auth.accountByEmail(BOB)).not.toBeNull();
  });
});
