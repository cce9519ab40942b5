import { invalidArgument } from './firestore_error';
import { MAX_PATH_BYTES, overBytes } from './limits';
import { compareStrings } from './value';

const MAX_ID_BYTES = 1500;

/** Why a collection or document id is refused, or null when it is fine. */
export function idProblem(id: string): string | null {
  if (id.length === 0) return 'ids must not be empty';
  if (id.includes('/')) return 'ids must not contain "/"';
  if (id === '.' || id === '..') return 'ids must not be "." or ".."';
  if (/^__.*__$/.test(id)) return 'ids matching __.*__ are reserved';
  if (overBytes(id, MAX_ID_BYTES)) return `ids must be at most ${MAX_ID_BYTES} bytes`;
  return null;
}

export function checkId(id: string, what: 'document' | 'collection' = 'document'): string {
  const problem = idProblem(id);
  if (problem !== null) throw invalidArgument(`Invalid ${what} id "${id}": ${problem}`);
  return id;
}

/**
 * Splits a path. Every segment must be one id: a leading or trailing "/" or an empty segment is
 * refused, never trimmed, since "members/a@x.test/" trimmed would be the document "a@x.test".
 */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string') throw invalidArgument(`A path must be a string, got ${typeof path}`);
  if (overBytes(path, MAX_PATH_BYTES)) throw invalidArgument(`A path is at most ${MAX_PATH_BYTES} bytes`);
  if (path.length === 0) throw invalidArgument('Empty path ""');
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const problem = idProblem(segment);
    if (problem !== null) {
      const what = i % 2 === 0 ? 'collection' : 'document';
      throw invalidArgument(`Invalid ${what} id "${segment}" in path "${path}": ${problem}`);
    }
  });
  return segments;
}

/** A checked document path (even number of segments) in canonical form. */
export interface DocPath {
  readonly path: string;
  readonly segments: readonly string[];
  readonly id: string;
  /** The path of the collection that holds the document. */
  readonly parent: string;
  /** The last segment of `parent`, which collection-group queries match on. */
  readonly collectionId: string;
}

export function parseDocPath(path: string): DocPath {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`"${path}" is a collection path; a document path has an even number of segments`);
  }
  return {
    path: segments.join('/'),
    segments,
    id: segments[segments.length - 1] as string,
    parent: segments.slice(0, -1).join('/'),
    collectionId: segments[segments.length - 2] as string,
  };
}

/** Checks a collection path (odd number of segments) and returns it in canonical form. */
export function parseCollectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`"${path}" is a document path; a collection path has an odd number of segments`);
  }
  return segments.join('/');
}

/** The path of document `id` in a collection; refuses ids Firestore refuses. */
export function documentPath(collectionPath: string, id: string): string {
  return `${parseCollectionPath(collectionPath)}/${checkId(id)}`;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id from [A-Za-z0-9], like Firestore's own. */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(32))) {
      // 248 = 4 * 62: rejecting the rest keeps every character equally likely.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/** Document order: segment by segment, so "a/b" sorts before "a-b" although "/" > "-". */
export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i] as string, b[i] as string);
    if (c !== 0) return c;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}
