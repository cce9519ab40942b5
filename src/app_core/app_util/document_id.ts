/** A text that cannot name exactly one document. */
export class InvalidDocumentIdError extends Error {
  override readonly name: string = 'InvalidDocumentIdError';
}

const MAX_ID_BYTES = 1500;

/**
 * Why a text cannot be one document id, or null when it can: a "/" would reach another document
 * or collection, and the database refuses ".", "..", ids of the form __...__ and long ones.
 */
export function documentIdProblem(id: string): string | null {
  if (id.length === 0) return 'is empty';
  if (id.includes('/')) return 'must not contain "/"';
  if (id === '.' || id === '..') return 'must not be "." or ".."';
  if (/^__.*__$/s.test(id)) return 'must not begin and end with "__"';
  if (new TextEncoder().encode(id).length > MAX_ID_BYTES) return 'is too long';
  return null;
}

/** The id unchanged, or an InvalidDocumentIdError naming what it is. */
export function checkedDocumentId(id: string, what: string): string {
  const problem = documentIdProblem(id);
  if (problem !== null) throw new InvalidDocumentIdError(`${what} ${problem}: ${JSON.stringify(id)}`);
  return id;
}
