/*
 * Exercises the path and id checks without mocks: documentPath for single ids, the two parsers for
 * whole paths, and autoId for generated ids. Refusals are checked by message text or by error
 * code, and accepted input by the exact result. The parser cases pin that malformed paths are
 * rejected rather than repaired.
 */
import { autoId, documentPath, parseCollectionPath, parseDocPath } from './document_path';

describe('paths', () => {
  test.each([
    ['a slash', 'a/b', 'must not contain "/"'],
    ['"."', '.', 'must not be "." or ".."'],
    ['".."', '..', 'must not be "." or ".."'],
    ['a reserved name', '__id__', 'matching __.*__ are reserved'],
    ['an empty id', '', 'must not be empty'],
    ['more than 1500 bytes', 'é'.repeat(751), 'at most 1500 bytes'],
  ])('refuses a document id with %s, saying why', (_name, id, why) => {
    // The byte case is 751 two-byte characters, 1502 bytes in 751 UTF-16 units, so a check on
    // string length alone would let it through.
    expect(() => documentPath('users', id)).toThrow(why);
  });

  test('accepts ids that only look close to reserved ones', () => {
    // The reserved pattern needs two underscores at both ends, and this id ends in one.
    expect(documentPath('users', '__id_')).toBe('users/__id_');
    expect(documentPath('users', '...')).toBe('users/...');
  });

  // Trimmed, "users/admin@x.test/" would be the document of "admin@x.test": no path is made into another.
  test.each([
    ['a trailing slash', 'ruzazazare_users/admin@vamoli.test/'],
    ['a leading slash', '/vamoli_announcements/a'],
    ['an empty segment', 'a//b/c'],
    ['only slashes', '//'],
    ['nothing', ''],
  ])('refuses a path with %s', (_name, path) => {
    expect(() => parseDocPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Appending "/c" keeps an empty segment in each path, even turning "" into "/c", so splitPath
    // refuses it before segments are counted.
    expect(() => parseCollectionPath(`${path}/c`)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  test('tells a collection path from a document path', () => {
    expect(() => parseDocPath('users')).toThrow('collection path');
    expect(() => parseCollectionPath('users/u')).toThrow('document path');
  });

  test('splits a document path into its collection and id', () => {
    expect(parseDocPath('users/u/content_views/v')).toEqual({
      path: 'users/u/content_views/v',
      segments: ['users', 'u', 'content_views', 'v'],
      id: 'v',
      parent: 'users/u/content_views',
      collectionId: 'content_views',
    });
  });

  test('makes distinct 20-character alphanumeric ids', () => {
    const ids = new Set(Array.from({ length: 1000 }, autoId));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
