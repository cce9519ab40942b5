// Coins bought by card ("createPaymentIntent", then the card service's settlement) and through a
// local agent ("agentPaymentProcess"). The member is the session's and the price the plan's:
// what the app sends is checked against them, never taken on trust.
import { requireCaller, textArg } from './callers';
import { CallableError, type DocumentFields, type FunctionKit, type SharedHandler } from './function_kit';
import { documentId, memberPath } from './paths';

export const PLANS = 'ruzazazare_plans';
export const PAYMENTS = 'ruzazazare_payments';
export const AGENT_PAYMENTS = 'ruzazazare_agents_payments';
/** What each card payment intent is for: the functions' alone. */
export const PAYMENT_INTENTS = 'ruzazazare_payment_intents';

/** The type of a card plan; every other plan type is the country of its agents. */
export const CARD_PLAN_TYPE = 'Topup';
/** A card payment's record carries this instead of a receipt address. */
export const CARD_RECEIPT = 'cardPayment';

export { documentId };

const wholeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

interface Plan {
  readonly planId: string;
  readonly amount: number;
  readonly coins: number;
  readonly bonusCoins: number;
  readonly description: string;
  readonly type: string;
}

/** An active plan with a price and whole, non-negative coins; anything else cannot be sold. */
function sellablePlan(planId: string, data: DocumentFields | null): Plan {
  const offered = data?.isActive === true ? data : null;
  if (offered === null) throw new CallableError('not-found', 'This plan is not offered.');
  const { amount, coins, bonusCoins } = offered;
  if (
    typeof amount !== 'number' ||
    !Number.isFinite(amount) ||
    amount <= 0 ||
    typeof coins !== 'number' ||
    !Number.isInteger(coins) ||
    coins < 0 ||
    typeof bonusCoins !== 'number' ||
    !Number.isInteger(bonusCoins) ||
    bonusCoins < 0
  ) {
    throw new CallableError('failed-precondition', 'This plan cannot be sold.');
  }
  return {
    planId,
    amount,
    coins,
    bonusCoins,
    description: textOr(offered.description, ''),
    type: textOr(offered.type, ''),
  };
}

/** The caller's own user id, when the app sends one; another member's is refused. */
export function checkOwnUserId(value: unknown, uid: string): void {
  if (value === undefined || value === null || value === '') return;
  if (value !== uid) throw new CallableError('permission-denied', 'A payment can only be made for yourself.');
}

/**
 * "createPaymentIntent" {"userId", "productId", "price", "currency", "stripeCustomerId"}: an
 * intent for the card plan "productId", at the plan's price, for the signed-in member and their
 * stored customer. A "price" that differs from the plan's is refused, so the member pays what
 * they were shown or nothing. Replies {"clientSecret"}.
 */
export const createPaymentIntent: SharedHandler = async (data, kit) => {
  const me = requireCaller(kit);
  checkOwnUserId(data.userId, me.uid);
  const planId = documentId(data.productId, 'A plan');
  const currency = textArg(data.currency).toLowerCase();
  if (currency !== 'usd') throw new CallableError('invalid-argument', 'Card plans are paid in USD.');
  const { member, plan } = await kit.transaction(async (tx) => {
    const member = await tx.get(memberPath(me.id));
    if (!member) throw new CallableError('not-found', 'No member record for this account.');
    return { member, plan: sellablePlan(planId, await tx.get(`${PLANS}/${planId}`)) };
  });
  if (plan.type !== CARD_PLAN_TYPE) throw new CallableError('failed-precondition', 'This plan is not paid by card.');
  if (typeof data.price !== 'number' || Math.abs(data.price - plan.amount) > 1e-9) {
    throw new CallableError('failed-precondition', 'The price of this plan has changed.');
  }
  const amountCents = Math.round(plan.amount * 100);
  const intent = await kit.cardPayments.createIntent({
    amountCents,
    currency,
    // The stored customer, not the one sent: a member pays only with their own cards.
    customerId: textOr(member.stripeCustomerId, ''),
    description: plan.description,
    metadata: { memberId: me.id, planId },
  });
  await kit.transaction(async (tx) => {
    tx.set(`${PAYMENT_INTENTS}/${documentId(intent.id, 'A payment intent')}`, {
      email: me.id,
      userId: me.uid,
      country: textOr(member.country, ''),
      planId,
      description: plan.description,
      amount: plan.amount,
      amountCents,
      currency,
      coins: plan.coins,
      bonusCoins: plan.bonusCoins,
      status: 'created',
      createdAt: new Date(kit.now()),
    });
  });
  return { clientSecret: intent.clientSecret };
};

export interface SettledPayment {
  /** The card service's id of the intent. */
  readonly intentId: string;
  /** What was received, in the smallest unit. */
  readonly amountCents: number;
  readonly currency: string;
}

/**
 * A card payment the card service reports as succeeded: the intent's member gets the plan's
 * coins and bonus coins and an approved "TopUp" record, in one transaction. A report of an intent
 * already settled changes nothing, so a repeated report credits once; an amount other than the
 * intent's is refused.
 */
export async function settleCardPayment(
  kit: Pick<FunctionKit, 'transaction' | 'now'>,
  paid: SettledPayment,
): Promise<{ readonly credited: boolean }> {
  const intentPath = `${PAYMENT_INTENTS}/${documentId(paid.intentId, 'A payment intent')}`;
  return kit.transaction(async (tx) => {
    const intent = await tx.get(intentPath);
    if (!intent) throw new CallableError('not-found', 'No such payment intent.');
    if (intent.status === 'succeeded') return { credited: false };
    if (paid.amountCents !== intent.amountCents || paid.currency.toLowerCase() !== intent.currency) {
      throw new CallableError('failed-precondition', 'The amount paid is not the price of the plan.');
    }
    const email = textOr(intent.email, '');
    const payerPath = memberPath(email);
    const member = await tx.get(payerPath);
    if (!member) throw new CallableError('not-found', 'No member record for this payment.');
    const coins = wholeOr(intent.coins, 0);
    const bonusCoins = wholeOr(intent.bonusCoins, 0);
    const now = new Date(kit.now());
    tx.set(payerPath, { currentCoins: wholeOr(member.currentCoins, 0) + coins + bonusCoins }, { merge: true });
    tx.set(`${PAYMENTS}/${paid.intentId}`, {
      amount: intent.amount,
      bonusCoins,
      coins,
      description: textOr(intent.description, ''),
      email,
      paymentDate: now,
      paymentId: paid.intentId,
      planId: textOr(intent.planId, ''),
      recieptUrl: CARD_RECEIPT,
      status: 'approved',
      type: 'TopUp',
      userId: textOr(intent.userId, ''),
      country: textOr(intent.country, ''),
    });
    tx.set(intentPath, { status: 'succeeded', settledAt: now }, { merge: true });
    return { credited: true };
  });
}

/** "south SUDAN" → "South Sudan", as agent payments carry their country in "type". */
export function capitalisedCountry(country: string): string {
  if (country.trim().length === 0) return country;
  return country
    .split(' ')
    .map((word) => (word.length === 0 ? word : word[0]?.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The member's receipts folder: storage.rules lets only them write there. */
export const receiptFolder = (uid: string) => `images/${uid}/`;

/**
 * "agentPaymentProcess" {"email", "userId", "paymentId", "recieptUrl"}: a payment to the agents of
 * the member's country, for the plan "paymentId", waits in process for an agent to verify its
 * receipt. The receipt must be a picture this project's storage handed out under the caller's own
 * folder; one receipt makes one payment. Replies {"success": true}.
 */
export const agentPaymentProcess: SharedHandler = async (data, kit) => {
  const me = requireCaller(kit);
  checkOwnUserId(data.userId, me.uid);
  const claimed = textArg(data.email).toLowerCase();
  if (claimed.length > 0 && claimed !== me.id) {
    throw new CallableError('permission-denied', 'A payment can only be made for yourself.');
  }
  const planId = documentId(data.paymentId, 'A plan');
  const address = textArg(data.recieptUrl);
  const receipt = address.length > 0 && address.length <= 2048 ? await kit.files.objectAt(address) : null;
  const folder = receiptFolder(me.uid);
  const own = receipt?.path.startsWith(folder) === true && receipt.path.length > folder.length ? receipt : null;
  if (own === null || !/^image\//.test(own.contentType)) {
    throw new CallableError('invalid-argument', 'The receipt must be a picture you uploaded.');
  }
  const paymentPath = `${AGENT_PAYMENTS}/${documentId(own.path.replace(/\//g, '-'), 'A receipt')}`;
  await kit.transaction(async (tx) => {
    const member = await tx.get(memberPath(me.id));
    if (!member) throw new CallableError('not-found', 'No member record for this account.');
    const plan = sellablePlan(planId, await tx.get(`${PLANS}/${planId}`));
    const country = textOr(member.country, '');
    if (plan.type === CARD_PLAN_TYPE || plan.type.toLowerCase() !== country.trim().toLowerCase()) {
      throw new CallableError('failed-precondition', 'This plan is not sold through the agents of your country.');
    }
    if (await tx.get(paymentPath)) throw new CallableError('failed-precondition', 'This receipt was sent already.');
    tx.set(paymentPath, {
      amount: plan.amount,
      bonusCoins: plan.bonusCoins,
      coins: plan.coins,
      description: plan.description,
      email: me.id,
      paymentDate: new Date(kit.now()),
      paymentId: planId,
      planId,
      recieptUrl: address,
      status: 'inprocess',
      type: capitalisedCountry(plan.type),
      userId: me.uid,
    });
  });
  return { success: true };
};
