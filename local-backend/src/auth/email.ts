import { memberIdOf } from '../../../functions/src/shared/member_id';

/**
 * An address trimmed and lower-cased, or null when it is not one or could not be a member's id (the
 * one rule of `memberIdOf`); with `needDot`, the domain must also hold a dot inside it.
 */
export function normalizeEmail(text: unknown, needDot = false): string | null {
  const email = memberIdOf(text);
  if (email === null) return null;
  if (needDot && !email.slice(email.indexOf('@') + 2, -1).includes('.')) return null;
  return email;
}
