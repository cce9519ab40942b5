/*
 * Gives each link query to both the local and the Firebase reader and compares each result with
 * its own expected code.
 */
import { firebaseResetCode, localResetCode, type ResetLinkQuery } from './reset_link';

// Each backend reads only its own link's code; a link of another kind or action gives none.
describe('the code of a mailed reset link', () => {
  // The last two columns are the local code, then the Firebase one. A missing mode is accepted,
  // but a present one must match exactly, including case, and an empty code counts as none.
  test.each<[string, ResetLinkQuery, string | null, string | null]>([
    ['a local link', { id: 'u1', token: 'tok-1' }, 'tok-1', null],
    ["Firebase's link", { mode: 'resetPassword', oobCode: 'oob/1+=', apiKey: 'k', lang: 'am' }, null, 'oob/1+='],
    ["Firebase's code without its mode", { oobCode: 'oob-2' }, null, 'oob-2'],
    ['an address check link', { mode: 'verifyEmail', oobCode: 'oob-3' }, null, null],
    ['a mode in other case', { mode: 'RESETPASSWORD', oobCode: 'oob-4' }, null, null],
    ['a link holding both', { token: 'tok-5', mode: 'resetPassword', oobCode: 'oob-5' }, 'tok-5', 'oob-5'],
    ['empty codes', { token: '', oobCode: '' }, null, null],
    ['nothing', {}, null, null],
  ])('%s', (_case, link, local, firebase) => {
    expect(localResetCode(link)).toBe(local);
    expect(firebaseResetCode(link)).toBe(firebase);
  });
});
