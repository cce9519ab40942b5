// The shared logic of "analyzeVamoliUsers" and "sendStripePaymentEmail", run on the local engine.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { DEFAULT_PAYMENT_LINK_RETURN_URLS } from '../../../local-backend/src/local_services';
import { doc } from '../../../src/platform/backend/references';

/**
 * Three members cover the cases below: an administrator, a member with a stored customer, and ben,
 * added in beforeEach, who has none.
 */
const ADMIN = 'admin@example.com';
const ANA = 'ana@example.com';
const SECRET = 'secret-1';
/**
 * Taken by position: the first entry serves as success address, the second as cancel address. The
 * handler checks both against one list, so the order matters only to these tests.
 */
const [SUCCESS_URL, CANCEL_URL] = DEFAULT_PAYMENT_LINK_RETURN_URLS as [string, string];

let backend: InProcessBackend;

/**
 * Creates the sign-in account first, because the member record needs its uid. Overrides are spread
 * last and replace the defaults; ben passes none and so keeps the empty stripeCustomerId.
 */
async function member(email: string, over: Record<string, unknown> = {}): Promise<void> {
  const { uid } = (await backend.services.auth.createUser(email, SECRET)).user;
  await backend.asFunctions.setDoc(doc('ruzazazare_users', email), {
    userId: uid,
    email,
    fullName: 'Some One',
    roles: [],
    stripeCustomerId: '',
    ...over,
  });
}

// A new backend for each test keeps the outbox empty at the start and the member count at exactly
// three.
beforeEach(async () => {
  backend = createInProcessBackend();
  await member(ADMIN, { roles: ['admin'] });
  await member(ANA, { fullName: 'Ana Diaz', stripeCustomerId: 'cus_ana' });
  await member('ben@example.com');
});
afterEach(() => backend.close());

const call = (name: string, data: Record<string, unknown> = {}) => backend.functions.call(name, data);
/**
 * A request that an administrator can send successfully; each refusal case overrides one field.
 * The handler takes the customer from the stored member, not from customerId here.
 */
const link = (over: Record<string, unknown> = {}) =>
  call('sendStripePaymentEmail', {
    customerId: 'cus_ana',
    email: ANA,
    name: 'Ana Diaz',
    successUrl: SUCCESS_URL,
    cancelUrl: CANCEL_URL,
    ...over,
  });

/**
 * Success gives 'answered', so a call that should be refused but goes through fails the comparison
 * instead of passing unnoticed.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

test('an administrator learns how many members are registered', async () => {
  await backend.auth.signIn(ADMIN, SECRET);
  expect(await call('analyzeVamoliUsers')).toEqual({ success: true, data: { registeredUsers: 3 } });
});

test('an administrator mails a member a card-payment link that returns to the allowed address', async () => {
  await backend.auth.signIn(ADMIN, SECRET);
  // The spaces and capitals in the address must still find Ana's record, and the reply names the
  // normalised address.
  expect(await link({ email: ' Ana@Example.com ' })).toEqual({
    success: true,
    message: `A payment link was sent to ${ANA}.`,
  });
  const [mail] = backend.services.outbox.list({ to: ANA });
  expect(mail?.text).toContain('Hello Ana Diaz,');
  expect(mail?.text).toContain(`${SUCCESS_URL}?session_id=local_`);
});

// Adding one letter to the allowed cancel address is enough for refusal, because the handler
// compares whole strings and not prefixes.
test.each([
  ['a success address not allowed', ADMIN, { successUrl: 'https://evil.example/' }, 'invalid-argument'],
  ['a cancel address not allowed', ADMIN, { cancelUrl: `${CANCEL_URL}x` }, 'invalid-argument'],
  ['an unknown member', ADMIN, { email: 'nobody@example.com' }, 'not-found'],
  ['a member without a customer', ADMIN, { email: 'ben@example.com' }, 'failed-precondition'],
  ['a member who is no administrator', ANA, {}, 'permission-denied'],
  ['a guest', null, {}, 'unauthenticated'],
])('a payment link for %s is refused and nothing is mailed', async (_case, who, over, code) => {
  if (who) await backend.auth.signIn(who, SECRET);
  expect(await codeOf(() => link(over))).toBe(code);
  // Lists the mail to everyone, so a message sent to a wrong recipient would fail this too.
  expect(backend.services.outbox.list()).toHaveLength(0);
});

test.each([
  ['a member who is no administrator', ANA, 'permission-denied'],
  ['a guest', null, 'unauthenticated'],
])('statistics for %s are refused', async (_case, who, code) => {
  if (who) await backend.auth.signIn(who, SECRET);
  // The handler checks the role before it counts, so a refused caller gets an error code and no
  // number.
  expect(await codeOf(() => call('analyzeVamoliUsers'))).toBe(code);
});
