import type { UserModel } from '@/app_core/app_user/user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import type { Live } from '@/app_core/state/live';
import { collection, doc, Timestamp } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { StandInPaymentSheet } from '@/platform/payments/stand_in_payment_sheet';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { DonationModel } from '../domain/donation_model';
import { fundraiseDocument } from '../domain/fundraise_fixture';
import { DONATIONS, DonationRepositoryImple } from './donation_repository_impl';
import { FUNDRAISES } from './fundraise_repository_impl';

const ANA = 'ana@vamoli.test';
let be: InProcessBackend;
let sheet: StandInPaymentSheet;
let repo: DonationRepositoryImple;
let donor: UserModel;

beforeEach(async () => {
  be = createInProcessBackend();
  sheet = new StandInPaymentSheet(be.functions);
  // The repository takes functions rather than values, and these read the variables when called,
  // so it works with the backend and sheet of the current test.
  repo = new DonationRepositoryImple(
    () => be,
    () => sheet,
  );
  await seedAccount(be, ANA);
  await signInAs(be, ANA);
  // The donor can only be built after the sign-in, because the user id is read from the signed-in
  // account.
  donor = member({ userId: be.auth.currentUser()?.uid ?? '', email: ANA, stripeCustomerId: 'cus_1' });
  const engine = be.services.engine.as(FUNCTION_CALLER);
  // The fundraisers are written as the function caller, not as the donor. 100 is approved and
  // takes donations; 200 is still at "created", and the failure table uses it as the one that does
  // not.
  await engine.set(`${FUNDRAISES}/100`, fundraiseDocument({ campaignId: '100', campaignStatus: 'approve' }) as never);
  await engine.set(`${FUNDRAISES}/200`, fundraiseDocument({ campaignId: '200', campaignStatus: 'created' }) as never);
});
afterEach(() => be.close());

/** The donation the donate page builds: 10 dollars with a tip of 2. */
const donation = (over: Record<string, unknown> = {}) =>
  DonationModel.fromMap({
    userId: donor.userId,
    donationId: '1746100000000001',
    campaignId: '100',
    donorFirstName: 'Ana',
    donorLastName: 'Diaz',
    donorFullName: 'Ana Diaz',
    country: 'Chad',
    isPublic: true,
    donationAmount: 10,
    tipAmount: 2,
    totalAmount: 12,
    ...over,
  });

/** The member answers the sheet as soon as it shows. */
function answerSheet(answer: 'pay' | 'cancel') {
  // The same array is returned and filled later, so a test reads it after the donation has
  // settled.
  const shown: unknown[] = [];
  const stop = sheet.subscribe(() => {
    const presented = sheet.presented;
    // A change of the sheet while nothing is presented or a payment is running is skipped;
    // otherwise one presentation would be recorded and answered twice.
    if (!presented || presented.paying) return;
    shown.push(presented);
    // The payment is not awaited here: its outcome reaches the test through the promise of
    // addDonation.
    if (answer === 'pay') void sheet.pay();
    else sheet.cancel();
  });
  return { shown, stop };
}

function follow<T>(source: Live<T>) {
  const values: T[] = [];
  const stop = source.listen(
    (v) => values.push(v),
    () => undefined,
  );
  return { values, stop };
}

async function until(check: () => boolean): Promise<void> {
  // Looks again every 5 milliseconds and has no limit of its own; a condition that stays false
  // ends with the test's timeout.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('a card donation', () => {
  // The total is (10 + 2) * 100 = 1200 cents, while donationAmount and tipAmount go out in dollars
  // as 10 and 2.
  test('10 with a tip of 2: the 13 arguments in whole cents, "Vamoli+" on the sheet, paid, recorded', async () => {
    // The spy only records; the real function still runs, which the stored donation below depends
    // on.
    const call = jest.spyOn(be.functions, 'call');
    // The answer has to be subscribed before the donation starts, since addDonation waits for the
    // sheet and would not return without it.
    const member = answerSheet('pay');
    expect(await repo.addDonation(donation(), donor)).toBe(true);
    member.stop();
    expect(call.mock.calls[0]).toEqual([
      'createDonationPayment',
      {
        userId: donor.userId,
        email: ANA,
        stripeCustomerId: 'cus_1',
        type: 'donation',
        totalAmount: 1200,
        currency: 'usd',
        country: 'Chad',
        donationAmount: 10,
        tipAmount: 2,
        campaignId: '100',
        donationId: '1746100000000001',
        donorFullName: 'Ana Diaz',
        isPublic: true,
      },
    ]);
    expect(member.shown).toEqual([
      { amount: 12, currency: 'USD', merchantDisplayName: 'Vamoli+', email: ANA, paying: false },
    ]);
    // The repository writes no donation itself, so finding it in this list shows that the backend
    // recorded the payment.
    const donors = follow(repo.steamAllDonors('100'));
    await until(() => donors.values.length === 1);
    donors.stop();
    expect(donors.values[0]?.map((d) => [d.donationId, d.donationAmount, d.tipAmount, d.totalAmount])).toEqual([
      ['1746100000000001', 10, 2, 12],
    ]);
    const fundraiser = (await be.services.engine.as(FUNCTION_CALLER).get(`${FUNDRAISES}/100`)).data;
    expect(fundraiser).toMatchObject({ donationCount: 1, tipCount: 8 });
  });

  test('amounts that are not whole cents are sent rounded to whole cents', async () => {
    const call = jest.spyOn(be.functions, 'call');
    const member = answerSheet('cancel');
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, and times 100 it rounds to 30. The
    // donation's own totalAmount is still 12 here, so the 30 also shows that the cents come from
    // the two parts and not from that field.
    await repo.processStripePayment(donor, donation({ donationAmount: 0.1, tipAmount: 0.2 }));
    member.stop();
    expect(call.mock.calls[0]?.[1]).toMatchObject({ totalAmount: 30 });
  });

  test.each([
    ['the member closes the sheet', 'cancel', {}],
    ['the fundraiser is not taking donations', 'none', { campaignId: '200' }],
    ['the reply has no client secret', 'no secret', {}],
  ])('%s: false, one log line without the secret, no donation', async (_case, how, over) => {
    const log = captureDebugLog();
    const call = jest.spyOn(be.functions, 'call');
    // Only the first call is replaced. Its reply has no clientSecret, so the repository throws
    // before it takes the sheet.
    if (how === 'no secret') call.mockResolvedValueOnce({ secret: 'elsewhere' });
    const member = answerSheet('cancel');
    expect(await repo.addDonation(donation(over), donor)).toBe(false);
    member.stop();
    log.stop();
    expect(log.lines).toEqual([expect.stringMatching(/^processStripePayment - /)]);
    expect(log.lines.join('\n')).not.toMatch(/_secret_/);
    // Only the cancelled case gets as far as the sheet; the other two must end before anything is
    // shown to the member.
    expect(member.shown).toHaveLength(how === 'cancel' ? 1 : 0);
    expect((await be.asFunctions.getDocs(collection(DONATIONS))).size).toBe(0);
  });
});

test('the donors of a fundraiser, newest first, and only theirs', async () => {
  const engine = be.services.engine.as(FUNCTION_CALLER);
  // The days are out of order on purpose, and b belongs to fundraiser 200. For 100 that leaves c
  // on day 5, a on day 3 and d on day 1.
  for (const [id, campaignId, day] of [
    ['a', '100', 3],
    ['b', '200', 4],
    ['c', '100', 5],
    ['d', '100', 1],
  ] as const) {
    await engine.set(`${DONATIONS}/${id}`, {
      ...donation({ donationId: id, campaignId }),
      donationDate: Timestamp.fromMillis(Date.UTC(2025, 4, day)),
    } as never);
  }
  const donors = follow(repo.steamAllDonors('100'));
  await until(() => donors.values.length === 1);
  donors.stop();
  expect(donors.values[0]?.map((d) => d.donationId)).toEqual(['c', 'a', 'd']);
});

describe('a donation made anonymously', () => {
  const ORGANISER = 'bob@vamoli.test';
  const namesOf = (list: readonly DonationModel[] | undefined) =>
    list?.map((d) => [d.donorFirstName, d.donorLastName, d.donorFullName, d.country]);

  // The donation goes through the whole payment rather than being written directly, so the backend
  // itself decides what is stored where.
  beforeEach(async () => {
    const member = answerSheet('pay');
    expect(await repo.addDonation(donation({ isPublic: false }), donor)).toBe(true);
    member.stop();
  });

  test('is stored for everybody without the donor names or country', async () => {
    // Signed out, the read shows what somebody without an account gets.
    await be.auth.signOut();
    const read = (await be.firestore.getDoc(doc(DONATIONS, '1746100000000001'))).data();
    expect(read).toMatchObject({
      donorFirstName: '',
      donorLastName: '',
      donorFullName: '',
      country: '',
      isPublic: false,
    });
    // The whole document is searched, so a name that slipped into some other field would fail as
    // well.
    expect(JSON.stringify(read)).not.toMatch(/Ana|Diaz|Chad/);
    const donors = follow(repo.steamAllDonors('100'));
    await until(() => donors.values.length === 1);
    donors.stop();
    expect(namesOf(donors.values[0])).toEqual([['', '', '', '']]);
  });

  test("the donor, not the organiser, sees no names; the organiser's list has them", async () => {
    const donors = follow(repo.steamAllDonors('100'));
    await until(() => donors.values.length > 0);
    donors.stop();
    expect(namesOf(donors.values.at(-1))).toEqual([['', '', '', '']]);

    await seedAccount(be, ORGANISER);
    await signInAs(be, ORGANISER);
    // The list is asked for after the organiser has signed in, because steamAllDonors looks up the
    // current user when it is called. Donations and names arrive in separate snapshots, so an
    // earlier list may still have blank names.
    const organiser = follow(repo.steamAllDonors('100'));
    await until(() => organiser.values.some((list) => list[0]?.donorFullName !== ''));
    organiser.stop();
    expect(namesOf(organiser.values.at(-1))).toEqual([['Ana', 'Diaz', 'Ana Diaz', 'Chad']]);
  });
});
