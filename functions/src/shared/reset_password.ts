import type { SharedHandler } from './function_kit';

/** Mails one address may be sent in an hour, so that nobody floods a member's inbox. */
export const RESET_MAILS_PER_ADDRESS = 5;
/** Requests one caller (an account, or a guest's address) may make in an hour. */
export const RESET_REQUESTS_PER_CALLER = 20;
const HOUR = 60 * 60 * 1000;

/** The longest address the accounts take: 64 bytes of local part, "@" and 255 of domain. */
const MAX_EMAIL_BYTES = 320;
const SPACE = /\s/;

/**
 * An address trimmed and lower-cased, or null when it is not one: no white space, exactly one "@"
 * with text on both sides and a dot inside the domain. Linear in the text.
 */
export function resetAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const email = text.trim().toLowerCase();
  if (new TextEncoder().encode(email).length > MAX_EMAIL_BYTES || SPACE.test(email)) return null;
  const at = email.indexOf('@');
  if (at <= 0 || at === email.length - 1 || email.indexOf('@', at + 1) !== -1) return null;
  if (!email.slice(at + 2, -1).includes('.')) return null;
  return email;
}

/** The replies the app tells apart by "code". */
export const RESET_REPLIES = {
  invalid: { success: false, code: 'INVALID_ARGUMENT', message: 'A valid email address is required.' },
  tooMany: { success: false, code: 'RESOURCE_EXHAUSTED', message: 'Too many reset mails were asked for; try later.' },
  unknown: { success: false, code: 'USER_NOT_FOUND', message: 'No account found with the provided email address.' },
  sent: { success: true, code: 'EMAIL_SENT', message: 'A password reset link has been sent to your email address.' },
} as const;

/**
 * "resetPassword": mails a link that sets a new password to the account of an address. Open to
 * guests; its reply is a map of "success", "code" and "message", never an error.
 */
export const resetPassword: SharedHandler = async (data, kit) => {
  const email = resetAddress(data.email);
  if (email === null) return RESET_REPLIES.invalid;
  const caller = kit.caller ? `uid:${kit.caller.uid}` : kit.clientKey;
  if (!(await kit.limiter.take(`resetPassword/caller/${caller}`, RESET_REQUESTS_PER_CALLER, HOUR))) {
    return RESET_REPLIES.tooMany;
  }
  const address = await kit.accounts.accountEmail(email);
  if (address === null) return RESET_REPLIES.unknown;
  if (!(await kit.limiter.take(`resetPassword/address/${address}`, RESET_MAILS_PER_ADDRESS, HOUR))) {
    return RESET_REPLIES.tooMany;
  }
  const link = await kit.accounts.passwordResetLink(address);
  // The link sets the password: it goes into the mail and nowhere else.
  await kit.mail.send({
    to: address,
    subject: 'Reset your Vamoli+ password',
    text: `Someone asked to reset the password of your Vamoli+ account.\n\nOpen this link to choose a new one (valid for one hour):\n${link}\n\nIf it was not you, ignore this mail.`,
  });
  return RESET_REPLIES.sent;
};
