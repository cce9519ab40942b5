// The verification of a payment made through a local agent: an administrator, or an agent of the
// payment's country, looks at the receipt and approves or rejects it. Approval credits the plan's
// coins and bonus coins with the status change, in one transaction, so a payment credits once.
import { requireCaller, textArg } from './callers';
import { CallableError, type DocumentFields, type KitTransaction, type SharedHandler } from './function_kit';
import { documentId, memberPath } from './paths';
import { AGENT_PAYMENTS } from './top_ups';

const SETTLED_STATUSES = ['approved', 'rejected'] as const;
type SettledStatus = (typeof SETTLED_STATUSES)[number];

const wholeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

interface Verifier {
  readonly id: string;
  readonly isAdmin: boolean;
  /** The agent's country in lower case, or null for a caller who is no agent. */
  readonly agentCountry: string | null;
}

async function verifier(tx: KitTransaction, id: string): Promise<Verifier> {
  const own = await tx.get(memberPath(id));
  const roles = Array.isArray(own?.roles) ? own.roles : [];
  const isAdmin = roles.includes('admin');
  const agentCountry = roles.includes('agent') ? textOr(own?.country, '').toLowerCase() : null;
  if (!isAdmin && (agentCountry === null || agentCountry.trim().length === 0)) {
    throw new CallableError('permission-denied', 'Only administrators and agents may verify payments.');
  }
  return { id, isAdmin, agentCountry };
}

// The rules let an agent read the payments whose type is their country in any case ("rwanda",
// "Rwanda"): they settle exactly those.
function maySettle(who: Verifier, payment: DocumentFields): boolean {
  return (
    who.isAdmin ||
    (who.agentCountry !== null && typeof payment.type === 'string' && payment.type.toLowerCase() === who.agentCountry)
  );
}

/** The payment named by its document id, or else the member's one payment in process the caller may settle. */
async function paymentToSettle(
  tx: KitTransaction,
  who: Verifier,
  email: string,
  docId: string | null,
): Promise<{ readonly path: string; readonly data: DocumentFields }> {
  if (docId !== null) {
    const path = `${AGENT_PAYMENTS}/${docId}`;
    const data = await tx.get(path);
    if (!data) throw new CallableError('not-found', 'No such payment.');
    if (!maySettle(who, data)) {
      throw new CallableError('permission-denied', 'Only the agents of its country may verify this payment.');
    }
    if (email.length > 0 && textOr(data.email, '').toLowerCase() !== email) {
      throw new CallableError('invalid-argument', 'This payment was not made by that member.');
    }
    return { path, data };
  }
  const waiting = (
    await tx.query({
      collection: AGENT_PAYMENTS,
      where: [
        ['email', '==', email],
        ['status', '==', 'inprocess'],
      ],
    })
  ).filter((p) => maySettle(who, p.data));
  const only = waiting[0];
  if (!only) throw new CallableError('not-found', 'No payment of this member is waiting for you.');
  // Settling one of several by guess could credit the wrong plan: the app names the one it shows.
  if (waiting.length > 1) {
    throw new CallableError(
      'failed-precondition',
      'This member has several payments in process: name the one to settle.',
    );
  }
  return { path: `${AGENT_PAYMENTS}/${only.id}`, data: only.data };
}

/**
 * "verifyAgentPayment" {"paymentId" (the paying member's e-mail), "status" ("approved" or
 * "rejected"), "paymentDocId" (the payment document's id; optional)}: settles a payment in
 * process, once. Administrators settle any; an agent those whose "type" is their country in any
 * letter case; nobody their own. Replies {"message"}.
 */
export const verifyAgentPayment: SharedHandler = async (data, kit) => {
  const me = requireCaller(kit);
  const status = textArg(data.status) as SettledStatus;
  if (!SETTLED_STATUSES.includes(status)) {
    throw new CallableError('invalid-argument', 'The status must be "approved" or "rejected".');
  }
  const email = textArg(data.paymentId).toLowerCase();
  const docId =
    data.paymentDocId === undefined || data.paymentDocId === null || data.paymentDocId === ''
      ? null
      : documentId(data.paymentDocId, 'A payment');
  if (docId === null && email.length === 0) throw new CallableError('invalid-argument', 'A payment is required.');
  return kit.transaction(async (tx) => {
    const who = await verifier(tx, me.id);
    const payment = await paymentToSettle(tx, who, email, docId);
    const payer = textOr(payment.data.email, '').toLowerCase();
    if (payer === me.id) throw new CallableError('permission-denied', 'A payment cannot be verified by its payer.');
    if (payment.data.status !== 'inprocess') {
      throw new CallableError('failed-precondition', 'This payment was settled already.');
    }
    if (status === 'approved') {
      const payerPath = memberPath(payer);
      const member = await tx.get(payerPath);
      if (!member) throw new CallableError('not-found', 'No member record for this payment.');
      const credit = wholeOr(payment.data.coins, 0) + wholeOr(payment.data.bonusCoins, 0);
      tx.set(payerPath, { currentCoins: wholeOr(member.currentCoins, 0) + credit }, { merge: true });
    }
    tx.set(payment.path, { status, verifiedBy: me.id, verifiedAt: new Date(kit.now()) }, { merge: true });
    return { message: status === 'approved' ? 'Payment approved.' : 'Payment rejected.' };
  });
};
