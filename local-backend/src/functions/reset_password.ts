import { normalizeEmail } from '../auth/email';
import type { CallableHandler } from './function_registry';

/**
 * Mails a reset link to the account of an address. Its reply is a map of "success", "code" and
 * "message"; the app tells the cases apart by "code".
 */
export const resetPassword: CallableHandler = (data, { accounts, outbox, appUrl, caller }) => {
  const email = normalizeEmail(data.email, true);
  if (email === null) {
    return { success: false, code: 'INVALID_ARGUMENT', message: 'A valid email address is required.' };
  }
  const account = accounts.accountByEmail(email);
  if (!accounts.allowResetMail(caller, account?.email ?? null)) {
    return { success: false, code: 'RESOURCE_EXHAUSTED', message: 'Too many reset mails were asked for; try later.' };
  }
  if (!account) {
    return { success: false, code: 'USER_NOT_FOUND', message: 'No account found with the provided email address.' };
  }
  const token = accounts.issueResetToken(account.uid);
  const link = `${appUrl}/reset-password?id=${encodeURIComponent(account.uid)}&token=${encodeURIComponent(token)}`;
  outbox.send({
    to: account.email,
    subject: 'Reset your Vamoli+ password',
    text: `Someone asked to reset the password of your Vamoli+ account.\n\nOpen this link to choose a new one (valid for one hour):\n${link}\n\nIf it was not you, ignore this mail.`,
  });
  return { success: true, code: 'EMAIL_SENT', message: 'A password reset link has been sent to your email address.' };
};
