// The verification of agent payments, run on the local engine as the signed-in caller of each case;
// the payments are set up past the rules as "agentPaymentProcess" writes them.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { doc } from '../../../src/platform/backend/references';
import { Timestamp } from '../../../src/platform/backend/values';

const ANA = 'ana@example.com';
const ADMIN = 'admin@example.com';
const AGENT = 'agent@example.com';
const KENYA_AGENT = 'kenya.agent@example.com';

let backend: InProcessBackend;

/**
 * Each row is email, country, roles and starting coins. The countries differ in case from the
 * payment type 'Ethiopia', so the agent's cases pass only if the comparison ignores case.
 */
const people: readonly [string, string, string[], number][] = [
  [ANA, 'ethiopia', [], 5],
  [ADMIN, 'Germany', ['admin'], 0],
  [AGENT, 'ethiopia', ['agent'], 0],
  [KENYA_AGENT, 'Kenya', ['agent'], 0],
];

/**
 * A payment in process from Ana, worth 50 + 10 = 60 coins on approval. Months count from 0 in the
 * Date constructor, so 4 is May. Overrides come last and win.
 */
const payment = (day: number, over: Record<string, unknown> = {}) => ({
  amount: 5,
  bonusCoins: 10,
  coins: 50,
  description: '50 Coins',
  email: ANA,
  paymentDate: Timestamp.fromDate(new Date(2025, 4, day)),
  paymentId: 'Ethiopia-50',
  planId: 'Ethiopia-50',
  recieptUrl: 'http://in-process.invalid/storage/o/receipt',
  status: 'inprocess',
  type: 'Ethiopia',
  userId: 'uid-ana',
  ...over,
});

// Ana starts each test with two payments in process, which makes her e-mail alone ambiguous. They
// carry different coins, 50 and 100, so the balance shows which one was credited.
beforeEach(async () => {
  backend = createInProcessBackend();
  for (const [email, country, roles, currentCoins] of people) {
    await backend.services.auth.createUser(email, 'secret-1');
    await backend.asFunctions.setDoc(doc('ruzazazare_users', email), { email, country, roles, currentCoins });
  }
  await backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', 'first'), payment(1));
  await backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', 'second'), payment(2, { coins: 100 }));
});
afterEach(() => backend.close());

const signIn = (email: string) => backend.auth.signIn(email, 'secret-1');
const verify = (data: Record<string, unknown>) => backend.functions.call('verifyAgentPayment', data);
/**
 * Reads as the functions do, not as the signed-in caller, so state can be checked whoever is
 * signed in. A missing document gives null.
 */
const read = async (path: string) => (await backend.asFunctions.getDoc(doc(path))).data() ?? null;
const coins = async () => (await read(`ruzazazare_users/${ANA}`))?.currentCoins;
const statusOf = async (id: string) => (await read(`ruzazazare_agents_payments/${id}`))?.status;
/**
 * Turns the outcome into a string: 'answered' on success, otherwise the error's code, so one
 * comparison covers both.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

test.each([
  ['the agent of the payment’s country', AGENT],
  ['an administrator', ADMIN],
])(
  '%s approves the named payment: its coins and bonus are credited once; the other stays in process',
  async (_case, who) => {
    await signIn(who);
    expect(await verify({ paymentId: ANA, status: 'approved', paymentDocId: 'second' })).toEqual({
      message: 'Payment approved.',
    });
    // The starting 5, the 100 coins of 'second' and the default bonus of 10 give 115. Crediting
    // 'first' instead would give 65.
    expect(await coins()).toBe(5 + 100 + 10);
    expect(await read('ruzazazare_agents_payments/second')).toMatchObject({ status: 'approved', verifiedBy: who });
    expect(await statusOf('first')).toBe('inprocess');

    // Lookup by document id ignores the status, so the settled payment is still found and then
    // refused because it is no longer in process.
    expect(await codeOf(() => verify({ paymentId: ANA, status: 'approved', paymentDocId: 'second' }))).toBe(
      'failed-precondition',
    );
    // Rejecting after approval is refused as well: a settled status is final in both directions,
    // and the coins stay credited.
    expect(await codeOf(() => verify({ paymentId: ANA, status: 'rejected', paymentDocId: 'second' }))).toBe(
      'failed-precondition',
    );
    expect(await coins()).toBe(115);
    expect(await statusOf('second')).toBe('approved');
  },
);

test('rejecting credits nothing, and a rejected payment cannot be approved afterwards', async () => {
  await signIn(AGENT);
  expect(await verify({ paymentId: ANA, status: 'rejected', paymentDocId: 'first' })).toEqual({
    message: 'Payment rejected.',
  });
  // The rejected payment is found by its id but is no longer in process, so approval stops before
  // any coins are added.
  expect(await codeOf(() => verify({ paymentId: ANA, status: 'approved', paymentDocId: 'first' }))).toBe(
    'failed-precondition',
  );
  expect([await statusOf('first'), await coins()]).toEqual(['rejected', 5]);
});

// Each row changes the default request, which approves Ana's payment, and the refusals come from
// different stages. An undefined paymentDocId counts as absent, so the lookup goes by e-mail and
// finds two candidates. Naming ADMIN as payer fails because the document carries Ana's e-mail.
test.each([
  ['a guest', null, { paymentDocId: 'first' }, 'unauthenticated'],
  ['a plain member', ANA, { paymentDocId: 'first' }, 'permission-denied'],
  ['an agent of another country', KENYA_AGENT, { paymentDocId: 'first' }, 'permission-denied'],
  ['the payment of another member', AGENT, { paymentId: ADMIN, paymentDocId: 'first' }, 'invalid-argument'],
  [
    'a status other than approved or rejected',
    AGENT,
    { status: 'inprocess', paymentDocId: 'first' },
    'invalid-argument',
  ],
  ['a document id that is a path', AGENT, { paymentDocId: '../ruzazazare_users/x' }, 'invalid-argument'],
  ['a payment that does not exist', AGENT, { paymentDocId: 'none' }, 'not-found'],
  [
    'only the e-mail of a member with two payments in process',
    AGENT,
    { paymentDocId: undefined },
    'failed-precondition',
  ],
])('refuses %s and changes nothing', async (_case, who, over, code) => {
  if (who) await signIn(who);
  expect(await codeOf(() => verify({ paymentId: ANA, status: 'approved', ...over }))).toBe(code);
  // Both payments and the balance are checked, so a refusal that had already written something
  // would show.
  expect([await statusOf('first'), await statusOf('second'), await coins()]).toEqual(['inprocess', 'inprocess', 5]);
});

// The rules let an agent read the payments whose type is their country in any case; what they
// read they settle, by its id or by the member's e-mail alone, and no more.
test.each([
  ['typed in lower case', AGENT, 'ethiopia', 'answered', 115],
  ['typed in capitals', AGENT, 'ETHIOPIA', 'answered', 115],
  ['typed in mixed case', AGENT, 'eThIoPiA', 'answered', 115],
  ['in lower case, by an agent of another country', KENYA_AGENT, 'ethiopia', 'permission-denied', 5],
  ['typed with a trailing blank, which the agent cannot read', AGENT, 'Ethiopia ', 'permission-denied', 5],
  ['with a type that is no text', AGENT, 7, 'permission-denied', 5],
])('a payment %s', async (_case, who, type, code, left) => {
  // With 'first' already rejected, 'second' is the only candidate left for the call by e-mail
  // alone further down.
  await backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', 'first'), payment(1, { status: 'rejected' }));
  await backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', 'second'), payment(2, { coins: 100, type }));
  await signIn(who);
  // The type is lower-cased but not trimmed, so 'Ethiopia ' does not equal 'ethiopia'; the number
  // 7 fails the text check before any comparison.
  expect(await codeOf(() => verify({ paymentId: ANA, status: 'approved', paymentDocId: 'second' }))).toBe(code);
  expect(await coins()).toBe(left);
  // Puts 'second' back in process, since the approval above may have settled it and the query by
  // e-mail finds only payments in process.
  await backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', 'second'), payment(2, { coins: 100, type }));
  const byEmail = await codeOf(() => verify({ paymentId: ANA, status: 'rejected' }));
  // By e-mail, payments the caller may not settle are filtered out before they are counted, so the
  // same agent gets 'not-found' here and 'permission-denied' when naming the document.
  expect(byEmail).toBe(code === 'answered' ? 'answered' : 'not-found');
});

// The payment has the agent's own country as its type, so the country check passes and the refusal
// comes from comparing payer and caller.
test('an agent cannot verify their own payment', async () => {
  await backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', 'own'), payment(3, { email: AGENT }));
  await signIn(AGENT);
  expect(await codeOf(() => verify({ paymentId: AGENT, status: 'approved', paymentDocId: 'own' }))).toBe(
    'permission-denied',
  );
  expect(await read(`ruzazazare_users/${AGENT}`)).toMatchObject({ currentCoins: 0 });
});

// The agent of another country sees 'not-found', because the query's result is filtered by what
// the caller may settle. The other two reach 5 + 100 + 10 = 115.
test.each([
  ['the agent of its country settles it', AGENT, 'answered', 'approved', 115],
  ['an agent of another country is refused', KENYA_AGENT, 'not-found', 'inprocess', 5],
  ['an administrator settles it', ADMIN, 'answered', 'approved', 115],
])('with the e-mail alone, the member’s one payment in process: %s', async (_case, who, code, status, left) => {
  // Leaves one payment in process; with two, the call would end in 'failed-precondition' for the
  // callers who may settle them.
  await backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', 'first'), payment(1, { status: 'rejected' }));
  await signIn(who);
  expect(await codeOf(() => verify({ paymentId: ANA, status: 'approved' }))).toBe(code);
  expect([await statusOf('second'), await coins()]).toEqual([status, left]);
});

test('two approvals at once credit the payment once', async () => {
  await signIn(AGENT);
  const approve = () => codeOf(() => verify({ paymentId: ANA, status: 'approved', paymentDocId: 'first' }));
  // Either call may win, so the results are sorted before comparing. The other one meets a payment
  // that is already approved and is refused.
  expect((await Promise.all([approve(), approve()])).sort()).toEqual(['answered', 'failed-precondition']);
  // One credit makes 65; crediting both calls would make 125.
  expect(await coins()).toBe(5 + 50 + 10);
});
