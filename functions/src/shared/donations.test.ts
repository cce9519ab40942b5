// Card donations run on the local engine as the signed-in member of each case, with the card
// service's local stand-in settling them; fundraisers and members are set up past the rules.

import { kitTransaction } from '../../../local-backend/src/functions/engine_kit';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../local-backend/src/rules/function_caller';
import { collection, doc } from '../../../src/platform/backend/references';
import { Timestamp } from '../../../src/platform/backend/values';
import {
  DONATION_INTENTS,
  DONATIONS,
  FUNDRAISES,
  MAIN_REPORT,
  PRIVATE_DONORS,
  settleDonationPayment,
} from './donations';

/**
 * These addresses are also the document ids under `ruzazazare_users`, so a case can name a member
 * by e-mail alone. Ana is the usual donor; Bob organises the fundraisers and acts as the second
 * donor or as the wrong payer.
 */
const ANA = 'ana@example.com';
const BOB = 'bob@example.com';
/**
 * The backend's clock is held at this instant, noon UTC on 1 May 2025 (months count from 0), so
 * dates written during settlement can be compared for equality instead of within a margin.
 */
const NOW = Date.UTC(2025, 4, 1, 12);

let backend: InProcessBackend;
/**
 * Filled by `given`, because the ids exist only once the accounts are created. Code that runs
 * while the cases are being defined, such as the `test.each` table, sees it empty; that is why a
 * row there spells out 'uid-of-bob'.
 */
const uids: Record<string, string> = {};

/** A fundraiser as the organising form writes it, in the status given. */
const fundraiserDocument = (campaignId: string, campaignStatus: string, over: Record<string, unknown> = {}) => {
  // A month before `NOW`, so a last-donated or last-tipped date that settlement moved can be told
  // from one it left alone.
  const opened = Timestamp.fromMillis(Date.UTC(2025, 3, 1));
  return {
    campaignId,
    organizerId: BOB,
    organizerFirstName: 'Bob',
    organizerLastName: 'Demo',
    organizerFullName: 'Bob Demo',
    raisedAmount: 0.000001,
    targetAmount: 500.0000001,
    averageDonationAmount: 0.00001,
    smallestDonationAmount: 0.00001,
    largestDonationAmount: 0.00001,
    donationCount: 0,
    lastDonatedDate: opened,
    tippedAmount: 0.00001,
    tipCount: 0,
    averageTipAmount: 0.00001,
    smallestTipAmount: 0.00001,
    largestTipAmount: 0.00001,
    lastTippedDate: opened,
    campaignCreatedDate: opened,
    currency: '',
    preferredPaymentMethod: '',
    campaignStartDate: null,
    campaignEndDate: null,
    campaignLastUpdate: opened,
    campaignMessage: 'Books for the school in Keren, for every pupil of the first year.',
    imageLandscapeUrl: 'https://pictures.example/l.jpg',
    imagePortraitUrl: 'https://pictures.example/p.jpg',
    campaignStatus,
    isPublic: true,
    ...over,
  };
};

/**
 * Each account comes before its member record, since the record stores the user id the account was
 * given. Ana alone has a stored card customer; Bob's is empty, so his donations also cover a
 * member without one.
 */
async function given() {
  for (const email of [BOB, ANA]) {
    const { user } = await backend.services.auth.createUser(email, 'secret-1');
    uids[email] = user.uid;
    const first = email === ANA ? 'Ana' : 'Bob';
    await backend.asFunctions.setDoc(doc('ruzazazare_users', email), {
      userId: user.uid,
      email,
      firstName: first,
      lastName: 'Diaz',
      fullName: `${first} Diaz`,
      country: 'Kenya',
      stripeCustomerId: email === ANA ? 'cus_ana' : '',
    });
  }
  // One fundraiser for each status used here. Only '100' has the status that takes donations; the
  // other three differ from it in id and status alone, so a refusal can be put down to the status.
  for (const [id, status] of [
    ['100', 'approve'],
    ['200', 'created'],
    ['300', 'disable'],
    ['400', 'reject'],
  ] as const) {
    await backend.asFunctions.setDoc(doc(FUNDRAISES, id), fundraiserDocument(id, status));
  }
}

/**
 * Changes the session that later `call`s run under, so a test switches donor by signing in again.
 * The password must match the one used in `given`.
 */
const signIn = (email: string) => backend.auth.signIn(email, 'secret-1');
const call = (name: string, data: Record<string, unknown>) => backend.functions.call(name, data);
/** The 13 arguments the app sends for a donation of 10 with a tip of 2. */
const donationArgs = (over: Record<string, unknown> = {}) => ({
  userId: uids[ANA],
  email: ANA,
  stripeCustomerId: 'cus_someone_else',
  type: 'donation',
  totalAmount: 1200,
  currency: 'usd',
  country: 'Chad',
  donationAmount: 10,
  tipAmount: 2,
  campaignId: '100',
  donationId: '1746100000000001',
  donorFullName: 'Somebody Else',
  isPublic: true,
  ...over,
});
/**
 * A missing document comes back as null, not undefined, so an absent record has a single form to
 * compare with.
 */
const read = async (path: string) => (await backend.asFunctions.getDoc(doc(path))).data() ?? null;
const all = async (name: string) => (await backend.asFunctions.getDocs(collection(name))).docs.map((d) => d.data());
/**
 * Turns the outcome into a plain string, so a refusal does not reject a surrounding `Promise.all`
 * and success has a value of its own, 'answered'. An error without a code gives undefined, which
 * matches no expected code.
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
 * Makes the intent but pays nothing: a donation appears only after `confirmPaymentIntent` or
 * `settleDonationPayment` runs for the returned secret.
 */
async function donate(over: Record<string, unknown> = {}): Promise<string> {
  const reply = (await call('createDonationPayment', donationArgs(over))) as { clientSecret: string };
  return reply.clientSecret;
}

// A new backend for each test keeps totals, intents and sessions from leaking between cases;
// `given` writes through `backend`, so it has to come second.
beforeEach(async () => {
  backend = createInProcessBackend({ now: () => NOW });
  await given();
});
afterEach(() => backend.close());

describe('createDonationPayment', () => {
  test('an intent for the donation and the tip in whole cents, for the member, their names and their own card customer', async () => {
    await signIn(ANA);
    // 10.004 dollars is 1000.4 cents and rounds to 1000; the tip of 2.5 is 250, so 1250 cents are
    // charged. The `totalAmount` of 1 is there to show that it has no influence.
    const secret = await donate({ donationAmount: 10.004, tipAmount: 2.5, totalAmount: 1 });
    expect(await call('retrievePaymentIntent', { clientSecret: secret })).toEqual({
      amount: 12.5,
      currency: 'usd',
      status: 'requires_payment_method',
    });
    // The arguments claim 'Somebody Else' from 'Chad', yet the stored names and country are those
    // of Ana's member record.
    expect(await all(DONATION_INTENTS)).toEqual([
      expect.objectContaining({
        email: ANA,
        userId: uids[ANA],
        campaignId: '100',
        donationId: '1746100000000001',
        donorFirstName: 'Ana',
        donorLastName: 'Diaz',
        donorFullName: 'Ana Diaz',
        country: 'Kenya',
        donationCents: 1000,
        tipCents: 250,
        amountCents: 1250,
        isPublic: true,
        status: 'created',
      }),
    ]);
    expect(await all(DONATIONS)).toEqual([]);
  });

  // Each row changes one thing in an otherwise valid request. 0.004 dollars rounds to 0 cents,
  // below the minimum of 1. A donation of -10 with a tip of 20 would still total a plausible 1000
  // cents, so each amount must be checked by itself. 0.3 dollars passes as a donation but makes 30
  // cents, under the 50 a card payment needs. A missing fundraiser has no status and is refused
  // with the same code as a closed one.
  test.each([
    ['a guest', null, {}, 'unauthenticated'],
    ['another member’s user id', ANA, { userId: 'uid-of-bob' }, 'permission-denied'],
    ['another member’s e-mail', ANA, { email: BOB }, 'permission-denied'],
    ['another currency', ANA, { currency: 'EUR' }, 'invalid-argument'],
    ['no donation', ANA, { donationAmount: 0 }, 'invalid-argument'],
    ['less than a cent', ANA, { donationAmount: 0.004 }, 'invalid-argument'],
    ['a negative donation', ANA, { donationAmount: -10, tipAmount: 20 }, 'invalid-argument'],
    ['a donation given as text', ANA, { donationAmount: '10' }, 'invalid-argument'],
    ['a donation over the limit', ANA, { donationAmount: 10_000.01 }, 'invalid-argument'],
    ['a negative tip', ANA, { tipAmount: -1 }, 'invalid-argument'],
    ['a tip over the limit', ANA, { tipAmount: 21 }, 'invalid-argument'],
    ['a total under what a card may pay', ANA, { donationAmount: 0.3, tipAmount: 0 }, 'invalid-argument'],
    ['a public flag that is not one', ANA, { isPublic: 'yes' }, 'invalid-argument'],
    ['a fundraiser id that is a path', ANA, { campaignId: '100/x' }, 'invalid-argument'],
    ['a fundraiser that does not exist', ANA, { campaignId: '999' }, 'failed-precondition'],
    ['a fundraiser waiting for review', ANA, { campaignId: '200' }, 'failed-precondition'],
    ['a disabled fundraiser', ANA, { campaignId: '300' }, 'failed-precondition'],
    ['a rejected fundraiser', ANA, { campaignId: '400' }, 'failed-precondition'],
  ])('refuses %s', async (_case, who, over, code) => {
    // The guest row skips signing in, and the backend is new, so the call has no session although
    // its arguments name Ana.
    if (who) await signIn(who);
    expect(await codeOf(() => donate(over))).toBe(code);
    // A refusal must leave nothing behind: a stored intent would block its donation id for later
    // attempts.
    expect(await all(DONATION_INTENTS)).toEqual([]);
  });

  test('a donation id is one donation’s: being paid or given already, it is refused, whoever sends it', async () => {
    await signIn(ANA);
    await donate();
    expect(await codeOf(() => donate())).toBe('failed-precondition');
    await signIn(BOB);
    // Bob sends his own user id and e-mail, so the ownership checks pass and it is the donation id
    // that gets him refused.
    expect(await codeOf(() => donate({ userId: uids[BOB], email: BOB }))).toBe('failed-precondition');
    // A donation with no intent beside it, which exercises the other half of the check: the id is
    // looked up among donations as well as intents.
    await backend.asFunctions.setDoc(doc(DONATIONS, '77'), { donationId: '77' });
    expect(await codeOf(() => donate({ userId: uids[BOB], email: BOB, donationId: '77' }))).toBe('failed-precondition');
    expect(await all(DONATION_INTENTS)).toHaveLength(1);
  });

  test('two calls racing with one donation id: one intent, the other refused', async () => {
    await signIn(ANA);
    // Both calls can pass the first check before either has stored an intent; the check repeated
    // in the writing transaction decides. Either call may win, so the codes are sorted before
    // comparing.
    const codes = await Promise.all([codeOf(() => donate()), codeOf(() => donate({ tipAmount: 0 }))]);
    expect(codes.sort()).toEqual(['answered', 'failed-precondition']);
    expect(await all(DONATION_INTENTS)).toHaveLength(1);
  });
});

describe('settling a donation', () => {
  test('paid twice: one donation, and the fundraiser’s and the report’s totals counted once', async () => {
    await signIn(ANA);
    const secret = await donate({ isPublic: false });
    expect(await call('confirmPaymentIntent', { clientSecret: secret })).toEqual({ status: 'succeeded' });
    // The second confirmation gets the same reply as the first; the counts of 1 below show that it
    // added nothing.
    expect(await call('confirmPaymentIntent', { clientSecret: secret })).toEqual({ status: 'succeeded' });

    const paidAt = Timestamp.fromMillis(NOW);
    const donations = await all(DONATIONS);
    // Compared as a whole rather than in part, so a donor detail added to this record under
    // another field would fail the test too.
    expect(donations).toEqual([
      {
        userId: uids[ANA],
        donationId: '1746100000000001',
        campaignId: '100',
        // "Donate anonymously": everybody reads this record, so it names nobody.
        donorFirstName: '',
        donorLastName: '',
        donorFullName: '',
        country: '',
        currency: 'usd',
        isPublic: false,
        isAnonymous: true,
        totalAmount: 12,
        donationAmount: 10,
        tipAmount: 2,
        donationDate: paidAt,
        paymentMethod: 'stripe',
        donationType: 'donation',
      },
    ]);
    // The organiser's id is taken from the fundraiser's document, while the names and country come
    // from the intent. This record is written only for a donation that is not public.
    expect(await all(PRIVATE_DONORS)).toEqual([
      {
        donationId: '1746100000000001',
        campaignId: '100',
        organizerId: BOB,
        donorFirstName: 'Ana',
        donorLastName: 'Diaz',
        donorFullName: 'Ana Diaz',
        country: 'Kenya',
      },
    ]);
    // The tiny starting amounts stay in the sums: 0.000001 + 10 gives 10.000001 raised, and
    // 0.00001 + 2 gives 2.00001 tipped. They do not reach the extremes, because with a count of 0
    // the first value becomes both smallest and largest; otherwise the smallest donation would
    // remain 0.00001.
    expect(await read(`${FUNDRAISES}/100`)).toEqual(
      fundraiserDocument('100', 'approve', {
        raisedAmount: 10.000001,
        donationCount: 1,
        averageDonationAmount: 10.000001,
        smallestDonationAmount: 10,
        largestDonationAmount: 10,
        lastDonatedDate: paidAt,
        tippedAmount: 2.00001,
        tipCount: 1,
        averageTipAmount: 2.00001,
        smallestTipAmount: 2,
        largestTipAmount: 2,
        lastTippedDate: paidAt,
      }),
    );
    // No report yet: the first donation starts a fresh one.
    expect(await read(MAIN_REPORT)).toEqual({
      totalRaisedAmount: 10.000001,
      totalDonationCount: 1,
      averageDonation: 10.000001,
      smallestDonation: 10,
      largestDonation: 10,
      lastDonated: paidAt,
      totalTippedAmount: 2.000001,
      totalTipCount: 1,
      averageTip: 2.000001,
      smallestTip: 2,
      largestTip: 2,
      lastTipped: paidAt,
      createdDate: paidAt,
      lastUpdated: paidAt,
    });
  });

  test('a second donation without a tip moves the donation totals and extremes, and no tip total', async () => {
    await signIn(ANA);
    await call('confirmPaymentIntent', { clientSecret: await donate() });
    await signIn(BOB);
    // The second donation needs an id of its own. Its tip of 0 skips the whole tip branch, so tip
    // count, sum and date must stay as Ana's payment left them.
    const second = await donate({ userId: uids[BOB], email: BOB, donationId: '2', donationAmount: 30, tipAmount: 0 });
    await call('confirmPaymentIntent', { clientSecret: second });

    // 0.000001 + 10 + 30 gives 40.000001, and the average divides that by 2. With one donation
    // already counted, the extremes now come from comparison: 10 stays the smallest and 30 becomes
    // the largest.
    expect(await read(`${FUNDRAISES}/100`)).toMatchObject({
      raisedAmount: 40.000001,
      donationCount: 2,
      averageDonationAmount: 40.000001 / 2,
      smallestDonationAmount: 10,
      largestDonationAmount: 30,
      tippedAmount: 2.00001,
      tipCount: 1,
      lastTippedDate: Timestamp.fromMillis(NOW),
    });
    expect(await read(MAIN_REPORT)).toMatchObject({
      totalRaisedAmount: 40.000001,
      totalDonationCount: 2,
      totalTipCount: 1,
    });
    expect((await all(DONATIONS)).map((d) => [d?.donationId, d?.donorFullName, d?.tipAmount])).toEqual([
      ['1746100000000001', 'Ana Diaz', 2],
      ['2', 'Bob Diaz', 0],
    ]);
  });

  test('adds to a report the administrators started, keeping when it was created', async () => {
    const created = Timestamp.fromMillis(Date.UTC(2025, 0, 1));
    // One donation of 25 is counted but no tip, so a single payment takes both paths: donation
    // extremes are compared with the stored ones, while the first tip replaces the tiny tip
    // extremes.
    await backend.asFunctions.setDoc(doc(MAIN_REPORT), {
      totalRaisedAmount: 25.000001,
      totalDonationCount: 1,
      averageDonation: 25.000001,
      smallestDonation: 25,
      largestDonation: 25,
      lastDonated: created,
      totalTippedAmount: 0.000001,
      totalTipCount: 0,
      averageTip: 0.000001,
      smallestTip: 0.000001,
      largestTip: 0.000001,
      lastTipped: created,
      createdDate: created,
      lastUpdated: created,
    });
    await signIn(ANA);
    await call('confirmPaymentIntent', { clientSecret: await donate() });
    // 25.000001 + 10 gives 35.000001; the smallest falls from 25 to 10 and the largest stays 25.
    // The report is written whole, not merged, so `createdDate` survives because the old report's
    // fields are copied into the new one.
    expect(await read(MAIN_REPORT)).toMatchObject({
      totalRaisedAmount: 35.000001,
      totalDonationCount: 2,
      smallestDonation: 10,
      largestDonation: 25,
      totalTipCount: 1,
      smallestTip: 2,
      largestTip: 2,
      createdDate: created,
      lastUpdated: Timestamp.fromMillis(NOW),
    });
  });

  test('a donation never replaces another one: with its id taken meanwhile it is kept under its payment’s', async () => {
    await signIn(ANA);
    const secret = await donate();
    const other = { donationId: '1746100000000001', donorFullName: 'Earlier Donor', donationAmount: 5 };
    // Written after the intent was made, when the id was still free, so the clash first shows at
    // settlement, when the money is already paid and refusing would lose the donation.
    await backend.asFunctions.setDoc(doc(DONATIONS, '1746100000000001'), other);
    await call('confirmPaymentIntent', { clientSecret: secret });
    // The part of the secret before '_secret_' is the intent's id, which settlement passes on as
    // the spare id.
    const [intentId] = secret.split('_secret_');
    expect(await read(`${DONATIONS}/1746100000000001`)).toEqual(other);
    // The `donationId` field follows the document's new id, so the record does not point at the
    // earlier donor's donation.
    expect(await read(`${DONATIONS}/${intentId}`)).toMatchObject({ donationId: intentId, donorFullName: 'Ana Diaz' });
  });

  test('only the donor pays their intent; a report of another amount or currency is refused and the right one counts once, raced or not', async () => {
    await signIn(ANA);
    const secret = await donate();
    await signIn(BOB);
    expect(await codeOf(() => call('confirmPaymentIntent', { clientSecret: secret }))).toBe('permission-denied');
    expect(await all(DONATIONS)).toEqual([]);

    const { engine } = backend.services;
    // Calls the settlement directly, because `confirmPaymentIntent` is given just a secret and
    // leaves no way to report a chosen amount or currency. The engine's transaction is wrapped
    // into the form the shared functions expect and runs as the functions' caller, not as Bob, who
    // is signed in.
    const settle = (amountCents: number, currency = 'usd') =>
      settleDonationPayment(
        {
          now: () => NOW,
          transaction: (run) => engine.runTransaction((tx) => run(kitTransaction(tx)), { auth: FUNCTION_CALLER }),
        },
        { intentId: secret.split('_secret_')[0] ?? '', amountCents, currency },
      );
    // The intent is for 1200 cents: 1000 is the donation without its tip, and an empty currency is
    // refused rather than taken as usd.
    for (const [cents, currency] of [
      [1000, 'usd'],
      [1200, 'eur'],
      [1200, ''],
    ] as const) {
      // A refused report leaves the intent unsettled, which is what lets the correct report
      // further down still be recorded.
      expect(await codeOf(() => settle(cents, currency))).toBe('failed-precondition');
    }
    expect(await all(DONATIONS)).toEqual([]);
    // the card service may name the currency in capitals
    // reported twice at once: each transaction reads the intent again, and one records it
    expect((await Promise.all([settle(1200, 'USD'), settle(1200)])).map((r) => r?.recorded).sort()).toEqual([
      false,
      true,
    ]);
    // A later report finds the intent already marked 'succeeded' and stops before any total is
    // touched.
    expect(await settle(1200)).toEqual({ recorded: false });
    expect(await all(DONATIONS)).toHaveLength(1);
    expect(await read(`${FUNDRAISES}/100`)).toMatchObject({ donationCount: 1, raisedAmount: 10.000001 });
  });
});
