// The shared logic of "lookupMember", run on the local engine through the local backend's kit.
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../local-backend/src/in_process/in_process_backend';
import { startLocalBackend } from '../../../local-backend/src/server/start_local_backend';
import { doc } from '../../../src/platform/backend/references';
import { LOOKUP_PURPOSES, NEUTRAL_MEMBER } from './lookup_member';

/**
 * Holds coins, a balance and a customer id that no purpose may show, so a leaked key would differ
 * from the neutral record. The 'agent' role and the country are what the agent query matches on.
 */
const ANA = {
  userId: 'uid-ana',
  email: 'ana@example.com',
  firstName: 'Ana',
  middleName: 'M',
  lastName: 'Diaz',
  fullName: 'Ana Diaz',
  phoneNumber: '+235 600',
  bio: 'Hello',
  profilePicture: 'https://pictures.example/ana.png',
  country: 'Chad',
  roles: ['agent'],
  currentCoins: 120,
  currentBalance: 12.5,
  isPasscodeEnabled: true,
  stripeCustomerId: 'cus_1',
};

let backend: InProcessBackend;
const clock = { now: Date.UTC(2026, 0, 1) };

beforeEach(async () => {
  backend = createInProcessBackend({ now: () => clock.now, lookupMemberPerMinute: 25 });
  // Written past the rules under the lower-case address, which is the member's document id. Ana
  // has a record here but no sign-in account.
  await backend.asFunctions.setDoc(doc('ruzazazare_users/ana@example.com'), ANA);
});
afterEach(() => backend.close());

const call = (data: Record<string, unknown>) => backend.functions.call('lookupMember', data);
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'answered';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

describe('what each purpose sees of another member', () => {
  // `as const` keeps each purpose a literal type, which is what lets it index LOOKUP_PURPOSES
  // below.
  test.each([
    ['signIn', { email: 'ana@example.com', isPasscodeEnabled: true }],
    ['register', { email: 'ana@example.com' }],
    [
      'manager',
      {
        firstName: 'Ana',
        middleName: 'M',
        lastName: 'Diaz',
        fullName: 'Ana Diaz',
        email: 'ana@example.com',
        profilePicture: ANA.profilePicture,
        country: 'Chad',
      },
    ],
    [
      'author',
      {
        firstName: 'Ana',
        middleName: 'M',
        lastName: 'Diaz',
        fullName: 'Ana Diaz',
        profilePicture: ANA.profilePicture,
        bio: 'Hello',
      },
    ],
    [
      'agent',
      {
        firstName: 'Ana',
        middleName: 'M',
        lastName: 'Diaz',
        fullName: 'Ana Diaz',
        country: 'Chad',
        phoneNumber: '+235 600',
      },
    ],
  ] as const)('%s: its keys, neutral values elsewhere', async (purpose, seen) => {
    // Creating the account this way also signs Bob in; agent, manager and author refuse a guest.
    await backend.auth.createUser('bob@example.com', 'secret-1');
    // An agent is found by country, the others by address. The spaces and capitals check that the
    // address is normalised before the document is read.
    const answer = await call(
      purpose === 'agent' ? { purpose, country: 'Chad' } : { purpose, email: ' Ana@Example.com ' },
    );
    expect(answer).toEqual({ ...NEUTRAL_MEMBER, ...seen });
    // Catches what the comparison above cannot: a key added to a purpose but absent from Ana's
    // record, such as `gender`, would come back neutral and still match.
    expect(Object.keys(seen).sort()).toEqual([...LOOKUP_PURPOSES[purpose].keys].sort());
  });

  test('no member is null; a bad purpose, address or country is refused', async () => {
    await backend.auth.createUser('bob@example.com', 'secret-1');
    expect(await call({ purpose: 'signIn', email: 'nobody@example.com' })).toBeNull();
    // The query runs and matches nobody, which is an answer of null; leaving the country out, as
    // in the last call of this test, is an error instead.
    expect(await call({ purpose: 'agent', country: 'Peru' })).toBeNull();
    expect(await codeOf(() => call({ purpose: 'everything', email: 'ana@example.com' }))).toBe('invalid-argument');
    expect(await codeOf(() => call({ purpose: 'signIn', email: 'ruzazazare_users/x/y' }))).toBe('invalid-argument');
    expect(await codeOf(() => call({ purpose: 'agent' }))).toBe('invalid-argument');
  });

  test.each(['agent', 'manager', 'author'])('a guest may not look up for %s', async (purpose) => {
    // Sends both an address and a country, so the missing session is the only reason left to
    // refuse, whatever the purpose.
    expect(await codeOf(() => call({ purpose, email: 'ana@example.com', country: 'Chad' }))).toBe('unauthenticated');
  });
});

describe('the rate limit', () => {
  test('1,000 calls from one guest within a minute: those past the setting are answered resource-exhausted', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 1000; i++) {
      // 1,000 steps of 50 ms make 50 seconds, so the clock moves yet the whole run stays within
      // one minute.
      clock.now += 50;
      codes.push(await codeOf(() => call({ purpose: 'signIn', email: 'ana@example.com' })));
    }
    expect(codes.slice(0, 25).every((c) => c === 'answered')).toBe(true);
    expect(codes.slice(25).every((c) => c === 'resource-exhausted')).toBe(true);
    // a member counts on their own, and a new minute starts afresh
    await backend.auth.createUser('bob@example.com', 'secret-1');
    // Bob is now signed in, so the call counts under his account id and not under the guest's
    // used-up key.
    expect(await codeOf(() => call({ purpose: 'signIn', email: 'ana@example.com' }))).toBe('answered');
    await backend.auth.signOut();
    // Signed out, the caller is back on the guest key, which is still used up; only the passing
    // minute opens it again.
    clock.now += 60 * 1000;
    expect(await codeOf(() => call({ purpose: 'signIn', email: 'ana@example.com' }))).toBe('answered');
  });

  test('over the server the limit is the setting, per address, answered with 429', async () => {
    // Port 0 lets the system pick a free port. With a limit of 2, the third request is the first
    // one refused.
    const server = await startLocalBackend({ port: 0, dataDir: ':memory:', lookupMemberPerMinute: 2 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        // The limit is taken before the member is read, so the statuses do not depend on whether
        // the address is known.
        const response = await fetch(`${server.url}/functions/lookupMember`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: { purpose: 'register', email: 'ana@example.com' } }),
        });
        statuses.push(response.status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open after the test.
      await server.close();
    }
  });
});
