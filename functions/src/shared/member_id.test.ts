/*
 * Checks which e-mails become a member's document id and which segments may form a path. Both
 * functions answer null instead of throwing, so every refusal is a null in the tables. Both rest
 * on the same check of a single id, which is why slashes and reserved ids turn up in each.
 */
import { memberIdOf, pathOf } from './member_id';

describe('memberIdOf', () => {
  test.each([
    ['an address, trimmed and lower-cased', '  Ann.Lee@Vamoli.TEST ', 'ann.lee@vamoli.test'],
    ['non-Latin letters', 'ሰላም@vamoli.test', 'ሰላም@vamoli.test'],
    ['dots that are not the whole id', '...@x.test', '...@x.test'],
    ['a trailing "/"', 'admin@vamoli.test/', null],
    ['a "/" inside', 'a/b@x.test', null],
    ['a path upwards', '../x@x.test', null],
    ['a reserved id', '__a@b__', null],
    ['nothing', '', null],
    ['only spaces', '   ', null],
    ['white space inside', 'a b@x.test', null],
    ['NUL', 'admin@vamoli.test\u0000', null],
    ['a right-to-left override', 'admin\u202e@vamoli.test', null],
    ['a zero-width space', 'ad\u200bmin@vamoli.test', null],
    ['a byte-order mark', 'ad\ufeffmin@vamoli.test', null],
    ['a line separator', 'admin@vamoli\u2028.test', null],
    ['a lone surrogate', 'admin\ud800@vamoli.test', null],
    ['no "@"', 'admin.vamoli.test', null],
    ['two "@"', 'a@b@x.test', null],
    ['nothing before "@"', '@x.test', null],
    ['nothing after "@"', 'a@', null],
    ['more than 320 bytes', `${'é'.repeat(160)}@x.test`, null],
    ['no text at all', 42, null],
  ])('%s', (_case, email, id) => {
    expect(memberIdOf(email)).toBe(id);
  });
});

describe('pathOf', () => {
  // Joined unchecked, 'a/content_views/t' would name a document in a member's subcollection.
  test.each([
    [['ruzazazare_users', 'a@x.test'], 'ruzazazare_users/a@x.test'],
    [['ruzazazare_users', 'a@x.test', 'content_views', 't'], 'ruzazazare_users/a@x.test/content_views/t'],
    [['ruzazazare_users', 'admin@vamoli.test/'], null],
    [['ruzazazare_users', 'a/content_views/t'], null],
    [['ruzazazare_users', ''], null],
    [['ruzazazare_users', '..'], null],
    [['ruzazazare_users', null], null],
  ] as const)('%j makes %s', (segments, path) => {
    expect(pathOf(...segments)).toBe(path);
  });
});
