// Card donations to fundraisers: "createDonationPayment" makes the card payment intent, and the card
// service's settlement records the donation and adds it to its fundraiser's and the report's totals.
// The donor is the session's member and the amounts are recomputed from the donation and the tip;
// donations and totals are written here alone, never by the app.
import { requireCaller, textArg } from './callers';
import {
  CallableError,
  type DocumentFields,
  type FunctionKit,
  type KitTransaction,
  type SharedHandler,
} from './function_kit';
import { docPath, documentId, memberPath } from './paths';
import { checkOwnUserId, type SettledPayment } from './top_ups';

export const FUNDRAISES = 'ruzazazare_fundraises';
export const DONATIONS = 'ruzazazare_fundraise_donations';
/**
 * The names and country of an anonymous donor, under the donation's id: donations are read by
 * everybody, these only by the fundraiser's organiser and administrators.
 */
export const PRIVATE_DONORS = 'ruzazazare_fundraise_donors';
export const FUNDRAISE_REPORT = 'ruzazazare_fundraise_report';
export const MAIN_REPORT = `${FUNDRAISE_REPORT}/main_report`;
/** What each donation's card payment is for, under the donation's id: the functions' alone. */
export const DONATION_INTENTS = 'ruzazazare_donation_intents';

/** Only fundraisers in this status take donations. */
export const OPEN_FOR_DONATIONS = 'approve';
export const MAX_DONATION_DOLLARS = 10_000;
/** The donate page offers tips of 0 to 20 dollars. */
export const MAX_TIP_DOLLARS = 20;
/** The card service takes no card payment under 50 cents. */
export const MIN_CARD_PAYMENT_CENTS = 50;

/** The empty amount of a fresh report: a tiny number, never 0, as the app writes one. */
export const FRESH_REPORT_AMOUNT = 0.000001;

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const amountOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
const format = (dollars: number) => `$${dollars.toLocaleString('en-US')}`;

/** An amount in dollars as whole cents; out of its range it is refused with what the range is. */
function centsArg(value: unknown, what: string, min: 'positive' | 'zero', maxDollars: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new CallableError('invalid-argument', `${what} must be an amount in dollars.`);
  }
  const cents = Math.round(value * 100);
  if (value < 0 || (min === 'positive' && cents < 1) || value > maxDollars) {
    const lowest = min === 'positive' ? '$0.01' : '$0';
    throw new CallableError('invalid-argument', `${what} must be between ${lowest} and ${format(maxDollars)}.`);
  }
  return cents;
}

/** A donation as it is stored, with its amounts in cents. */
export interface DonationEntry {
  readonly donationId: string;
  readonly campaignId: string;
  /** The donor's user id (not their e-mail: donations are read by everybody). */
  readonly userId: string;
  readonly donorFirstName: string;
  readonly donorLastName: string;
  readonly donorFullName: string;
  readonly country: string;
  readonly currency: string;
  readonly isPublic: boolean;
  readonly donationCents: number;
  readonly tipCents: number;
}

interface Totals {
  readonly total: number;
  readonly count: number;
  readonly average: number;
  readonly smallest: number;
  readonly largest: number;
}

/** The totals with one more value; the first value is the smallest and the largest. */
function plus(before: Omit<Totals, 'average'>, value: number): Totals {
  const total = before.total + value;
  const count = before.count + 1;
  const first = before.count === 0;
  return {
    total,
    count,
    average: total / count,
    smallest: first ? value : Math.min(before.smallest, value),
    largest: first ? value : Math.max(before.largest, value),
  };
}

/** A report with nothing in it, as the administrators' dashboard writes a fresh one. */
export function freshReport(now: Date): DocumentFields {
  return {
    totalRaisedAmount: FRESH_REPORT_AMOUNT,
    totalDonationCount: 0,
    averageDonation: FRESH_REPORT_AMOUNT,
    smallestDonation: FRESH_REPORT_AMOUNT,
    largestDonation: FRESH_REPORT_AMOUNT,
    lastDonated: now,
    totalTippedAmount: FRESH_REPORT_AMOUNT,
    totalTipCount: 0,
    averageTip: FRESH_REPORT_AMOUNT,
    smallestTip: FRESH_REPORT_AMOUNT,
    largestTip: FRESH_REPORT_AMOUNT,
    lastTipped: now,
    createdDate: now,
    lastUpdated: now,
  };
}

/**
 * Writes the donation and adds it to its fundraiser's totals and to the report's (made fresh when
 * there is none), in the caller's transaction; every read comes before the writes. A donation is
 * never written over another: should its id be taken, it goes under `spareId`.
 */
export async function recordDonation(
  tx: KitTransaction,
  entry: DonationEntry,
  now: Date,
  spareId: string,
): Promise<void> {
  const fundraiserPath = docPath(FUNDRAISES, entry.campaignId, 'A fundraiser');
  const fundraiser = await tx.get(fundraiserPath);
  if (!fundraiser) throw new CallableError('not-found', 'No such fundraiser.');
  const report = (await tx.get(MAIN_REPORT)) ?? freshReport(now);
  const taken = (await tx.get(docPath(DONATIONS, entry.donationId, 'A donation id'))) !== null;
  const donationId = taken ? documentId(spareId, 'A donation id') : entry.donationId;

  const donation = entry.donationCents / 100;
  const tip = entry.tipCents / 100;
  // "Donate anonymously": the record everybody reads keeps no name or country.
  const shown = entry.isPublic;
  tx.set(`${DONATIONS}/${donationId}`, {
    userId: entry.userId,
    donationId,
    campaignId: entry.campaignId,
    donorFirstName: shown ? entry.donorFirstName : '',
    donorLastName: shown ? entry.donorLastName : '',
    donorFullName: shown ? entry.donorFullName : '',
    country: shown ? entry.country : '',
    currency: entry.currency,
    isPublic: entry.isPublic,
    isAnonymous: !entry.isPublic,
    totalAmount: (entry.donationCents + entry.tipCents) / 100,
    donationAmount: donation,
    tipAmount: tip,
    donationDate: now,
    paymentMethod: 'stripe',
    donationType: 'donation',
  });
  if (!shown) {
    tx.set(`${PRIVATE_DONORS}/${donationId}`, {
      donationId,
      campaignId: entry.campaignId,
      organizerId: textOr(fundraiser.organizerId, ''),
      donorFirstName: entry.donorFirstName,
      donorLastName: entry.donorLastName,
      donorFullName: entry.donorFullName,
      country: entry.country,
    });
  }

  const given = plus(
    {
      total: amountOr(fundraiser.raisedAmount, 0),
      count: countOf(fundraiser.donationCount),
      smallest: amountOr(fundraiser.smallestDonationAmount, donation),
      largest: amountOr(fundraiser.largestDonationAmount, donation),
    },
    donation,
  );
  const fundraiserTotals: Record<string, unknown> = {
    raisedAmount: given.total,
    donationCount: given.count,
    averageDonationAmount: given.average,
    smallestDonationAmount: given.smallest,
    largestDonationAmount: given.largest,
    lastDonatedDate: now,
  };
  const reportGiven = plus(
    {
      total: amountOr(report.totalRaisedAmount, 0),
      count: countOf(report.totalDonationCount),
      smallest: amountOr(report.smallestDonation, donation),
      largest: amountOr(report.largestDonation, donation),
    },
    donation,
  );
  const reportTotals: Record<string, unknown> = {
    ...report,
    totalRaisedAmount: reportGiven.total,
    totalDonationCount: reportGiven.count,
    averageDonation: reportGiven.average,
    smallestDonation: reportGiven.smallest,
    largestDonation: reportGiven.largest,
    lastDonated: now,
    lastUpdated: now,
  };
  // A donation without a tip counts no tip.
  if (entry.tipCents > 0) {
    const tipped = plus(
      {
        total: amountOr(fundraiser.tippedAmount, 0),
        count: countOf(fundraiser.tipCount),
        smallest: amountOr(fundraiser.smallestTipAmount, tip),
        largest: amountOr(fundraiser.largestTipAmount, tip),
      },
      tip,
    );
    Object.assign(fundraiserTotals, {
      tippedAmount: tipped.total,
      tipCount: tipped.count,
      averageTipAmount: tipped.average,
      smallestTipAmount: tipped.smallest,
      largestTipAmount: tipped.largest,
      lastTippedDate: now,
    });
    const reportTipped = plus(
      {
        total: amountOr(report.totalTippedAmount, 0),
        count: countOf(report.totalTipCount),
        smallest: amountOr(report.smallestTip, tip),
        largest: amountOr(report.largestTip, tip),
      },
      tip,
    );
    Object.assign(reportTotals, {
      totalTippedAmount: reportTipped.total,
      totalTipCount: reportTipped.count,
      averageTip: reportTipped.average,
      smallestTip: reportTipped.smallest,
      largestTip: reportTipped.largest,
      lastTipped: now,
    });
  }
  tx.set(fundraiserPath, fundraiserTotals, { merge: true });
  tx.set(MAIN_REPORT, reportTotals);
}

/** A donation id is the donation's alone: one already given, or being paid, is refused. */
async function checkDonationIdFree(tx: KitTransaction, donationId: string): Promise<void> {
  if ((await tx.get(`${DONATIONS}/${donationId}`)) || (await tx.get(`${DONATION_INTENTS}/${donationId}`))) {
    throw new CallableError('failed-precondition', 'This donation was made already.');
  }
}

/**
 * "createDonationPayment" {"userId", "email", "stripeCustomerId", "type", "totalAmount", "currency",
 * "country", "donationAmount", "tipAmount", "campaignId", "donationId", "donorFullName", "isPublic"}:
 * a card payment intent for a donation by the signed-in member to an approved fundraiser. The total
 * charged is the donation plus the tip, each in whole cents; the "totalAmount" sent is not used, and
 * the donor's names and country are the member's own. Replies {"clientSecret"}.
 */
export const createDonationPayment: SharedHandler = async (data, kit) => {
  const me = requireCaller(kit);
  checkOwnUserId(data.userId, me.uid);
  const claimed = textArg(data.email).toLowerCase();
  if (claimed.length > 0 && claimed !== me.id) {
    throw new CallableError('permission-denied', 'A donation can only be made by yourself.');
  }
  const currency = textArg(data.currency).toLowerCase();
  if (currency !== 'usd') throw new CallableError('invalid-argument', 'Donations are paid in USD.');
  const donationCents = centsArg(data.donationAmount, 'The donation', 'positive', MAX_DONATION_DOLLARS);
  const tipCents = centsArg(data.tipAmount ?? 0, 'The tip', 'zero', MAX_TIP_DOLLARS);
  const amountCents = donationCents + tipCents;
  if (amountCents < MIN_CARD_PAYMENT_CENTS) {
    throw new CallableError('invalid-argument', 'A card payment must be at least $0.50.');
  }
  const isPublic = data.isPublic ?? true;
  if (typeof isPublic !== 'boolean') throw new CallableError('invalid-argument', '"isPublic" must be true or false.');
  const campaignId = documentId(data.campaignId, 'A fundraiser');
  const donationId = documentId(data.donationId, 'A donation id');

  const member = await kit.transaction(async (tx) => {
    const found = await tx.get(memberPath(me.id));
    if (!found) throw new CallableError('not-found', 'No member record for this account.');
    const fundraiser = await tx.get(`${FUNDRAISES}/${campaignId}`);
    if (fundraiser?.campaignStatus !== OPEN_FOR_DONATIONS) {
      throw new CallableError('failed-precondition', 'This fundraiser is not taking donations.');
    }
    await checkDonationIdFree(tx, donationId);
    return found;
  });
  const intent = await kit.cardPayments.createIntent({
    amountCents,
    currency,
    // The stored customer, not the one sent: a member pays only with their own cards.
    customerId: textOr(member.stripeCustomerId, ''),
    description: `Donation to fundraiser ${campaignId}`,
    metadata: { memberId: me.id, campaignId, donationId },
  });
  await kit.transaction(async (tx) => {
    // Checked again: another call with this id may have been made meanwhile.
    await checkDonationIdFree(tx, donationId);
    tx.set(`${DONATION_INTENTS}/${donationId}`, {
      intentId: documentId(intent.id, 'A payment intent'),
      email: me.id,
      userId: me.uid,
      campaignId,
      donationId,
      donorFirstName: textOr(member.firstName, ''),
      donorLastName: textOr(member.lastName, ''),
      donorFullName: textOr(member.fullName, ''),
      country: textOr(member.country, ''),
      currency,
      isPublic,
      donationCents,
      tipCents,
      amountCents,
      status: 'created',
      createdAt: new Date(kit.now()),
    });
  });
  return { clientSecret: intent.clientSecret };
};

/**
 * A donation's card payment the card service reports as succeeded: the donation and the totals, in
 * one transaction, once however often it is reported; an amount other than the intent's is refused.
 * Null when the intent is not a donation's.
 */
export async function settleDonationPayment(
  kit: Pick<FunctionKit, 'transaction' | 'now'>,
  paid: SettledPayment,
): Promise<{ readonly recorded: boolean } | null> {
  const intentId = documentId(paid.intentId, 'A payment intent');
  return kit.transaction(async (tx) => {
    const [found] = await tx.query({ collection: DONATION_INTENTS, where: [['intentId', '==', intentId]], limit: 1 });
    if (!found) return null;
    const path = `${DONATION_INTENTS}/${found.id}`;
    const intent = await tx.get(path);
    if (!intent) return null;
    if (intent.status === 'succeeded') return { recorded: false };
    if (paid.amountCents !== intent.amountCents || paid.currency.toLowerCase() !== intent.currency) {
      throw new CallableError('failed-precondition', 'The amount paid is not the donation’s.');
    }
    const now = new Date(kit.now());
    await recordDonation(
      tx,
      {
        donationId: textOr(intent.donationId, found.id),
        campaignId: textOr(intent.campaignId, ''),
        userId: textOr(intent.userId, ''),
        donorFirstName: textOr(intent.donorFirstName, ''),
        donorLastName: textOr(intent.donorLastName, ''),
        donorFullName: textOr(intent.donorFullName, ''),
        country: textOr(intent.country, ''),
        currency: textOr(intent.currency, 'usd'),
        isPublic: intent.isPublic !== false,
        donationCents: countOf(intent.donationCents),
        tipCents: countOf(intent.tipCents),
      },
      now,
      intentId,
    );
    tx.set(path, { status: 'succeeded', settledAt: now }, { merge: true });
    return { recorded: true };
  });
}
