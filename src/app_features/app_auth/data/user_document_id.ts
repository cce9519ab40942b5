import { memberDocumentId } from '../../../app_core/app_util/member_id';

/** Member documents are keyed by e-mail; an e-mail that is not a usable id is refused. */
export class InvalidUserIdError extends Error {
  override readonly name = 'InvalidUserIdError';
}

/**
 * The document id of a member: the e-mail trimmed and lower-cased. A "/" would reach another
 * document or collection, so such an id is refused, and so is anything else that could not be one
 * member's id (the one rule of `memberDocumentId`).
 */
export function userDocumentId(email: string): string {
  try {
    return memberDocumentId(email);
  } catch {
    throw new InvalidUserIdError(`Not a member id: ${JSON.stringify(email.trim().toLowerCase())}`);
  }
}
