import { memberIdOf } from '../../../functions/src/shared/member_id';
import { InvalidDocumentIdError } from './document_id';

/**
 * The document id of a member: the e-mail trimmed and lower-cased, by the same rule the backend and
 * the functions use; an address that could not be one document id is refused.
 */
export function memberDocumentId(email: string): string {
  const id = memberIdOf(email);
  if (id === null) throw new InvalidDocumentIdError(`Not a member id: ${JSON.stringify(email)}`);
  return id;
}
