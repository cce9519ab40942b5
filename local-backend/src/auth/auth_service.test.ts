/*
 * Runs AuthService against a fresh in-memory SQLite database per test, with a clock that moves
 * only when a test moves it. Failures are compared by their error code: a helper turns a run into
 * either that code or 'no error', so refusals and successes read alike. Where limits, expiry or
 * session renewal are at stake, a test first builds up state through the service's own calls, then
 * moves the clock or changes the caller and tries again.
 */
import Database from 'better-sqlite3';
import { AuthService, type WrongSecretCode } from './auth_service';

function setup(wrongSecretCode?: WrongSecretCode) {
  // The clock is an object so that the closure given to the service reads the current value at
  // each call; adding to clock.now moves time for an existing service.
  const clock = { now: Date.UTC(2026, 0, 1) };
  const db = new Database(':memory:');
  // An undefined wrongSecretCode falls back to the service's default. The scrypt cost of 1024
  // instead of 16384 keeps the many hashes cheap.
  const auth = new AuthService(db, { now: () => clock.now, scryptCost: 1024, sessionTtlMs: 30 * DAY, wrongSecretCode });
  return { auth, clock, db };
}

/**
 * Awaiting inside the try catches both a synchronous throw and a rejection. An error without a
 * code yields undefined, which matches no expected string, so the test still fails.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

/**
 * setup reads DAY although it stands above it; that works because setup is first called when a
 * test runs, after these constants are set.
 */
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

describe('AuthService', () => {
  test('e-mails are stored lower-cased and compared without regard to case', async () => {
    const { auth, db } = setup();
    const created = await auth.createUser('  Ann@X.com ', 'secret1');
    expect(created.user.email).toBe('ann@x.com');
    const signedIn = await auth.signIn('ann@x.com', 'secret1');
    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(await codeOf(() => auth.createUser('ANN@x.COM', 'secret2'))).toBe('auth/email-already-in-use');
    // The table holds one row here, as the duplicate above was refused, so get() without a WHERE
    // finds Ann's.
    const row = db.prepare('SELECT password FROM auth_accounts').get() as { password: string };
    expect(row.password).toMatch(/^scrypt\$/);
    expect(row.password).not.toContain('secret1');
  });

  // Left out, the setting is what Firebase does for new projects: enumeration protection on.
  test.each([
    ['a wrong password', undefined, 'ann@x.com', 'wrong!!', 'auth/invalid-credential'],
    ['an unknown address', undefined, 'bob@x.com', 'secret1', 'auth/invalid-credential'],
    ['a badly formed address', undefined, 'not-an-email', 'secret1', 'auth/invalid-email'],
    ['a wrong password', 'auth/wrong-password', 'ann@x.com', 'wrong!!', 'auth/wrong-password'],
    ['an unknown address', 'auth/wrong-password', 'bob@x.com', 'secret1', 'auth/user-not-found'],
    ['a badly formed address', 'auth/wrong-password', 'not-an-email', 'secret1', 'auth/invalid-email'],
  ] as const)(
    'signing in with %s, refusals set to %s, fails with %s',
    async (_case, setting, email, password, code) => {
      const { auth } = setup(setting);
      await auth.createUser('ann@x.com', 'secret1');
      expect(await codeOf(() => auth.signIn(email, password))).toBe(code);
    },
  );

  test.each(['auth/invalid-credential', 'auth/wrong-password'] as const)(
    'a wrong secret on reauthentication answers %s when refusals are set to it',
    async (setting) => {
      const { auth } = setup(setting);
      const { token } = await auth.createUser('ann@x.com', 'secret1');
      expect(await codeOf(() => auth.reauthenticate(token, 'nope!!'))).toBe(setting);
      // The failed try is one of ten allowed for this session, so the right password still passes.
      expect(await codeOf(() => auth.reauthenticate(token, 'secret1'))).toBe('no error');
    },
  );

  test('a password shorter than 6 characters is weak', async () => {
    const { auth } = setup();
    // The refusal comes before anything is stored, which leaves the address free for the next
    // line.
    expect(await codeOf(() => auth.createUser('ann@x.com', '12345'))).toBe('auth/weak-password');
    expect(await codeOf(() => auth.createUser('ann@x.com', '123456'))).toBe('no error');
  });

  test('the 11th failed attempt within 15 minutes is refused even with the right password, and the limit passes', async () => {
    const { auth, clock } = setup();
    await auth.createUser('ann@x.com', 'secret1');
    for (let i = 0; i < 10; i++) {
      expect(await codeOf(() => auth.signIn('Ann@x.com', 'wrong!!'))).toBe('auth/invalid-credential');
      clock.now += 30 * 1000;
    }
    expect(await codeOf(() => auth.signIn('ann@x.com', 'wrong!!'))).toBe('auth/too-many-requests');
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1'))).toBe('auth/too-many-requests');
    // Refused tries are not recorded and so do not prolong the limit. The clock is now at 1200
    // seconds and the cutoff at 300, past the last failure at 270.
    clock.now += 15 * MINUTE;
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1'))).toBe('no error');
  });

  test('wrong attempts made at the same time count against the limit too', async () => {
    const { auth } = setup();
    await auth.createUser('ann@x.com', 'secret1');
    // Each call runs synchronously up to its password hash, and by then it has recorded itself as
    // failed. The first ten therefore fill the count before any hash is done, and the other five
    // are refused without hashing.
    const codes = await Promise.all(
      Array.from({ length: 15 }, () => codeOf(() => auth.signIn('ann@x.com', 'wrong!!'))),
    );
    expect(codes.filter((c) => c === 'auth/invalid-credential')).toHaveLength(10);
    expect(codes.filter((c) => c === 'auth/too-many-requests')).toHaveLength(5);
  });

  test('a password change needs a recent sign-in; reauthenticating gives one, and other sessions end', async () => {
    const { auth, clock } = setup();
    const { token } = await auth.createUser('ann@x.com', 'secret1');
    const other = await auth.signIn('ann@x.com', 'secret1');
    // Six minutes is past the five within which a sign-in counts as recent. The failed
    // reauthentication below leaves the sign-in time alone; the successful one sets it to now.
    clock.now += 6 * MINUTE;
    expect(await codeOf(() => auth.updatePassword(token, 'secret2'))).toBe('auth/requires-recent-login');
    expect(await codeOf(() => auth.reauthenticate(token, 'nope!!'))).toBe('auth/invalid-credential');
    await auth.reauthenticate(token, 'secret1');
    await auth.updatePassword(token, 'secret2');
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1'))).toBe('auth/invalid-credential');
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret2'))).toBe('no error');
    expect(auth.currentUser(token)?.email).toBe('ann@x.com');
    expect(auth.currentUser(other.token)).toBeNull();
  });

  describe('reset tokens', () => {
    test('a token sets the password once, ends every session of the account and voids its other tokens', async () => {
      const { auth, db } = setup();
      const { token: session, user } = await auth.createUser('ann@x.com', 'secret1');
      // Issuing a token removes only expired ones, so both are good until one is used.
      const older = auth.issueResetToken(user.uid);
      const reset = auth.issueResetToken(user.uid);
      const stored = db.prepare('SELECT token_hash FROM auth_resets').all() as { token_hash: string }[];
      expect(stored.map((r) => r.token_hash).join()).not.toContain(reset);
      expect(await auth.confirmPasswordReset(reset, 'fresh-1')).toEqual(user);
      expect(auth.currentUser(session)).toBeNull();
      expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1'))).toBe('auth/invalid-credential');
      expect(await codeOf(() => auth.signIn('ann@x.com', 'fresh-1'))).toBe('no error');
      // The first was deleted when it was spent, the older one by the clean-up of the account's
      // remaining tokens in the same transaction.
      for (const spent of [reset, older]) {
        expect(await codeOf(() => auth.confirmPasswordReset(spent, 'again-2'))).toBe('auth/invalid-action-code');
      }
    });

    test.each([
      ['a made-up token', () => 'made-up', 0, 'auth/invalid-action-code'],
      ['an empty token', () => '', 0, 'auth/invalid-action-code'],
      ['a token older than an hour', (t: string) => t, 61 * MINUTE, 'auth/expired-action-code'],
    ])('%s is refused and the password stays', async (_case, pick, later, code) => {
      const { auth, clock } = setup();
      const { user } = await auth.createUser('ann@x.com', 'secret1');
      const token = auth.issueResetToken(user.uid);
      // A token lasts 60 minutes, so 61 puts it past its end. The other two rows need no delay:
      // neither string has a stored token.
      clock.now += later;
      expect(await codeOf(() => auth.confirmPasswordReset(pick(token), 'fresh-1'))).toBe(code);
      expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1'))).toBe('no error');
    });

    test('a weak password is refused without spending the token', async () => {
      const { auth } = setup();
      const { user } = await auth.createUser('ann@x.com', 'secret1');
      const token = auth.issueResetToken(user.uid);
      // The token is looked up without being deleted, and the password is checked before the write
      // that spends it.
      expect(await codeOf(() => auth.confirmPasswordReset(token, '12345'))).toBe('auth/weak-password');
      expect(await codeOf(() => auth.confirmPasswordReset(token, 'fresh-1'))).toBe('no error');
    });

    test('of two confirmations racing with one token, one sets its password', async () => {
      const { auth } = setup();
      const { user } = await auth.createUser('ann@x.com', 'secret1');
      const token = auth.issueResetToken(user.uid);
      // Both calls find the token good and start hashing. Whichever reaches its transaction first
      // deletes the token; the other then deletes no row and is refused.
      const codes = await Promise.all(
        ['first-1', 'second-2'].map((p) => codeOf(() => auth.confirmPasswordReset(token, p))),
      );
      // Either call may win, so the codes are sorted before comparing. The copy keeps codes in
      // call order, which the next line needs to tell whose password was set.
      expect([...codes].sort()).toEqual(['auth/invalid-action-code', 'no error']);
      const winner = codes[0] === 'no error' ? 'first-1' : 'second-2';
      expect(await codeOf(() => auth.signIn('ann@x.com', winner))).toBe('no error');
    });
  });

  test('signing out ends the session; an unknown token has no user', async () => {
    const { auth } = setup();
    const { token } = await auth.createUser('ann@x.com', 'secret1');
    auth.signOut(token);
    expect(auth.currentUser(token)).toBeNull();
    expect(auth.currentUser('made-up')).toBeNull();
    // reload throws synchronously, so it is wrapped in a function for toThrow.
    expect(() => auth.reload(token)).toThrow(expect.objectContaining({ code: 'auth/user-token-expired' }));
  });

  test.each([
    ['accountByEmail', (auth: AuthService) => auth.accountByEmail('Ann@X.com')?.email],
    ['signIn', async (auth: AuthService) => (await auth.signIn('Ann@X.com', 'secret1')).user.email],
    ['createUser', (auth: AuthService) => codeOf(() => auth.createUser('Ann@X.com', 'secret2'))],
  ])('%s finds the account made for ann@x.com when asked for Ann@X.com', async (_name, look) => {
    const { auth } = setup();
    await auth.createUser('ann@x.com', 'secret1');
    // One pattern serves the three lookups: the first two give the stored address, while
    // createUser gives the code that shows it found the account.
    expect(await look(auth)).toMatch(/^(ann@x\.com|auth\/email-already-in-use)$/);
  });

  test('an address over 320 bytes is refused and not stored', async () => {
    const { auth } = setup();
    // 64 + 1 + 252 + 4 makes 321 bytes; dropping the first character gives exactly 320, which is
    // accepted.
    const long = `${'a'.repeat(64)}@${'b'.repeat(252)}.com`;
    expect(await codeOf(() => auth.createUser(long, 'secret1'))).toBe('auth/invalid-email');
    expect(await codeOf(() => auth.createUser(long.slice(1), 'secret1'))).toBe('no error');
    expect(auth.countAccounts()).toBe(1);
  });

  test("a stranger's wrong passwords refuse the stranger, never the member's own device", async () => {
    const { auth } = setup();
    const { device } = await auth.createUser('ann@x.com', 'secret1');
    const stranger = { address: '10.0.0.9' };
    for (let i = 0; i < 10; i++) await codeOf(() => auth.signIn('ann@x.com', 'guess!!', stranger));
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1', stranger))).toBe('auth/too-many-requests');
    // The known device has its own count, still at zero, despite the shared address. This success
    // clears the device's count only, so the stranger's ten failures still stand below.
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1', { address: '10.0.0.9', device }))).toBe('no error');
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1', { address: '10.0.0.7' }))).toBe('no error');
    // A made-up device token counts with the stranger's address.
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1', { ...stranger, device: 'made-up' }))).toBe(
      'auth/too-many-requests',
    );
  });

  test('a known device that guesses wrong ten times is refused too', async () => {
    const { auth } = setup();
    const { device } = await auth.createUser('ann@x.com', 'secret1');
    for (let i = 0; i < 10; i++) await codeOf(() => auth.signIn('ann@x.com', 'guess!!', { device }));
    expect(await codeOf(() => auth.signIn('ann@x.com', 'secret1', { device }))).toBe('auth/too-many-requests');
  });

  test('a session ends 30 days after its last use, and each use renews it', async () => {
    const { auth, clock } = setup();
    const used = await auth.createUser('ann@x.com', 'secret1');
    const idle = await auth.signIn('ann@x.com', 'secret1');
    // Four steps of ten days: the used session is never idle for longer than ten and is renewed
    // each time. The idle one is not asked about inside the loop, since asking would renew it; by
    // day 40 it is past its 30.
    for (let day = 0; day < 40; day += 10) {
      clock.now += 10 * DAY;
      expect(auth.currentUser(used.token)?.email).toBe('ann@x.com');
    }
    expect(auth.currentUser(idle.token)).toBeNull();
    // A session ends only when its idle time exceeds the limit; the extra millisecond matters, as
    // exactly 30 days would still be accepted.
    clock.now += 30 * DAY + 1;
    expect(auth.currentUser(used.token)).toBeNull();
  });

  test.each([
    ['sign-out', (auth: AuthService, s: { token: string }) => auth.signOut(s.token)],
    [
      'a password change elsewhere',
      async (auth: AuthService) => {
        // The change is made from a second session, which survives it, so the first is the only
        // one reported as ended.
        const other = await auth.signIn('ann@x.com', 'secret1');
        await auth.updatePassword(other.token, 'secret2');
      },
    ],
    ['deletion of the account', (auth: AuthService, s: { user: { uid: string } }) => auth.deleteAccount(s.user.uid)],
  ])('%s tells the listeners which session ended', async (_name, end) => {
    const { auth } = setup();
    const session = await auth.createUser('ann@x.com', 'secret1');
    const ended: string[] = [];
    auth.onSessionEnded((key) => ended.push(key));
    await end(auth, session);
    expect(ended).toEqual([AuthService.sessionKey(session.token)]);
    expect(auth.currentUser(session.token)).toBeNull();
  });
});

describe('sign-up limits', () => {
  // Past the limit the refusal comes first, so a taken address is not told apart from a free one.
  test.each([
    ['a taken address', 'ann@x.com'],
    ['a free address', 'zed@x.com'],
    ['an address that is no member id', 'admin@x.com/'],
  ])('the 21st try in an hour from one network address, with %s, is refused', async (_case, email) => {
    const { auth, clock } = setup();
    // Created without a caller, this sign-up does not count towards the limit.
    await auth.createUser('ann@x.com', 'secret1');
    const from = { address: '10.0.0.7' };
    for (let i = 0; i < 20; i++) {
      // Odd rounds try the taken address and even rounds a new one; both use up a try, so the
      // count is 20 after the loop.
      expect(await codeOf(() => auth.createUser(i % 2 ? 'ann@x.com' : `n${i}@x.com`, 'secret1', from))).not.toBe(
        'auth/too-many-requests',
      );
    }
    expect(await codeOf(() => auth.createUser(email, 'secret1', from))).toBe('auth/too-many-requests');
    expect(await codeOf(() => auth.createUser('other@x.com', 'secret1', { address: '10.0.0.8' }))).toBe('no error');
    // All twenty tries were recorded at one instant, and a try exactly an hour old is already
    // dropped.
    clock.now += 60 * MINUTE;
    expect(await codeOf(() => auth.createUser('late@x.com', 'secret1', from))).toBe('no error');
  });

  test('one device is counted on its own whatever address it comes from', async () => {
    const { auth } = setup();
    // Each address is used once, so only the device's count reaches 20. The refusal below, from an
    // address not seen before, can come from that count alone.
    for (let i = 0; i < 20; i++)
      await auth.createUser(`d${i}@x.com`, 'secret1', { address: `10.1.0.${i}`, device: 'dev-1' });
    expect(await codeOf(() => auth.createUser('e@x.com', 'secret1', { address: '10.9.9.9', device: 'dev-1' }))).toBe(
      'auth/too-many-requests',
    );
  });
});
