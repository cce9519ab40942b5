// The card and agent top-ups, run on the local engine as the signed-in member of each case, with
// the card service's local stand-in settling the card payments; documents are set up past the rules.

import { kitTransaction } from '../../../local-backend/src/functions/engine_kit';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../local-backend/src/rules/function_caller';
import { collection, doc } from '../../../src/platform/backend/references';
import { settleCardPayment } from './top_ups';

const ANA = 'ana@example.com';
const BOB = 'bob@example.com';

let backend: InProcessBackend;
/**
 * Filled by `given()` before each test, as the accounts are made anew. `test.each` tables are
 * built earlier, when this is still empty, so a row must not read it directly, only inside a
 * function that runs later.
 */
const uids: Record<string, string> = {};

/**
 * The handler turns 9.99 into 999 cents, and a settled payment adds 100 + 10 coins to the balance.
 */
const cardPlan = { planId: 'card-100', type: 'Topup', amount: 9.99, localAmount: 9.99, coins: 100, bonusCoins: 10 };
/**
 * The type matches the members' stored country "kenya" whatever the case, which is what lets them
 * use this plan through the agents.
 */
const kenyaPlan = { planId: 'Kenya-50', type: 'Kenya', amount: 5, localAmount: 650, coins: 50, bonusCoins: 0 };

async function given() {
  for (const plan of [cardPlan, kenyaPlan, { ...cardPlan, planId: 'retired', isActive: false }]) {
    // The plan is spread last, so the `isActive: false` of "retired" overrides the `true` given
    // here, while the other two plans keep it.
    await backend.asFunctions.setDoc(doc('ruzazazare_plans', plan.planId), {
      description: `${plan.coins} Coins`,
      status: 'active',
      isActive: true,
      ...plan,
    });
  }
  // Member documents are keyed by e-mail, as `memberPath` expects; without one the handlers answer
  // "not-found". Both members start with 5 coins, the base of the balances checked below.
  for (const email of [BOB, ANA]) {
    const { user } = await backend.services.auth.createUser(email, 'secret-1');
    uids[email] = user.uid;
    await backend.asFunctions.setDoc(doc('ruzazazare_users', email), {
      userId: user.uid,
      email,
      country: 'kenya',
      currentCoins: 5,
      stripeCustomerId: '',
    });
  }
}

const signIn = (email: string) => backend.auth.signIn(email, 'secret-1');
const call = (name: string, data: Record<string, unknown>) => backend.functions.call(name, data);
/**
 * Arguments the handler accepts for Ana, with `over` spread last: `{ price: undefined }` really
 * removes the price. The customer id differs from the stored one on purpose, since the handler
 * reads the customer from the member document and ignores what is sent.
 */
const intentArgs = (over: Record<string, unknown> = {}) => ({
  userId: uids[ANA],
  productId: 'card-100',
  price: 9.99,
  currency: 'USD',
  stripeCustomerId: 'cus_someone_else',
  ...over,
});
const read = async (path: string) => (await backend.asFunctions.getDoc(doc(path))).data() ?? null;
const all = async (name: string) => (await backend.asFunctions.getDocs(collection(name))).docs.map((d) => d.data());
/**
 * Gives the error's code, or "answered" when the call went through, so a refusal that fails to
 * happen shows up as a mismatch instead of passing unnoticed.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

/**
 * Needs a signed-in Ana, because `intentArgs` sends her user id and the handler refuses it from
 * anybody else.
 */
async function newIntent(): Promise<string> {
  const reply = (await call('createPaymentIntent', intentArgs())) as { clientSecret: string };
  return reply.clientSecret;
}

beforeEach(async () => {
  backend = createInProcessBackend();
  await given();
});
afterEach(() => backend.close());

describe('createPaymentIntent', () => {
  test('makes an intent at the plan’s price for the member, and keeps what it is for', async () => {
    await signIn(ANA);
    const secret = await newIntent();
    expect(secret).toMatch(/^pi_local_[0-9a-f]+_secret_[0-9a-f]+$/);
    expect(await call('retrievePaymentIntent', { clientSecret: secret })).toEqual({
      amount: 9.99,
      currency: 'usd',
      status: 'requires_payment_method',
    });
    // The cents and coins are kept with the intent, and `settleCardPayment` credits from this
    // record without reading the plan again.
    expect(await all('ruzazazare_payment_intents')).toEqual([
      expect.objectContaining({ email: ANA, planId: 'card-100', amountCents: 999, coins: 100, bonusCoins: 10 }),
    ]);
  });

  // Each row changes as little as it can, so that one check is the cause. The agent plan, for
  // example, is sent with its right price of 5, which leaves only its type to refuse.
  test.each([
    ['a guest', null, {}, 'unauthenticated'],
    ['a price other than the plan’s', ANA, { price: 0.5 }, 'failed-precondition'],
    ['no price', ANA, { price: undefined }, 'failed-precondition'],
    ['an agent plan', ANA, { productId: 'Kenya-50', price: 5 }, 'failed-precondition'],
    ['a plan no longer offered', ANA, { productId: 'retired' }, 'not-found'],
    ['a plan id that is a path', ANA, { productId: 'card-100/x' }, 'invalid-argument'],
    ['another member’s user id', ANA, { userId: 'uid-of-bob' }, 'permission-denied'],
    ['another currency', ANA, { currency: 'EUR' }, 'invalid-argument'],
  ])('refuses %s', async (_case, who, over, code) => {
    if (who) await signIn(who);
    expect(await codeOf(() => call('createPaymentIntent', intentArgs(over)))).toBe(code);
    // The handler makes all of these checks before it asks for an intent, so a refused call must
    // leave no record behind.
    expect(await all('ruzazazare_payment_intents')).toEqual([]);
  });
});

describe('settling a card payment', () => {
  test('credits the plan’s coins and bonus once, with one approved TopUp record, however often it is paid', async () => {
    await signIn(ANA);
    const secret = await newIntent();
    expect(await call('confirmPaymentIntent', { clientSecret: secret })).toEqual({ status: 'succeeded' });
    // The second confirmation also answers "succeeded", so only the balance and the number of
    // records can show that the coins were added once.
    expect(await call('confirmPaymentIntent', { clientSecret: secret })).toEqual({ status: 'succeeded' });
    expect(await read(`ruzazazare_users/${ANA}`)).toMatchObject({ currentCoins: 5 + 100 + 10 });
    const records = await all('ruzazazare_payments');
    expect(records).toEqual([
      expect.objectContaining({
        amount: 9.99,
        coins: 100,
        bonusCoins: 10,
        email: ANA,
        planId: 'card-100',
        recieptUrl: 'cardPayment',
        status: 'approved',
        type: 'TopUp',
        userId: uids[ANA],
      }),
    ]);
    // The date and the payment id differ from run to run, so these fields are checked for being
    // there and not for a value.
    expect(Object.keys(records[0] ?? {})).toEqual(
      expect.arrayContaining(['description', 'paymentDate', 'paymentId', 'planId', 'userId']),
    );
  });

  test('only the intent’s own member can pay it; a made-up secret finds nothing', async () => {
    await signIn(ANA);
    const secret = await newIntent();
    // Signing in as Bob replaces Ana's session while her secret is kept, so the call below has a
    // real secret but the wrong member.
    await signIn(BOB);
    expect(await codeOf(() => call('confirmPaymentIntent', { clientSecret: secret }))).toBe('permission-denied');
    expect(await codeOf(() => call('confirmPaymentIntent', { clientSecret: `${secret}x` }))).toBe('not-found');
    expect(await read(`ruzazazare_users/${ANA}`)).toMatchObject({ currentCoins: 5 });
    expect(await read(`ruzazazare_users/${BOB}`)).toMatchObject({ currentCoins: 5 });
    expect(await all('ruzazazare_payments')).toEqual([]);
  });

  test('a report of another amount is refused, and a repeated report credits once', async () => {
    await signIn(ANA);
    await newIntent();
    // The reply to the app holds only the client secret, so the intent's id is read from the
    // stored document.
    const [intent] = (await backend.asFunctions.getDocs(collection('ruzazazare_payment_intents'))).docs;
    const intentId = intent?.id ?? '';
    const { engine } = backend.services;
    // Calls `settleCardPayment` directly, because a confirmation through the app cannot choose the
    // amount. The kit has just the two members that function asks for, with the engine's
    // transaction wrapped by `kitTransaction`.
    const settle = (amountCents: number) =>
      settleCardPayment(
        {
          now: Date.now,
          transaction: (run) => engine.runTransaction((tx) => run(kitTransaction(tx)), { auth: FUNCTION_CALLER }),
        },
        { intentId, amountCents, currency: 'usd' },
      );
    // 100 is not the stored 999, and the error is thrown before anything is written, so the intent
    // stays open and the right report after it still credits.
    expect(await codeOf(() => settle(100))).toBe('failed-precondition');
    expect(await settle(999)).toEqual({ credited: true });
    expect(await settle(999)).toEqual({ credited: false });
    expect(await read(`ruzazazare_users/${ANA}`)).toMatchObject({ currentCoins: 115 });
  });
});

describe('agentPaymentProcess', () => {
  // Leaves `email` signed in afterwards. The path lies in the folder `receiptFolder` names for
  // that member, which the handler compares with the caller's own.
  async function upload(email: string, name = 'receipt-1'): Promise<string> {
    await signIn(email);
    const path = `images/${uids[email]}/${name}`;
    await backend.storage.put(path, new Uint8Array([1, 2, 3]), 'image/jpeg');
    return backend.storage.downloadUrl(path);
  }
  // Hides Node's global `process` within this block. By default it sends Ana's details, whoever is
  // signed in.
  const process = (recieptUrl: string, over: Record<string, unknown> = {}) =>
    call('agentPaymentProcess', { email: ANA, userId: uids[ANA], paymentId: 'Kenya-50', recieptUrl, ...over });

  test('puts one payment in process with the plan’s coins and the member’s receipt; the same receipt again is refused', async () => {
    const url = await upload(ANA);
    expect(await process(url)).toEqual({ success: true });
    expect(await all('ruzazazare_agents_payments')).toEqual([
      expect.objectContaining({
        amount: 5,
        coins: 50,
        bonusCoins: 0,
        email: ANA,
        paymentId: 'Kenya-50',
        recieptUrl: url,
        status: 'inprocess',
        type: 'Kenya',
        userId: uids[ANA],
      }),
    ]);
    // The payment's document id comes from the receipt's path, with "/" turned into "-", so the
    // same picture leads to the same document and the transaction finds it taken.
    expect(await codeOf(() => process(url))).toBe('failed-precondition');
    // An agent payment only waits in process, so the balance stays at 5.
    expect(await read(`ruzazazare_users/${ANA}`)).toMatchObject({ currentCoins: 5 });
  });

  test.each([
    ['an address of no stored object', async () => 'https://example.com/receipt.jpg', 'invalid-argument'],
    ['another member’s receipt', () => upload(BOB), 'invalid-argument'],
    [
      'a stored file that is not a picture',
      async () => {
        // The file lies in Ana's own folder with a valid download address, so its content type is
        // the only reason left to refuse it.
        await signIn(ANA);
        const path = `images/${uids[ANA]}/notes`;
        await backend.services.storage.put(path, Buffer.from('hi'), 'text/plain');
        return backend.storage.downloadUrl(path);
      },
      'invalid-argument',
    ],
    ['a wrong token', async () => `${(await upload(ANA)).split('token=')[0]}token=0000`, 'invalid-argument'],
  ])('refuses %s', async (_case, receipt, code) => {
    const url = await receipt();
    // Bob's upload leaves Bob signed in, and the first row signs nobody in. Without this line
    // those calls would fail for the session and never reach the receipt check.
    await signIn(ANA);
    expect(await codeOf(() => process(url))).toBe(code);
    expect(await all('ruzazazare_agents_payments')).toEqual([]);
  });

  test.each([
    ['a card plan', { paymentId: 'card-100' }, 'failed-precondition'],
    ['another member’s address', { email: BOB }, 'permission-denied'],
    ['a plan that does not exist', { paymentId: 'Kenya-1' }, 'not-found'],
  ])('refuses %s', async (_case, over, code) => {
    // The receipt is a good one, so the refusal must come from the plan or the address in `over`.
    const url = await upload(ANA);
    expect(await codeOf(() => process(url, over))).toBe(code);
  });

  test('a guest is refused', async () => {
    // The upload needs a session, so the guest case signs out only once the address is in hand.
    const url = await upload(ANA);
    await backend.auth.signOut();
    expect(await codeOf(() => process(url))).toBe('unauthenticated');
  });
});
