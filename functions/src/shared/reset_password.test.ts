// The reset mail's shared logic on the local engine: which addresses get a mail, the replies the app
// tells apart, and the limits per address and per caller.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { RESET_MAILS_PER_ADDRESS, RESET_REQUESTS_PER_CALLER } from './reset_password';

const ANN = 'ann@x.com';
const MINUTE = 60 * 1000;

let backend: InProcessBackend;
/**
 * The backend reads the time through a closure over this object, so a test that raises `clock.now`
 * moves the hourly limits on without waiting. It is set back before each test.
 */
const clock = { now: Date.UTC(2026, 0, 1) };

beforeEach(async () => {
  clock.now = Date.UTC(2026, 0, 1);
  backend = createInProcessBackend({ now: () => clock.now });
  await backend.services.auth.createUser(ANN, 'secret1');
});
afterEach(() => backend.close());

/** A guest's call from a network address of its own. */
const ask = (email: unknown, from = 'guest-1') =>
  backend.services.callFunction('resetPassword', { email }, null, from) as Promise<{ code: string }>;
/**
 * Filters the outbox by recipient, so a mail sent to another address would not be counted here.
 */
const mailsTo = (to: string) => backend.services.outbox.list({ to });

describe('resetPassword', () => {
  test.each<[string, unknown, string]>([
    ['a known address, in other case and with blanks', '  Ann@X.COM\t', 'EMAIL_SENT'],
    ['an unknown address', 'bob@x.com', 'USER_NOT_FOUND'],
    ['a known address with a control character inside', 'ann\u0000@x.com', 'USER_NOT_FOUND'],
    ['a path in the local part', '../ann@x.com', 'USER_NOT_FOUND'],
    ['text that is no address', 'nonsense', 'INVALID_ARGUMENT'],
    ['a domain without a dot', 'ann@x', 'INVALID_ARGUMENT'],
    ['two "@"', 'ann@@x.com', 'INVALID_ARGUMENT'],
    ['a blank inside', 'a nn@x.com', 'INVALID_ARGUMENT'],
    ['a 100 KB address', `a@${'x'.repeat(100_000)}.com`, 'INVALID_ARGUMENT'],
    ['a number', 42, 'INVALID_ARGUMENT'],
    ['nothing', undefined, 'INVALID_ARGUMENT'],
  ])('%s answers %s', async (_case, email, code) => {
    // Refusals arrive as ordinary replies, not as rejected promises, so a single `toMatchObject`
    // covers both outcomes and "success" follows from the expected code.
    const reply = await ask(email);
    expect(reply).toMatchObject({ code, success: code === 'EMAIL_SENT', message: expect.any(String) });
    expect(backend.services.outbox.list()).toHaveLength(code === 'EMAIL_SENT' ? 1 : 0);
  });

  test("the mail goes to the account's own address with a link whose token sets the password once", async () => {
    await ask('ANN@x.com');
    const [mail] = mailsTo(ANN);
    expect(mail?.to).toBe(ANN);
    // The fallback address keeps `new URL` from throwing when no mail or link was found; the test
    // then fails on the missing "id" below, which is easier to read.
    const link = new URL(/http\S+\/reset-password\?\S+/.exec(mail?.text ?? '')?.[0] ?? 'http://none');
    const { uid } = backend.services.auth.accountByEmail(ANN) ?? { uid: '' };
    expect(link.searchParams.get('id')).toBe(uid);
    const token = link.searchParams.get('token') ?? '';
    await backend.auth.confirmPasswordReset(token, 'fresh pass 1');
    await expect(backend.auth.confirmPasswordReset(token, 'fresh pass 2')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    // The first new password still signs in, so the refused second use of the token changed
    // nothing.
    await expect(backend.auth.signIn(ANN, 'fresh pass 1')).resolves.toBeDefined();
  });

  test('one address gets at most 5 mails an hour, whoever asks', async () => {
    const codes = [];
    // The loop runs from 0 to 6: seven requests, each from its own guest, so the limit per caller
    // stays out of play. Five are sent and two refused.
    for (let i = 0; i <= RESET_MAILS_PER_ADDRESS + 1; i++) codes.push((await ask(ANN, `guest-${i}`)).code);
    expect(codes).toEqual([
      ...Array(RESET_MAILS_PER_ADDRESS).fill('EMAIL_SENT'),
      'RESOURCE_EXHAUSTED',
      'RESOURCE_EXHAUSTED',
    ]);
    expect(mailsTo(ANN)).toHaveLength(RESET_MAILS_PER_ADDRESS);
    clock.now += 61 * MINUTE;
    expect((await ask(ANN, 'guest-0')).code).toBe('EMAIL_SENT');
  });

  test('one caller makes at most 20 requests an hour, to any addresses, known or not', async () => {
    const codes = [];
    // Makes 21 requests. The caller's limit is taken before the account lookup, so unknown
    // addresses count too: 20 answer USER_NOT_FOUND and the last is held back.
    for (let i = 0; i <= RESET_REQUESTS_PER_CALLER; i++) codes.push((await ask(`m${i}@x.com`, 'busy guest')).code);
    expect(codes.slice(0, -1).every((code) => code === 'USER_NOT_FOUND')).toBe(true);
    expect(codes.at(-1)).toBe('RESOURCE_EXHAUSTED');
    // Somebody else is not held up, and the limit lapses.
    expect((await ask(ANN, 'other guest')).code).toBe('EMAIL_SENT');
    // Ann's address has had one mail out of five this hour, so this refusal can only come from the
    // caller's own limit.
    expect((await ask(ANN, 'busy guest')).code).toBe('RESOURCE_EXHAUSTED');
    clock.now += 61 * MINUTE;
    expect((await ask(ANN, 'busy guest')).code).toBe('EMAIL_SENT');
  });
});
