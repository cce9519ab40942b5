import { requireAdmin, textArg } from './callers';
import { CallableError, type SharedHandler } from './function_kit';
import { MEMBERS, memberId, memberPath } from './paths';

/** "analyzeVamoliUsers", administrators only: how many members are registered. */
export const analyzeVamoliUsers: SharedHandler = async (_data, kit) => {
  await kit.transaction((tx) => requireAdmin(kit, tx));
  const registeredUsers = await kit.count({ collection: MEMBERS, where: [] });
  return { success: true, data: { registeredUsers } };
};

export interface PaymentLinkSettings {
  /** The only addresses a payment link may return to. */
  readonly allowedReturnUrls: readonly string[];
}

function mailText(name: string, link: string): string {
  const greeting = name.trim().length > 0 ? `Hello ${name.trim()},` : 'Hello,';
  return `${greeting}\n\nOpen this link to add a card for your Vamoli+ payments:\n${link}\n\nIf you did not expect this mail, ignore it.`;
}

/**
 * "sendStripePaymentEmail" {"customerId", "email", "name", "successUrl", "cancelUrl"},
 * administrators only: mails the member a link where they add a card to their customer. The
 * member and their customer are the stored ones, and both return addresses must be allowed.
 */
export function sendStripePaymentEmail(settings: PaymentLinkSettings): SharedHandler {
  return async (data, kit) => {
    const successUrl = textArg(data.successUrl);
    const cancelUrl = textArg(data.cancelUrl);
    const { id, member } = await kit.transaction(async (tx) => {
      await requireAdmin(kit, tx);
      const id = memberId(data.email);
      return { id, member: await tx.get(memberPath(id)) };
    });
    if (member === null) throw new CallableError('not-found', 'No member has this address.');
    if (![successUrl, cancelUrl].every((url) => settings.allowedReturnUrls.includes(url))) {
      throw new CallableError('invalid-argument', 'The payment link cannot return to this address.');
    }
    const customerId = typeof member.stripeCustomerId === 'string' ? member.stripeCustomerId : '';
    if (customerId.length === 0) {
      throw new CallableError('failed-precondition', 'This member has no card-payment customer yet.');
    }
    const link = await kit.paymentLinks.create({ customerId, email: id, successUrl, cancelUrl });
    const name = typeof member.fullName === 'string' ? member.fullName : textArg(data.name);
    await kit.mail.send({ to: id, subject: 'Add a card to your Vamoli+ account', text: mailText(name, link) });
    return { success: true, message: `A payment link was sent to ${id}.` };
  };
}
