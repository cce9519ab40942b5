// Paths the functions build from what callers send go through here: each segment must be one document
// id, so an argument can never name another document, and a bad one is the caller's "invalid-argument".
import { CallableError } from './function_kit';
import { documentIdProblem, memberIdOf } from './member_id';

export const MEMBERS = 'ruzazazare_users';

/** A document id the app sends: one id, never a path to another document. */
export function documentId(value: unknown, what: string): string {
  const id = typeof value === 'string' ? value : '';
  if (id.trim().length === 0 || documentIdProblem(id) !== null) {
    throw new CallableError('invalid-argument', `${what} is required.`);
  }
  return id;
}

/** A member's id from an e-mail an argument or a stored document holds. */
export function memberId(value: unknown): string {
  const id = memberIdOf(value);
  if (id === null) throw new CallableError('invalid-argument', 'An e-mail address is required.');
  return id;
}

/** "<collection>/<id>", the id checked. */
export function docPath(collection: string, id: unknown, what = 'A document id'): string {
  return `${collection}/${documentId(id, what)}`;
}

/** The member document of an id (an address already made an id, or the caller's). */
export function memberPath(id: unknown): string {
  return docPath(MEMBERS, id, 'A member id');
}
