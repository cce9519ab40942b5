/*
 * Holds coin plans, content sponsorships, member documents, the member lookup and the password
 * reset to a table of who may do what. A row gives a caller, a title, an action and the outcome
 * wanted: 'allowed', an error code or a check of the result. The action gets the caller's client
 * `c` and, where it needs a uid or a reset code, `w`. It has to return or await its promises, or a
 * refusal would come too late to be seen. An action with several steps can hold expectations of
 * its own, which fail the row by throwing.
 */
import { collection, doc, orderBy, query, where } from '../../../src/platform/backend/references';
import { arrayRemove, arrayUnion, increment, Timestamp } from '../../../src/platform/backend/values';
import {
  activePlans,
  type ELDER_MISSING,
  EMAILS,
  get,
  list,
  M,
  plan,
  plans,
  registration,
  row,
  runRules,
  sponsorship,
  sponsorships,
  users,
} from './access_rules_table';

// Many rows come in pairs that differ in one thing, so change them together. A member may list
// `activePlans('Topup')` but not a country's plans by `type` alone, which an administrator may.
// The bonus passes only as +10 coins with +1.00001 balance: either one alone, or +2 balance, is
// refused. The lists of keys become one row for each key, so a rule that forgets a single field
// fails under that field's name. The older member's rows add a permitted `firstName` to the bad
// value, and the whole write has to be refused.
runRules([
  // coin plans
  row(
    'guest',
    'lists the active plans of a country, as the top-up page reads them',
    (c) => list(c, activePlans('Rwanda')),
    'allowed',
  ),
  row('member', 'lists the active card plans', (c) => list(c, activePlans('Topup')), 'allowed'),
  row(
    'member',
    "lists a country's plans, retired ones too (refused whole: rules are not filters)",
    (c) => list(c, query(collection('ruzazazare_plans'), where('type', '==', 'Rwanda'))),
    'permission-denied',
  ),
  row('member', 'reads a retired plan', (c) => get(c, 'ruzazazare_plans/Rwanda-50'), 'permission-denied'),
  row(
    'admin',
    "follows a country's active plans, as the plan list does",
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_plans'),
          where('type', '==', 'Rwanda'),
          where('isActive', '==', true),
          orderBy('type', 'desc'),
          orderBy('amount', 'asc'),
        ),
      ),
    'allowed',
  ),
  row(
    'admin',
    "lists a country's plans, retired ones too",
    (c) => list(c, query(collection('ruzazazare_plans'), where('type', '==', 'Rwanda'))),
    'allowed',
  ),
  row(
    'admin',
    'adds a plan and replaces it',
    async (c) => {
      // No plan has this id yet, so this write is judged as a create.
      await c.firestore.setDoc(plans('Kenya-100'), plan('Kenya', 100, true));
      // The same write again now meets an existing document and is judged as an update. Without it
      // the row would pass even if administrators could add plans but not replace them.
      await c.firestore.setDoc(plans('Kenya-100'), plan('Kenya', 100, true));
    },
    'allowed',
  ),
  row(
    'member',
    'adds a plan',
    (c) => c.firestore.setDoc(plans('Kenya-100'), plan('Kenya', 100, true)),
    'permission-denied',
  ),
  row(
    'agent',
    'adds a plan for their country',
    (c) => c.firestore.setDoc(plans('Rwanda-10'), plan('Rwanda', 10, true)),
    'permission-denied',
  ),
  ...(
    [
      ['amount', 0.01],
      ['localAmount', 1],
      ['coins', 100000],
      ['bonusCoins', 5000],
      ['description', 'Free coins'],
      ['status', 'archived'],
      ['type', 'Topup'],
      ['isActive', false],
      ['planId', 'Topup-1'],
    ] as const
  ).map(([key, value]) =>
    row(
      'member',
      `changes a plan's ${key}`,
      (c) => c.firestore.updateDoc(plans('Rwanda-100'), { [key]: value }),
      'permission-denied',
    ),
  ),
  row('member', 'deletes a plan', (c) => c.firestore.deleteDoc(plans('Rwanda-100')), 'permission-denied'),
  row(
    'admin',
    'looks whether a plan id is taken, before adding a plan under it',
    async (c) => {
      // This is the retired plan a member is refused above. An administrator has to see it, or its
      // id would look free and adding a plan under it would overwrite it.
      expect((await get(c, 'ruzazazare_plans/Rwanda-50')).exists()).toBe(true);
      // Reading a missing document has to succeed and say that it does not exist. A rule that
      // looked at the document's fields, such as `isActive`, would have none to look at here and
      // would refuse the read.
      expect((await get(c, 'ruzazazare_plans/Somalia-100')).exists()).toBe(false);
    },
    'allowed',
  ),
  row(
    'admin',
    'adds a plan as the add sheet writes it',
    (c) =>
      c.firestore.setDoc(plans('Kenya-100'), {
        coins: 100,
        amount: 5,
        localAmount: 650,
        bonusCoins: 0,
        description: '100 Coins',
        status: 'active',
        type: 'Kenya',
        isActive: true,
        planId: 'Kenya-100',
      }),
    'allowed',
  ),
  // content sponsorships
  row('admin', 'lists every sponsorship, as the sponsor list does', (c) => list(c, sponsorships()), 'allowed'),
  row('member', 'lists the sponsorships', (c) => list(c, sponsorships()), 'permission-denied'),
  row('guest', 'lists the sponsorships', (c) => list(c, sponsorships()), 'permission-denied'),
  row(
    'creator',
    'reads the sponsorship of their content',
    (c) => get(c, 'ruzazazare_content_sponsors/s1'),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a sponsorship',
    (c) => c.firestore.setDoc(doc('ruzazazare_content_sponsors', 's2'), sponsorship({ sponsorshipId: 's2' })),
    'allowed',
  ),
  row(
    'member',
    'writes a sponsorship',
    (c) => c.firestore.setDoc(doc('ruzazazare_content_sponsors', 's2'), sponsorship({ sponsorshipId: 's2' })),
    'permission-denied',
  ),
  ...(
    [
      ['sponsorshipGoal', 10],
      ['currentSponsorship', 1000],
      ['sponsorshipId', 's9'],
      ['contentTitle', 'old film'],
      ['isClosed', true],
      ['description', 'Mine'],
      ['sponsorsId', [EMAILS.member]],
      ['sponsors', []],
    ] as [string, boolean | number | string | string[]][]
  ).map(([key, value]) =>
    row(
      'member',
      `changes a sponsorship's ${key}`,
      (c) => c.firestore.updateDoc(doc('ruzazazare_content_sponsors', 's1'), { [key]: value }),
      'permission-denied',
    ),
  ),
  row(
    'member',
    'deletes a sponsorship',
    (c) => c.firestore.deleteDoc(doc('ruzazazare_content_sponsors', 's1')),
    'permission-denied',
  ),
  // members
  row('guest', 'reads a member document', (c) => get(c, `ruzazazare_users/${M}`), 'permission-denied'),
  row(
    'guest',
    'looks a member up to sign in: only that they exist and how they sign in',
    (c) => c.functions.call('lookupMember', { email: M.toUpperCase(), purpose: 'signIn' }),
    (result) => {
      // The address was sent in capitals and is expected back as `M`, so the lookup must not
      // depend on how it was typed.
      const answer = result as Record<string, unknown>;
      // Lets further fields through, as `toMatchObject` ignores keys it is not given. The next two
      // steps deal with those.
      expect(answer).toMatchObject({ email: M, isPasscodeEnabled: true });
      // Keeps the fields that tell the caller something, dropping '', 0, false and arrays. With `{
      // email: M, isPasscodeEnabled: true, firstName: '', currentCoins: 0 }` only the first two
      // stay. A null is not dropped and would fail the comparison below.
      const given = Object.entries(answer).filter(([, v]) => v !== '' && v !== 0 && v !== false && !Array.isArray(v));
      // Exact this time: a phone number or a name given to a guest would be a third entry and fail
      // the row. A field newly added to the answer has to come back blank for this purpose.
      expect(Object.fromEntries(given)).toEqual({ email: M, isPasscodeEnabled: true });
    },
  ),
  row(
    'guest',
    'checks whether an address is registered',
    (c) => c.functions.call('lookupMember', { email: 'nobody@vamoli.test', purpose: 'register' }),
    (result) => expect(result).toBeNull(),
  ),
  row(
    'guest',
    'looks up the agent of a country',
    (c) => c.functions.call('lookupMember', { country: 'Rwanda', purpose: 'agent' }),
    'unauthenticated',
  ),
  row(
    'member',
    'looks up the agent of a country: names, country and phone',
    (c) => c.functions.call('lookupMember', { country: 'Rwanda', purpose: 'agent' }),
    (result) =>
      expect(result).toMatchObject({ firstName: 'agent', phoneNumber: '+250 700', email: '', currentCoins: 0 }),
  ),
  row(
    'member',
    'queries members the way the agent lookup once did (rules are not filters)',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_users'),
          where('roles', 'array-contains', 'agent'),
          where('country', '==', 'Rwanda'),
        ),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'queries members for their own address alone (refused whole all the same)',
    (c) => list(c, query(collection('ruzazazare_users'), where('email', '==', M))),
    'permission-denied',
  ),
  row('member', 'reads their own document', (c) => get(c, `ruzazazare_users/${M}`), 'allowed'),
  row(
    'member',
    "reads another member's document",
    (c) => get(c, `ruzazazare_users/${EMAILS.other}`),
    'permission-denied',
  ),
  row(
    'member',
    'raises their own currentCoins',
    (c) => c.firestore.updateDoc(users(M), { currentCoins: increment(1000) }),
    'permission-denied',
  ),
  row(
    'member',
    'sets their own currentBalance',
    (c) => c.firestore.updateDoc(users(M), { currentBalance: 999.5 }),
    'permission-denied',
  ),
  row(
    'member',
    'adds "admin" to their own roles',
    (c) => c.firestore.updateDoc(users(M), { roles: arrayUnion('admin') }),
    'permission-denied',
  ),
  row(
    'member',
    'sets their own bonusCoins, countFakeReceipt or stripeCustomerId',
    (c) =>
      c.firestore.setDoc(users(M), { bonusCoins: 50, countFakeReceipt: 0, stripeCustomerId: 'cus_x' }, { merge: true }),
    'permission-denied',
  ),
  row(
    'member',
    'changes their phone number and automatic coin deduction',
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: '+250 788', enableAutoCoinDeduction: true }),
    'allowed',
  ),
  row(
    'member',
    'switches automatic deduction off on "Auto Pay"',
    (c) => c.firestore.updateDoc(users(M), { enableAutoCoinDeduction: false }),
    'allowed',
  ),
  row(
    'member',
    'writes a text into their automatic deduction',
    (c) => c.firestore.updateDoc(users(M), { enableAutoCoinDeduction: 'yes' }),
    'permission-denied',
  ),
  row(
    'member',
    "switches another member's automatic deduction",
    (c) => c.firestore.updateDoc(users(EMAILS.other), { enableAutoCoinDeduction: true }),
    'permission-denied',
  ),
  row(
    'member',
    'edits their profile and switches to a passcode',
    (c) =>
      c.firestore.updateDoc(users(M), {
        firstName: 'Mia',
        fullName: 'Mia Demo',
        bio: 'New',
        country: 'Kenya',
        isPasscodeEnabled: true,
        isUserLoggedIn: false,
        lastUpdated: '2025-02-01 10:00:00.000',
      }),
    'allowed',
  ),
  row(
    'member',
    'completes their profile from a new phone, switching the card link off',
    (c) =>
      c.firestore.updateDoc(users(M), {
        deviceInfo: 'install-2',
        isIOSDeviceLoggin: false,
        enableStripeLinkPayment: false,
      }),
    'allowed',
  ),
  row(
    'member',
    'switches the card link on for themself',
    (c) => c.firestore.updateDoc(users(M), { enableStripeLinkPayment: true }),
    'permission-denied',
  ),
  row(
    'member',
    'writes a list into their phone number',
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: ['+250'] }),
    'permission-denied',
  ),
  row(
    'member',
    'records a read article and applies to become an author',
    (c) => c.firestore.updateDoc(users(M), { readingHistory: arrayUnion('an article'), articleRole: 'applied' }),
    'allowed',
  ),
  row(
    'member',
    'approves their own author request',
    (c) => c.firestore.updateDoc(users(M), { articleRole: 'Approve' }),
    'permission-denied',
  ),
  row(
    'member',
    'adds two keys to their reading history at once',
    (c) => c.firestore.updateDoc(users(M), { readingHistory: arrayUnion('a', 'b') }),
    'permission-denied',
  ),
  row(
    'member',
    "writes another member's document",
    (c) => c.firestore.updateDoc(users(EMAILS.other), { phoneNumber: '+250 000' }),
    'permission-denied',
  ),
  row(
    'member',
    'saves the profile editor and marks their passcode as the password change does',
    async (c) => {
      // Two separate writes follow, each judged by the rules on its own. This one has only fields
      // members may change themselves; with `currentCoins` among them it would be refused whole,
      // as a later row shows.
      await c.firestore.updateDoc(users(M), {
        firstName: 'mia',
        middleName: 'De La Cruz',
        lastName: 'Demo',
        fullName: 'mia Demo',
        gender: 'Male',
        country: 'Rwanda',
        phoneNumber: '+250 799',
        bio: 'Hi',
      });
      // With `merge` only this one key changes. Without it, setDoc would replace the document, and
      // losing the coins, roles and other fields would be a change the member may not make.
      await c.firestore.setDoc(users(M), { isPasscodeEnabled: true }, { merge: true });
    },
    'allowed',
  ),
  row(
    'member',
    "marks another member's passcode",
    (c) => c.firestore.setDoc(users(EMAILS.other), { isPasscodeEnabled: true }, { merge: true }),
    'permission-denied',
  ),
  row(
    'member',
    'sets their profile and coins in one write',
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: '+250 799', currentCoins: 5000 }),
    'permission-denied',
  ),
  row('member', 'deletes their own document', (c) => c.firestore.deleteDoc(users(M)), 'permission-denied'),
  // an older member document completing its profile: what registration gives, at its starting value only
  row(
    'elder',
    'completes the profile, adding every key the document lacks at its starting value',
    (c) => {
      // A real Timestamp of the present, shared by the three dates. The rows after this one show
      // what `createdOn` does not accept: a date written as text, or one in the year 2999.
      const now = Timestamp.now();
      // Typed by the keys of `ELDER_MISSING`, so the type check holds this object to the list of
      // what the older document lacks. The values have to be exact: the balance starts at 0.00001,
      // and a newcomer registering with 0 is refused further down.
      const starting: Record<(typeof ELDER_MISSING)[number], unknown> = {
        isUserActive: true,
        isUserVerified: false,
        countFakeReceipt: 0,
        roles: [],
        profilePicture: '',
        token: '',
        refreshToken: '',
        infoToken: '',
        currencyType: '',
        currentBalance: 0.00001,
        currentCoins: 0,
        bonusCoins: 0,
        createdOn: now,
        initialDepositDate: now,
        lastDepositDate: now,
        appVersion: '',
        appBuildNumber: '',
      };
      // The missing keys and three ordinary profile changes go in one write, and `merge` keeps
      // what the document already holds. A starting value is accepted only where the key is
      // absent: `currentCoins: 500` is refused in the rows below, and so is `isUserVerified:
      // false` from a member who already has that field. Nor may anybody else add one, as the
      // member trying `currentCoins: 0` on this document shows.
      return c.firestore.setDoc(
        users(EMAILS.elder),
        { ...starting, firstName: 'Elder', fullName: 'Elder Demo', isPasscodeEnabled: false } as never,
        { merge: true },
      );
    },
    'allowed',
  ),
  ...(
    [
      ['currentCoins', 500],
      ['currentBalance', 1000.00001],
      ['bonusCoins', 10],
      ['countFakeReceipt', -1],
      ['isUserVerified', true],
      ['isUserActive', 'yes'],
      ['roles', ['admin']],
      ['appVersion', '9.9.9'],
      ['createdOn', '2025-01-01 10:00:00.000'],
      ['createdOn', Timestamp.fromMillis(Date.UTC(2999, 0, 1))],
    ] as const
  ).map(([key, value]) =>
    row(
      'elder',
      `adds the absent "${key}" at ${JSON.stringify(value)} instead of its starting value`,
      (c) => c.firestore.setDoc(users(EMAILS.elder), { [key]: value, firstName: 'Elder' } as never, { merge: true }),
      'permission-denied',
    ),
  ),
  row(
    'member',
    'writes a starting value over the verification they hold',
    (c) => c.firestore.setDoc(users(M), { isUserVerified: false }, { merge: true }),
    'permission-denied',
  ),
  row(
    'member',
    "adds a starting value to another member's older document",
    (c) => c.firestore.setDoc(users(EMAILS.elder), { currentCoins: 0 }, { merge: true }),
    'permission-denied',
  ),
  // password reset
  row(
    'guest',
    'asks for a reset link',
    (c) => c.functions.call('resetPassword', { email: M }),
    (result) => expect(result).toMatchObject({ success: true }),
  ),
  row(
    'guest',
    'sets a new password with the code of a reset link',
    (c, w) => c.auth.confirmPasswordReset(w.resetCode('member'), 'fresh pass 1'),
    'allowed',
  ),
  row(
    'guest',
    'reads whose account a reset code is for, leaving it unspent',
    async (c, w) => {
      // Kept in a variable because both steps below have to use the same code.
      const code = w.resetCode('member');
      // Answers with the address the code was made for, without the caller having named one.
      expect(await c.auth.verifyPasswordResetCode(code)).toBe(M);
      // The proof that asking did not spend the code: had it done so, this would fail with
      // 'auth/invalid-action-code' and the row would not be allowed.
      await c.auth.confirmPasswordReset(code, 'fresh pass 1');
    },
    'allowed',
  ),
  row(
    'guest',
    'reads whose account a made-up reset code is for',
    (c) => c.auth.verifyPasswordResetCode('made-up-code'),
    'auth/invalid-action-code',
  ),
  row(
    'guest',
    'uses a reset code a second time',
    async (c, w) => {
      // Fetched once and used twice; a fresh code for the second call would rightly be accepted.
      const code = w.resetCode('member');
      // Has to succeed, and spends the code. Were it refused, the row would end here with the same
      // error it wants, so it leans on the earlier row that sets a password with a good code.
      await c.auth.confirmPasswordReset(code, 'fresh pass 1');
      // The refusal the row is about. The password differs from the first one, so the second call
      // is a real change and not a repeat.
      await c.auth.confirmPasswordReset(code, 'fresh pass 2');
    },
    'auth/invalid-action-code',
  ),
  row(
    'guest',
    'sets a password with a made-up reset code',
    (c) => c.auth.confirmPasswordReset('made-up-code', 'fresh pass 1'),
    'auth/invalid-action-code',
  ),
  row(
    'newcomer',
    'registers with the registration values',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer), { merge: true }),
    'allowed',
  ),
  row(
    'newcomer',
    'registers with coins already in the wallet',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer, { currentCoins: 1000 })),
    'permission-denied',
  ),
  row(
    'newcomer',
    'registers with a balance already there',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer, { currentBalance: 5 })),
    'permission-denied',
  ),
  row(
    'newcomer',
    'registers with a balance of 0 (the registration value is 0.00001)',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer, { currentBalance: 0 })),
    'permission-denied',
  ),
  row(
    'newcomer',
    'registers as an administrator',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer, { roles: ['admin'] })),
    'permission-denied',
  ),
  row(
    'newcomer',
    'registers under another account',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.member)),
    'permission-denied',
  ),
  row(
    'member',
    'creates the document of an address not their own',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.member)),
    'permission-denied',
  ),
  row('admin', "reads another member's document", (c) => get(c, `ruzazazare_users/${M}`), 'allowed'),
  row(
    'admin',
    'lists members',
    (c) => list(c, query(collection('ruzazazare_users'), where('country', '==', 'Rwanda'))),
    'allowed',
  ),
  row(
    'admin',
    "changes another member's roles",
    (c) => c.firestore.updateDoc(users(M), { roles: ['agent', 'author'] }),
    'allowed',
  ),
  row(
    'admin',
    "changes another member's active and verified flags",
    (c) => c.firestore.updateDoc(users(M), { isUserActive: false, isUserVerified: false }),
    'allowed',
  ),
  row(
    'admin',
    'adds the bonus of 10 coins',
    (c) => c.firestore.updateDoc(users(M), { currentBalance: increment(1.00001), currentCoins: increment(10) }),
    'allowed',
  ),
  row(
    'admin',
    'adds the bonus coins with another balance',
    (c) => c.firestore.updateDoc(users(M), { currentBalance: increment(2), currentCoins: increment(10) }),
    'permission-denied',
  ),
  row(
    'admin',
    'adds the bonus coins without the balance',
    (c) => c.firestore.updateDoc(users(M), { currentCoins: increment(10) }),
    'permission-denied',
  ),
  row(
    'admin',
    'adds the bonus balance without the coins',
    (c) => c.firestore.updateDoc(users(M), { currentBalance: increment(1.00001) }),
    'permission-denied',
  ),
  row(
    'admin',
    "sets another member's coins",
    (c) => c.firestore.updateDoc(users(M), { currentCoins: 100000 }),
    'permission-denied',
  ),
  row(
    'admin',
    "changes another member's phone number",
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: '+250 000' }),
    'permission-denied',
  ),
  row(
    'admin',
    'adds the bonus to their own coins',
    (c) =>
      c.firestore.updateDoc(users(EMAILS.admin), { currentBalance: increment(1.00001), currentCoins: increment(10) }),
    'permission-denied',
  ),
  row(
    'admin',
    "adds and removes a member's roles in one batch, keeping the others",
    async (c) => {
      // Collects writes and sends nothing before `commit`, which applies them all or none.
      const batch = c.firestore.writeBatch();
      // Adds only the roles the member does not have yet. A plain array would replace the list and
      // lose any role not named in it.
      batch.update(users(M), { roles: arrayUnion('agent', 'author') });
      // A second update of the same document, because one update can give `roles` only one value.
      // They apply in order: ['ambassador', 'author'] would become ['ambassador', 'author',
      // 'agent'] and then ['author', 'agent'].
      batch.update(users(M), { roles: arrayRemove('ambassador') });
      // Without this call nothing would reach the rules, and the row would pass as 'allowed' with
      // nothing tried.
      await batch.commit();
    },
    'allowed',
  ),
]);
