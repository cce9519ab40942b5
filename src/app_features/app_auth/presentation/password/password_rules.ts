import type { ResetPasswordResult } from '../../domain/app_auth_repository';

// Addresses longer than any address can be are refused unread, so no pattern runs long.
const MAX_EMAIL = 320;
const TYPED_EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The check of the address as typed, on every edit: while it fails, the button takes no taps. */
export function validateEmail(text: string): boolean {
  return text.length <= MAX_EMAIL && TYPED_EMAIL.test(text);
}

/** The check of the trimmed address that draws the button enabled. */
export function isValidEmail(text: string): boolean {
  return text.length <= MAX_EMAIL && EMAIL.test(text);
}

export const UNEXPECTED = 'An unexpected error occurred.';

/** The message a refused reset request shows, chosen by its reply's "code". */
export function resetReplyMessage(reply: ResetPasswordResult): string {
  switch (reply.code) {
    case 'INVALID_ARGUMENT':
      return 'Please provide a valid email address.';
    case 'USER_NOT_FOUND':
      return 'No account found with the provided email address.';
    case 'TEMPLATE_NOT_FOUND':
      return 'Email template is missing. Please contact support.';
    default:
      return typeof reply.message === 'string' ? reply.message : UNEXPECTED;
  }
}

export const WEAK_NEW_PASSWORD = 'Password has to be at least 6 characters or more with at least one number!';
export const PASSWORDS_DIFFER = 'Passwords do not match';

/** The new password, as typed: at least 6 characters and a digit. Empty when it passes. */
export function validatePassword(password: string): string {
  return [...password].length >= 6 && /[0-9]/.test(password) ? '' : WEAK_NEW_PASSWORD;
}

export const PASSCODE_DIGITS = 'Passcode must be 6 digits.';

/** The new passcode of a member who signs in on the passcode pad: exactly six digits. */
export function validatePasscode(passcode: string): string {
  return /^[0-9]{6}$/.test(passcode) ? '' : PASSCODE_DIGITS;
}

/** The confirmation against the new password, as typed. Empty when it passes. */
export function validatePasswordMatch(password: string, confirm: string): string {
  return password.length === 0 || password === confirm ? '' : PASSWORDS_DIFFER;
}
