// The shared logic of "updateContentManager", run on the local engine.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { doc } from '../../../src/platform/backend/references';

/**
 * These tests sign an owner in on a fresh in-process backend, call the function as a client would,
 * and read the result back through the function-side database handle. Two members are seeded for
 * each test: a content creator who keeps the list, and an author who gets named on it. Checks look
 * at the list record and at the roles, since adding touches both while removing touches only the
 * record.
 */
const OWNER = 'owner@example.com';
const ANA = 'ana@example.com';
const SECRET = 'secret-1';
const ADDED = '2025-05-01 13:45:12.345';

let backend: InProcessBackend;

/**
 * The document id must be the lower-case address, because the function finds a member by the
 * session's address. Fields in over win, as they are spread last.
 */
async function member(email: string, over: Record<string, unknown> = {}): Promise<void> {
  const { uid } = (await backend.services.auth.createUser(email, SECRET)).user;
  await backend.asFunctions.setDoc(doc('ruzazazare_users', email), {
    userId: uid,
    email,
    fullName: 'Some One',
    country: 'Kenya',
    roles: [],
    ...over,
  });
}

beforeEach(async () => {
  backend = createInProcessBackend();
  await member(OWNER, { roles: ['content_creator'] });
  await member(ANA, { fullName: 'Ana Diaz', country: 'Rwanda', roles: ['author'] });
});
afterEach(() => backend.close());

const call = (data: Record<string, unknown>) => backend.functions.call('updateContentManager', data);
const add = (over: Record<string, unknown> = {}) => call({ action: 'add', managerId: ANA, addDate: ADDED, ...over });
const stored = async (path: string) => (await backend.asFunctions.getDoc(doc(path))).data() ?? null;
const record = () => stored(`ruzazazare_users/${OWNER}/content_managers/${ANA}`);

/**
 * A call that succeeds yields 'answered', so an expected refusal that never comes fails the
 * comparison instead of passing silently.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

test("naming a manager writes the owner's record from the manager's document and adds the role once", async () => {
  await backend.auth.signIn(OWNER, SECRET);
  // What the caller says of the manager is not what is stored.
  expect(await add({ managerId: ' Ana@Example.com ', fullName: 'Someone Else', contentOwnerId: 'x@y' })).toEqual({
    success: true,
  });
  expect(await record()).toEqual({
    managerId: ANA,
    contentOwnerId: OWNER,
    fullName: 'Ana Diaz',
    country: 'Rwanda',
    addDate: ADDED,
    contentAssignedDate: null,
  });
  // The second add replaces the whole record, so only the new date remains, while the role check
  // finds 'content-manager' already there and does not append it again.
  await add({ addDate: '2025-06-01 08:00:00.000' });
  expect((await record())?.addDate).toBe('2025-06-01 08:00:00.000');
  expect((await stored(`ruzazazare_users/${ANA}`))?.roles).toEqual(['author', 'content-manager']);
});

test('taking a manager off the list leaves their role', async () => {
  await backend.auth.signIn(OWNER, SECRET);
  await add();
  expect(await call({ action: 'delete', managerId: ANA })).toEqual({ success: true });
  expect(await record()).toBeNull();
  expect((await stored(`ruzazazare_users/${ANA}`))?.roles).toContain('content-manager');
});

// The unknown action, the path and the bad date are turned down before a transaction starts; the
// missing creator role and the unknown address are found inside it, ahead of any write.
test.each([
  ['a caller who is no content creator', ANA, () => add({ managerId: OWNER }), 'permission-denied'],
  ['a guest', null, () => add(), 'unauthenticated'],
  ['an address nobody has', OWNER, () => add({ managerId: 'nobody@example.com' }), 'not-found'],
  ['an address that is a path', OWNER, () => add({ managerId: `${ANA}/roles` }), 'invalid-argument'],
  ['no date', OWNER, () => add({ addDate: 'yesterday' }), 'invalid-argument'],
  ['an unknown action', OWNER, () => call({ action: 'promote', managerId: ANA }), 'invalid-argument'],
])('%s is refused and no role is given', async (_case, who, run, code) => {
  if (who) await backend.auth.signIn(who, SECRET);
  expect(await codeOf(run)).toBe(code);
  expect((await stored(`ruzazazare_users/${ANA}`))?.roles).toEqual(['author']);
  expect((await stored(`ruzazazare_users/${OWNER}`))?.roles).toEqual(['content_creator']);
});
