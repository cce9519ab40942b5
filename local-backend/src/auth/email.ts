/** The longest address the accounts take: 64 bytes of local part, "@" and 255 of domain. */
export const MAX_EMAIL_BYTES = 320;

const SPACE = /\s/;

/**
 * An address trimmed and lower-cased, or null when it is not one: no white space, exactly one "@"
 * with text on both sides and, with `needDot`, a dot inside the domain. Linear in the text, which
 * regular expressions with two adjacent `[^\s@]+` are not.
 */
export function normalizeEmail(text: unknown, needDot = false): string | null {
  if (typeof text !== 'string') return null;
  const email = text.trim().toLowerCase();
  if (Buffer.byteLength(email) > MAX_EMAIL_BYTES || SPACE.test(email)) return null;
  const at = email.indexOf('@');
  if (at <= 0 || at === email.length - 1 || email.indexOf('@', at + 1) !== -1) return null;
  if (needDot && !email.slice(at + 2, -1).includes('.')) return null;
  return email;
}
