/*
 * Runs the member repository against an in-process backend, covering lookups, the registration
 * writes, profile and role changes, the agent lookup and password reset. Documents are seeded and
 * inspected with the functions' access, which bypasses the rules, while the repository call itself
 * runs as whoever is signed in at that moment. Most cases therefore seed first, then switch the
 * member with `actAs` or sign out, then call the repository and compare its answer with the stored
 * document. The captured debug log is a second witness, because many failures reach the caller
 * only as null or false.
 */
import { member } from '@/app_core/app_user/user_model_fixture';
import { doc, Timestamp } from '@/platform/backend';
import { captureDebugLog, type DebugLogCapture } from '@/platform/log';
import { createTestApp } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { appAuthRepoProvider } from '../app_auth_providers';
import type { NewUser } from '../domain/app_auth_repository';
import { AppAuthRepositoryImpl, USERS_COLLECTION } from './app_auth_repository_impl';

let backend: InProcessBackend;
let repo: AppAuthRepositoryImpl;
let log: DebugLogCapture;

// Each test gets its own backend, so accounts, documents and sent mail do not carry over from one
// to the next. The repository shares the backend's auth object, so a later sign-in or sign-out
// changes what its lookups do.
beforeEach(() => {
  backend = createInProcessBackend();
  repo = new AppAuthRepositoryImpl(backend.firestore, backend.functions, backend.auth);
  log = captureDebugLog();
});
afterEach(async () => {
  log.stop();
  await backend.close();
});

const userDoc = (email: string) => doc(USERS_COLLECTION, email);
// Set-up and inspection go past the rules, as the functions do; each test then acts as its member.
const stored = async (email: string) => (await backend.asFunctions.getDoc(userDoc(email))).data();
const seed = (email: string, data: Record<string, unknown>) =>
  backend.asFunctions.setDoc(userDoc(email), data as Parameters<typeof backend.firestore.setDoc>[1]);

/** Signs the member in, making the account first when it is new; gives its user id. */
async function actAs(email: string): Promise<string> {
  // Ending the previous session first means that a failure in both attempts below cannot leave an
  // earlier member signed in.
  await backend.auth.signOut();
  // Creating an account that already exists throws, and the catch then signs in with the same
  // password. Tests can therefore switch back to a member by calling this again.
  try {
    return (await backend.auth.createUser(email, 'secret-123')).uid;
  } catch {
    return (await backend.auth.signIn(email, 'secret-123')).uid;
  }
}

/** A member document as another client leaves it, with keys this app does not own. */
function memberDocument(changes: Parameters<typeof member>[0] = {}): Record<string, unknown> {
  // Starts from the fixture's map, so `changes` affects only keys the fixture knows. The keys
  // after the spread are fixed here, and a test overrides them by spreading over the result.
  // `articleRole` and `articlesId` appear in no repository write, which makes them good probes for
  // merges that must leave other keys alone.
  return {
    ...member(changes).toMap(),
    enableAutoCoinDeduction: true,
    createdOn: Timestamp.fromMillis(Date.UTC(2024, 11, 6, 10)),
    articleRole: 'reader',
    articlesId: ['a1'],
  };
}

/**
 * The id is a placeholder for cases that are refused before any write; the successful registration
 * replaces it with the uid of the signed-in account.
 */
const newUser: NewUser = {
  userId: 'uid-9',
  firstName: 'Eva',
  lastName: 'Ruiz',
  email: 'eva@example.com',
  gender: 'Female',
  country: 'Peru',
  deviceInfo: 'device-9',
  appVersion: '1.3.0',
  appBuildNumber: '50',
};

/**
 * Accepts three or six fraction digits, as in "2024-12-06 10:00:00.000" or "2024-12-06
 * 10:00:00.000000".
 */
const DATE_TIME_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

describe('reading members', () => {
  test('getUserByEmail reads a member and gives null for a missing or unreadable document', async () => {
    await seed('ana@example.com', memberDocument());
    // The null `bio` makes the document exist but fail to parse, so the null answer below comes
    // from a caught error and not from a missing member.
    await seed('old@example.com', { ...memberDocument(), bio: null });
    await actAs('ana@example.com');
    expect(await repo.getUserByEmail('ana@example.com')).toMatchObject({ email: 'ana@example.com', currentCoins: 120 });
    await actAs('old@example.com');
    expect(await repo.getUserByEmail('old@example.com')).toBeNull();
    // Signed out, the lookup goes through the backend function instead of a direct read, and an
    // unknown address is logged as a missing document.
    await backend.auth.signOut();
    expect(await repo.getUserByEmail('nobody@example.com')).toBeNull();
    expect(log.lines).toContain('doc.exists: false');
    // The parse error names the key it failed on, which is how the log tells an unreadable
    // document from an absent one.
    expect(log.lines.some((l) => l.startsWith('getUserByEmail data: ') && l.includes('"bio"'))).toBe(true);
  });

  test('looks members up by the trimmed, lower-cased e-mail', async () => {
    await seed('ana@example.com', memberDocument());
    await actAs('ana@example.com');
    expect(await repo.getUserByEmail('  Ana@Example.com ')).toMatchObject({ userId: 'uid-1' });
    // The same untidy address is tried again as a guest, because the signed-in and the guest
    // lookups take different routes after the id is normalised.
    await backend.auth.signOut();
    expect(await repo.getUserByEmail('  Ana@Example.com ')).toMatchObject({ email: 'ana@example.com' });
  });

  // Nobody is signed in here, so both lookups are answered by the function. With no purpose given
  // it is asked for "signIn", which reveals the passcode flag; the names, coins, roles and user id
  // come back as neutral values.
  test('before sign-in another member is looked up: whether they exist and how they sign in, nothing else', async () => {
    await seed('ana@example.com', memberDocument());
    const found = await repo.getUserByEmail('ana@example.com');
    expect(found?.fields()).toMatchObject({ email: 'ana@example.com', isPasscodeEnabled: true, userId: '' });
    expect(found?.fields()).toMatchObject({ firstName: '', currentCoins: 0, currentBalance: 0, roles: [], bio: '' });
    expect((await repo.getUserByEmail('ana@example.com', 'register'))?.email).toBe('ana@example.com');
    // For "register" even the passcode flag is withheld: the document that gave true above gives
    // false here, so false under this purpose says nothing about how the member signs in.
    expect((await repo.getUserByEmail('ana@example.com', 'register'))?.isPasscodeEnabled).toBe(false);
    expect(await repo.getUserByEmail('eva@example.com', 'register')).toBeNull();
  });

  test('an administrator reads another member whole; a plain member reads only their own', async () => {
    await seed('ana@example.com', memberDocument());
    // The role in the stored document is what makes this member an administrator; the account
    // itself is created as any other in `actAs`.
    await seed('root@example.com', memberDocument({ email: 'root@example.com', roles: ['admin'] }));
    await actAs('root@example.com');
    expect(await repo.getUserByEmail('ana@example.com')).toMatchObject({ currentCoins: 120, bio: 'Hello' });
    // Bob has an account but no administrator role, so his direct read of another member's
    // document is refused.
    await actAs('bob@example.com');
    expect(await repo.getUserByEmail('ana@example.com')).toBeNull();
    // This log line is written only when a lookup throws, so it shows that the null came from a
    // refusal and not from a document found to be missing.
    expect(log.lines.some((l) => l.startsWith('getUserByEmail data: '))).toBe(true);
  });

  // The three addresses stand for a path into a subcollection, a relative path segment and an
  // empty id. Each method builds the document id inside its own try, so the refusal comes back as
  // its usual null or false.
  test.each([['ana@example.com/content_views/v1'], ['..'], ['']])(
    'refuses the e-mail %p before touching the database',
    async (email) => {
      await seed('ana@example.com', memberDocument());
      expect(await repo.getUserByEmail(email)).toBeNull();
      expect(await repo.updateUserRole(email, ['admin'])).toBe(false);
      expect(await repo.updatePasscodeStatus(email)).toBeNull();
      expect(await repo.addNewUser({ ...newUser, email })).toBeNull();
      // The first address begins with Ana's real id, so her roles are compared to show that the
      // attempted role change did not land on her document.
      expect((await stored('ana@example.com'))?.roles).toEqual(['agent', 'author']);
    },
  );
});

describe('registration writes', () => {
  test('addNewUser writes the registration defaults and gives the member back', async () => {
    // The account must exist and be signed in before the write, and its real uid goes into the
    // record in place of the placeholder.
    const uid = await actAs('eva@example.com');
    const user = await repo.addNewUser({ ...newUser, userId: uid });
    const data = await stored('eva@example.com');
    // 34 is the 13 keys that `addNewUser` owns plus 21 defaults: 17 shared with `updateUser` and 4
    // of its own. A key added to either list changes this number.
    expect(Object.keys(data ?? {}).sort()).toHaveLength(34);
    expect(data).not.toHaveProperty('stripeCustomerId');
    expect(data).not.toHaveProperty('region');
    expect(data).toMatchObject({
      userId: uid,
      email: 'eva@example.com',
      firstName: 'Eva',
      middleName: '',
      lastName: 'Ruiz',
      fullName: 'Eva Ruiz',
      gender: 'Female',
      country: 'Peru',
      deviceInfo: 'device-9',
      phoneNumber: '',
      bio: '',
      roles: [],
      isUserActive: true,
      isUserLoggedIn: true,
      enableAutoCoinDeduction: true,
      isUserVerified: false,
      countFakeReceipt: 0,
      currentBalance: 0.00001,
      currentCoins: 0,
      bonusCoins: 0,
      currencyType: '',
      isIOSDeviceLoggin: false,
      enableStripeLinkPayment: true,
      isPasscodeEnabled: true,
      appVersion: '1.3.0',
      appBuildNumber: '50',
    });
    // These three hold backend timestamps, while `lastUpdated` is stored as text, so the two kinds
    // are checked separately.
    for (const key of ['createdOn', 'initialDepositDate', 'lastDepositDate']) {
      expect(data?.[key]).toBeInstanceOf(Timestamp);
    }
    expect(data?.lastUpdated).toMatch(DATE_TIME_TEXT);
    expect(user).toMatchObject({ email: 'eva@example.com', currentBalance: 0.00001, isPasscodeEnabled: true });
    // The stored timestamp comes back from the model as date-time text, so the returned member is
    // matched against the pattern and not against `Timestamp`.
    expect(user?.createdOn).toMatch(DATE_TIME_TEXT);
  });

  test('updateUser keeps what an existing member has and writes what the record owns', async () => {
    // Not an agent: an agent's country is moved by administrators only (below).
    await seed('ana@example.com', {
      ...memberDocument({ bio: 'About me' }),
      roles: ['content_creator', 'author'],
      region: 'Africa',
      stripeCustomerId: 'cus_1',
    });
    const before = await stored('ana@example.com');
    await actAs('ana@example.com');
    const record = member({ firstName: 'Anna', fullName: 'Anna Diaz', gender: 'Other', country: 'Niger' });
    // The record deliberately claims 0 coins. `updateUser` treats coins as a default for documents
    // that lack them, so the stored 120 must survive.
    const user = await repo.updateUser(record.copyWith({ currentCoins: 0 }));
    const data = await stored('ana@example.com');
    // Three groups are mixed here: keys the record owns take its values, defaults already present
    // stay (coins, roles, bio, balance), and keys unknown to the write, such as `region`, are left
    // alone by the merge.
    expect(data).toMatchObject({
      currentCoins: 120,
      roles: ['content_creator', 'author'],
      bio: 'About me',
      currentBalance: 12.5,
      enableAutoCoinDeduction: true,
      firstName: 'Anna',
      fullName: 'Anna Diaz',
      gender: 'Other',
      country: 'Niger',
      deviceInfo: 'device-1',
      isPasscodeEnabled: false,
      region: 'Africa',
      stripeCustomerId: 'cus_1',
      articleRole: 'reader',
      articlesId: ['a1'],
    });
    expect(data?.createdOn).toEqual(before?.createdOn);
    expect(user).toMatchObject({ currentCoins: 120, firstName: 'Anna' });
  });

  // A document from an older version lacks keys registration now gives; the owner adds them.
  test.each<[key: string, starting: unknown]>([
    ['appVersion', ''],
    ['appBuildNumber', ''],
    ['isUserVerified', false],
    ['countFakeReceipt', 0],
    ['isUserActive', true],
    ['roles', []],
    ['profilePicture', ''],
    ['token', ''],
    ['refreshToken', ''],
    ['infoToken', ''],
    ['currencyType', ''],
    ['currentBalance', 0.00001],
    ['currentCoins', 0],
    ['bonusCoins', 0],
    ['phoneNumber', ''],
    ['bio', ''],
    ['enableAutoCoinDeduction', false],
    ['createdOn', expect.any(Timestamp)],
    ['initialDepositDate', expect.any(Timestamp)],
    ['lastDepositDate', expect.any(Timestamp)],
  ])('updateUser on an older document without "%s" adds it at its starting value', async (key, starting) => {
    // The uid is taken before seeding so that the stored document and the record passed to
    // `updateUser` both carry the id of the account that writes.
    const uid = await actAs('old@example.com');
    const older: Record<string, unknown> = memberDocument({ email: 'old@example.com', userId: uid, currentCoins: 7 });
    // Each row removes exactly one key, so a failure points at the default that is missing or has
    // the wrong starting value.
    delete older[key];
    await seed('old@example.com', older);
    const user = await repo.updateUser(member({ email: 'old@example.com', userId: uid, firstName: 'Olga' }));
    expect(user).toMatchObject({ email: 'old@example.com', firstName: 'Olga' });
    const data = await stored('old@example.com');
    expect(data?.[key]).toEqual(starting);
    // The 7 coins show that filling one gap does not reset the other defaults. The `currentCoins`
    // row is exempt because there the 7 was deleted and the expected value is 0.
    if (key !== 'currentCoins') expect(data?.currentCoins).toBe(7);
  });

  test("updateUser of an agent keeps the agent's country, which only administrators move", async () => {
    await seed('ana@example.com', { ...memberDocument(), roles: ['agent'], country: 'Rwanda' });
    await actAs('ana@example.com');
    // The refused country takes the whole write down with it, and the repository reports null. The
    // document still says Rwanda.
    expect(await repo.updateUser(member({ country: 'Kenya' }))).toBeNull();
    expect(await stored('ana@example.com')).toMatchObject({ country: 'Rwanda' });
    // With the country unchanged the same call goes through, so an agent can still update the
    // other keys of the record.
    await repo.updateUser(member({ country: 'Rwanda', firstName: 'Anna' }));
    expect(await stored('ana@example.com')).toMatchObject({ country: 'Rwanda', firstName: 'Anna', roles: ['agent'] });
  });

  test('updateUser of a member without a document creates all 34 keys', async () => {
    const uid = await actAs('new@example.com');
    await repo.updateUser(member({ email: 'new@example.com', userId: uid }));
    const data = await stored('new@example.com');
    // A missing document counts as one that lacks every default: 14 owned keys and 20 defaults
    // make 34, the same total that `addNewUser` reaches with a different split.
    expect(Object.keys(data ?? {})).toHaveLength(34);
    expect(data).toMatchObject({ currentCoins: 0, roles: [], enableAutoCoinDeduction: false, appVersion: '' });
  });

  test('updatePasscodeStatus switches the passcode on and reads the member back', async () => {
    await seed('ana@example.com', { ...memberDocument(), isPasscodeEnabled: false });
    await actAs('ana@example.com');
    expect(await repo.updatePasscodeStatus('ana@example.com')).toMatchObject({ isPasscodeEnabled: true });
  });
});

describe('changing members', () => {
  test('updateProfile writes the profile keys only, and fails on a deleted document', async () => {
    await seed('ana@example.com', memberDocument());
    await actAs('ana@example.com');
    // Coins and roles are changed in the edited record too. They are not among the profile keys,
    // so the stored 120 and both roles must remain.
    const edited = member({ firstName: 'Anna', bio: 'New', phoneNumber: '1', currentCoins: 0, roles: [] });
    expect(await repo.updateProfile(edited)).toBe(true);
    expect(await stored('ana@example.com')).toMatchObject({
      firstName: 'Anna',
      bio: 'New',
      phoneNumber: '1',
      currentCoins: 120,
      roles: ['agent', 'author'],
    });
    // Deleting a member is the account-deletion function's.
    await backend.asFunctions.deleteDoc(userDoc('ana@example.com'));
    // A profile write must not bring a deleted member back as a fragment holding only profile
    // keys, so it fails and the document stays absent.
    expect(await repo.updateProfile(edited)).toBe(false);
    expect(await stored('ana@example.com')).toBeUndefined();
  });

  test('roles and the deduction switch change on an existing member only', async () => {
    await seed('ana@example.com', memberDocument());
    await seed('root@example.com', memberDocument({ email: 'root@example.com', roles: ['admin'] }));
    await actAs('root@example.com');
    expect(await repo.addUserRole('ana@example.com', 'agent')).toBe(true);
    // Adding a role the member already holds succeeds and leaves the list as it was, without a
    // duplicate; the next call appends a new one.
    expect((await stored('ana@example.com'))?.roles).toEqual(['agent', 'author']);
    expect(await repo.addUserRole('ana@example.com', 'content-manager')).toBe(true);
    expect((await stored('ana@example.com'))?.roles).toEqual(['agent', 'author', 'content-manager']);
    // Unlike `addUserRole`, this replaces the list: three roles go in and only "admin" is left.
    expect(await repo.updateUserRole('ana@example.com', ['admin'])).toBe(true);
    expect((await stored('ana@example.com'))?.roles).toEqual(['admin']);
    expect(await repo.addUserRole('nobody@example.com', 'agent')).toBe(false);

    await actAs('ana@example.com');
    expect(await repo.updateUserAutoDeductio('ana@example.com', false)).toBe(true);
    expect((await stored('ana@example.com'))?.enableAutoCoinDeduction).toBe(false);
    // Signing in under the same address makes this the member's own missing document, so the false
    // is not just the refusal of a write to somebody else's.
    await actAs('nobody@example.com');
    expect(await repo.updateUserAutoDeductio('nobody@example.com', true)).toBe(false);
    // A failed switch must not leave a new document behind that holds nothing but the switch.
    expect(await stored('nobody@example.com')).toBeUndefined();
  });
});

describe('getLocalAgent', () => {
  const agent = (name: string, roles: string[], country: string) =>
    seed(`${name}@example.com`, memberDocument({ email: `${name}@example.com`, firstName: name, roles, country }));

  test('gives the names, country and phone of the agent of the country whose e-mail sorts first', async () => {
    // Zed is stored before Bea, so the expected "bea" shows that the e-mail order decides and not
    // the order of insertion. Cid has the right country but the wrong role, and Dan the reverse.
    await agent('zed', ['agent'], 'Chad');
    await agent('bea', ['agent'], 'Chad');
    await agent('cid', ['admin'], 'Chad');
    await agent('dan', ['agent'], 'Peru');
    await actAs('ana@example.com');
    const found = await repo.getLocalAgent('Chad');
    expect(found?.fields()).toMatchObject({ firstName: 'bea', phoneNumber: '+235 600', country: 'Chad' });
    // The agent's address, coins and roles are held back from an ordinary member and arrive as
    // neutral values.
    expect(found?.fields()).toMatchObject({ email: '', currentCoins: 0, roles: [] });
  });

  test('without an agent gives nothing and says so', async () => {
    // An administrator of the country does not stand in for an agent.
    await agent('cid', ['admin'], 'Chad');
    await actAs('ana@example.com');
    expect(await repo.getLocalAgent('Chad')).toBeNull();
    expect(log.lines).toContain('No user found with role: agent and country: Chad');
  });
});

describe('resetPassword', () => {
  test('passes the reply of the reset function on, and the mail goes out', async () => {
    await backend.auth.createUser('ana@example.com', 'secret-123');
    await backend.auth.signOut();
    const reply = await repo.resetPassword('ana@example.com');
    expect(reply).toMatchObject({ success: true });
    expect(typeof reply.code).toBe('string');
    expect(typeof reply.message).toBe('string');
    // The reply alone would not prove delivery, so the outbox of the in-process services is
    // checked for exactly one mail to the address.
    expect(backend.services.outbox.list({ to: 'ana@example.com' })).toHaveLength(1);
  });

  test('an unknown address gets the code the reset page shows', async () => {
    expect(await repo.resetPassword('nobody@example.com')).toMatchObject({ success: false, code: 'USER_NOT_FOUND' });
  });

  test('a failing call gives the unexpected-error reply', async () => {
    // Only the functions client is replaced by a stub that throws, as a lost connection would; the
    // reset reads neither the database nor the session.
    const failing = new AppAuthRepositoryImpl(
      backend.firestore,
      {
        call: async () => {
          throw new Error('network down');
        },
      },
      backend.auth,
    );
    // This call succeeds but answers with an array, which has no "success" or "code" to read, so
    // it must give the same reply as a failure.
    const odd = new AppAuthRepositoryImpl(backend.firestore, { call: async () => ['not', 'a', 'map'] }, backend.auth);
    const expected = {
      success: false,
      code: 'UNEXPECTED_ERROR',
      message: 'An unexpected error occurred. Please try again later.',
    };
    expect(await failing.resetPassword('ana@example.com')).toEqual(expected);
    expect(await odd.resetPassword('ana@example.com')).toEqual(expected);
  });
});

test('an agent document that does not read is logged with its stack', async () => {
  // A number where the model expects text makes the lookup throw. The result is null, as for a
  // country without an agent, and only the log tells the two apart.
  await seed('bea@example.com', { ...memberDocument({ roles: ['agent'] }), phoneNumber: 600 });
  await actAs('ana@example.com');
  expect(await repo.getLocalAgent('Chad')).toBeNull();
  expect(log.lines.some((l) => l.startsWith('Error in getLocalAgent: ') && l.includes('"phoneNumber"'))).toBe(true);
  expect(log.lines.some((l) => l.startsWith('Stack Trace: '))).toBe(true);
});

test('appAuthRepoProvider works on the app backend', async () => {
  await seed('ana@example.com', memberDocument());
  await actAs('ana@example.com');
  // The test app is given the backend seeded above, so the repository from the provider sees the
  // same documents and the same signed-in member.
  const app = await createTestApp({ backend });
  const fromProvider = app.store.get(appAuthRepoProvider);
  expect(await fromProvider.getUserByEmail('ana@example.com')).toMatchObject({ userId: 'uid-1' });
});
