// The one rule that turns an e-mail into a member's document id, and that checks every id a path is
// built from. The local backend, the functions and the app all use it, so a text that could reach
// another document (or none) is refused the same way everywhere. Plain TypeScript: no Node, no Firebase.

/** The longest address the accounts take: 64 bytes of local part, "@" and 255 of domain. */
export const MAX_EMAIL_BYTES = 320;
/** The longest document id the database takes. */
export const MAX_ID_BYTES = 1500;

const SPACE = /\s/;
// Control, format (bidi overrides, zero-width marks), lone surrogates and line separators: an address
// holding one reads as another on screen, or does not encode at all.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const RESERVED = /^__.*__$/s;

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Why a text cannot be one document id, or null when it can: a "/" would reach another document or
 * collection, and the database refuses "", ".", "..", ids of the form __...__ and long ones.
 */
export function documentIdProblem(id: string): string | null {
  if (id.length === 0) return 'is empty';
  if (id.includes('/')) return 'must not contain "/"';
  if (id === '.' || id === '..') return 'must not be "." or ".."';
  if (RESERVED.test(id)) return 'must not begin and end with "__"';
  if (byteLength(id) > MAX_ID_BYTES) return 'is too long';
  return null;
}

/**
 * A member's id from an e-mail: trimmed and lower-cased, or null when the text is not an address that
 * can be one document id (white space, control or bidi characters, not exactly one "@" with text on
 * both sides, over 320 bytes, or an id the database refuses). Linear in the text.
 */
export function memberIdOf(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const id = email.trim().toLowerCase();
  if (byteLength(id) > MAX_EMAIL_BYTES || SPACE.test(id) || UNSEEN.test(id)) return null;
  const at = id.indexOf('@');
  if (at <= 0 || at === id.length - 1 || id.indexOf('@', at + 1) !== -1) return null;
  return documentIdProblem(id) === null ? id : null;
}

/**
 * A document path from checked segments: each must be one id, so no part of it can step into another
 * document; null when one cannot.
 */
export function pathOf(...segments: readonly unknown[]): string | null {
  for (const segment of segments) {
    if (typeof segment !== 'string' || documentIdProblem(segment) !== null) return null;
  }
  return segments.join('/');
}
