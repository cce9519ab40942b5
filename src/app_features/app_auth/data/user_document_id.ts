/** Member documents are keyed by e-mail; an e-mail that is not a usable id is refused. */
export class InvalidUserIdError extends Error {
  override readonly name = 'InvalidUserIdError';
}

const MAX_ID_BYTES = 1500;

/**
 * The document id of a member: the e-mail trimmed and lower-cased. A "/" would
 * reach another document or collection, so such an id is refused, and so is
 * anything else the database does not take as one id.
 */
export function userDocumentId(email: string): string {
  const id = email.trim().toLowerCase();
  if (
    id.length === 0 ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    /^__.*__$/.test(id) ||
    new TextEncoder().encode(id).length > MAX_ID_BYTES
  ) {
    throw new InvalidUserIdError(`Not a member id: ${JSON.stringify(id)}`);
  }
  return id;
}
