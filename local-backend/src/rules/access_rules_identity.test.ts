// Who a caller is: a member's id is always exactly one document id, whatever address they sign up with.

import { WebSocket } from 'ws';
import { recordDonation } from '../../../functions/src/shared/donations';
import { errorCode } from '../../../src/platform/backend/backend_error';
import { FirestoreOverApi } from '../../../src/platform/backend/firestore_over_api';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import { collection, doc, query, where } from '../../../src/platform/backend/references';
import { kitTransaction } from '../functions/engine_kit';
import { openLocalServices } from '../local_services';
import { BadInputClient } from '../server/bad_inputs';
import { type RunningLocalBackend, startLocalBackend } from '../server/start_local_backend';
import { EMAILS, get, PASSWORD, row, runRules, setUp, users } from './access_rules_table';
import { FUNCTION_CALLER } from './function_caller';

const CRAFTED = 'admin@vamoli.test/';

runRules([
  // sign-up: an address that could not be one member id is refused, so no session ever holds one
  ...(
    [
      ['a trailing "/"', CRAFTED],
      ['a "/" inside', 'a/b@x.test'],
      ['a path upwards', '../x@x.test'],
      ['a NUL', 'admin@vamoli.test\u0000x'],
      ['a right-to-left override', 'admin\u202e@vamoli.test'],
      ['a zero-width space', 'ad\u200bmin@vamoli.test'],
      ['a reserved id', '__x@x.test__'],
    ] as const
  ).map(([what, email]) =>
    row('guest', `signs up with ${what}`, (c) => c.auth.createUser(email, PASSWORD), 'auth/invalid-email'),
  ),
  row(
    'guest',
    'signs up with an address in capitals',
    (c) => c.auth.createUser(' New.Member@Vamoli.TEST ', PASSWORD),
    (user) => expect((user as { email: string }).email).toBe('new.member@vamoli.test'),
  ),
  row(
    'member',
    'reads the administrator\'s document through a trailing "/"',
    (c) => get(c, `ruzazazare_users/${CRAFTED}`),
    'invalid-argument',
  ),
  row(
    'member',
    'writes roles through a trailing "/"',
    (c) => c.firestore.setDoc(doc(`ruzazazare_users/${CRAFTED}`), { roles: ['admin'] }, { merge: true }),
    'invalid-argument',
  ),
  row(
    'member',
    'reads another document through a "/" in an id',
    (c) => get(c, `ruzazazare_users/${EMAILS.admin}/x/`),
    'invalid-argument',
  ),
  row('member', 'reads their own document', (c) => c.firestore.getDoc(users(EMAILS.member)), 'allowed'),

  // an agent's country decides whose payments they read and settle, so they cannot move it themselves
  ...(['Kenya', 'TopUp', 'rwanda '] as const).map((country) =>
    row(
      'agent',
      `moves their own country to ${JSON.stringify(country)}`,
      (c) => c.firestore.updateDoc(users(EMAILS.agent), { country }),
      'permission-denied',
    ),
  ),
  row(
    'agent',
    'saves their profile with the country unchanged',
    (c) => c.firestore.updateDoc(users(EMAILS.agent), { country: 'Rwanda', phoneNumber: '+250 788' }),
    'allowed',
  ),
  row(
    'member',
    'moves their own country (no agent)',
    (c) => c.firestore.updateDoc(users(EMAILS.member), { country: 'Kenya' }),
    'allowed',
  ),
  row(
    'agent',
    "after trying to move to Kenya, still cannot settle Kenya's payment",
    async (c) => {
      // The refusal is swallowed so that the row goes on to the payment. Uncaught, it would end
      // the row here with the very 'permission-denied' the row wants, and the settling would never
      // be tried.
      await c.firestore.updateDoc(users(EMAILS.agent), { country: 'Kenya' }).catch(() => undefined);
      // Returned, so that its refusal is the outcome the row is judged by.
      return c.functions.call('verifyAgentPayment', {
        paymentId: EMAILS.other,
        status: 'approved',
        paymentDocId: 'ap-other',
      });
    },
    'permission-denied',
  ),
]);

// A session whose address could not be an id (an account from before sign-up refused them) is
// refused everything: each path built from it would be another member's document.
describe('a session whose address is no member id', () => {
  // The services alone, with no HTTP server: the session below is handed to them directly and
  // needs no token.
  const services = openLocalServices({ dataDir: ':memory:', scryptCost: 1024 });
  // Made by hand, because the rows above show that sign-up refuses this address and so could not
  // produce such a session.
  const crafted = { uid: 'crafted-uid', email: CRAFTED };
  beforeAll(() => setUp(services));
  afterAll(() => services.close());

  // Turns an outcome into one text to compare: 'allowed', the error's code, or the whole error as
  // text when it has no code. A plain programming error thus shows up in the failed comparison and
  // cannot pass for a refusal.
  const codeOf = async (run: () => Promise<unknown>) => {
    try {
      await run();
      return 'allowed';
    } catch (error) {
      return errorCode(error) ?? String(error);
    }
  };
  // Documents and functions are both asked under the same made-up identity, so the table below
  // covers the two ways such a session could act.
  const firestore = new FirestoreOverApi(() => services.engine.as(crafted));
  const call = (name: string, data: Record<string, unknown>) => services.callFunction(name, data, crafted, 'engine');

  // The film is the telling row: every member may read it, so its refusal comes from the session
  // itself and not from a rule about that document.
  test.each([
    ["reads the administrator's document", () => firestore.getDoc(users(EMAILS.admin))],
    ['reads a document every member reads', () => firestore.getDoc(doc('ruzazazare_contents/film'))],
    ['gives themselves roles', () => firestore.setDoc(users(EMAILS.admin), { roles: ['admin'] }, { merge: true })],
    ['asks for the user statistics', () => call('analyzeVamoliUsers', {})],
    ['settles an agent payment', () => call('verifyAgentPayment', { paymentId: EMAILS.member, status: 'approved' })],
    ['buys coins by card', () => call('createPaymentIntent', { productId: 'Topup-100', price: 10, currency: 'USD' })],
    ['asks for a deletion code', () => call('sendDeletionCode', {})],
  ])('%s: refused', async (_what, run) => {
    expect(await codeOf(run)).toBe('permission-denied');
  });
});

// The server, sent a path as it stands: a trailing "/" or an empty segment is refused, never trimmed
// into another document's path.
describe('paths the server is sent as they stand', () => {
  let server: RunningLocalBackend;
  // Sends the body it is given, so the answers below are the server's own and not those of a
  // client that looked at the path first.
  const client = new BadInputClient();
  beforeAll(async () => {
    server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
    await setUp(server.services);
    await client.open(server);
  });
  afterAll(async () => {
    client.close();
    await server.close();
  });

  // 'ruzazazare_version//1.0.0' has three segments with an empty one in the middle. Dropping that
  // one would leave the valid path 'ruzazazare_version/1.0.0', and the read would be answered from
  // there.
  test.each([
    ['a get with a trailing "/"', { type: 'get', path: `ruzazazare_users/${CRAFTED}` }],
    ['a get with a leading "/"', { type: 'get', path: `/ruzazazare_version/1.0.0` }],
    ['a get with an empty segment', { type: 'get', path: 'ruzazazare_version//1.0.0' }],
    [
      'a write with a trailing "/"',
      { type: 'commit', writes: [{ op: 'set', path: 'ruzazazare_version/2.0.0/', data: { version: '2.0.0' } }] },
    ],
  ])('%s is invalid-argument', async (_what, body) => {
    // `request` only prepares the call and the second pair of parentheses sends it. The error code
    // comes back as a value, so there is nothing to catch.
    expect(await client.request(body)()).toBe('invalid-argument');
  });

  test('sign-up of a crafted address is refused over HTTP and makes no account', async () => {
    expect(await client.post('/auth/signUp', { email: CRAFTED, password: PASSWORD })).toBe('auth/invalid-email');
    // Looked up in the services as well, because an account stored before the refusal went out
    // would look the same over HTTP.
    expect(server.services.auth.accountByEmail(CRAFTED)).toBeNull();
  });

  // Past the limit a taken address and a free one get the same answer, so sign-up lists nobody.
  test('sign-up from one network address stops at 20 an hour, taken or free', async () => {
    const codes: string[] = [];
    // The crafted sign-up in the test above counts as the first attempt on this server, so 19 more
    // make 20. This test therefore depends on that one: run alone, or with another sign-up added
    // before it, the counts below shift.
    for (let i = 0; i < 19; i++) {
      // An even `i` takes a free address (n0, n2 up to n18, ten in all) and an odd one the
      // administrator's, which is taken (nine).
      codes.push(
        await client.post('/auth/signUp', { email: i % 2 ? EMAILS.admin : `n${i}@vamoli.test`, password: PASSWORD }),
      );
    }
    // Compared as sets: both answers have to occur and no third one may, so the limit has not
    // struck within the first 20.
    expect(new Set(codes)).toEqual(new Set(['no error', 'auth/email-already-in-use']));
    // Attempt 21, with a taken address. Below the limit it would have been told
    // 'auth/email-already-in-use'.
    expect(await client.post('/auth/signUp', { email: EMAILS.admin, password: PASSWORD })).toBe(
      'auth/too-many-requests',
    );
    // Attempt 22, with a free address, has to get the same answer as the taken one.
    expect(await client.post('/auth/signUp', { email: 'free@vamoli.test', password: PASSWORD })).toBe(
      'auth/too-many-requests',
    );
    expect(server.services.auth.accountByEmail('free@vamoli.test')).toBeNull();
  });
});

// "Donate anonymously": the donation everybody reads names nobody; the organiser reads the names.
describe('an anonymous donation, over the server', () => {
  let server: RunningLocalBackend;
  // Each client `as` makes is kept here, so that `afterAll` can close them all before the server
  // goes.
  const clients: { close(): Promise<void> }[] = [];
  // Makes a new client for each call, so no session carries over from one test to the next; null
  // leaves it a guest.
  const as = async (email: string | null) => {
    const client = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
    clients.push(client);
    if (email) await client.auth.signIn(email, PASSWORD);
    return client;
  };
  // The same query serves the guest, the other member and the organiser, so the caller is all that
  // differs between being refused and being answered.
  const namesOf = (organizerId: string) =>
    query(
      collection('ruzazazare_fundraise_donors'),
      where('campaignId', '==', '100'),
      where('organizerId', '==', organizerId),
    );

  beforeAll(async () => {
    server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
    await setUp(server.services);
    // The names and the country go in filled although `isPublic` is false. Keeping them out of the
    // donation everybody reads is left to `recordDonation`, and that is what the tests check.
    const entry = {
      donationId: 'd-anon',
      campaignId: '100',
      userId: 'uid-member',
      donorFirstName: 'Mia',
      donorLastName: 'Hidden',
      donorFullName: 'Mia Hidden',
      country: 'Chad',
      currency: 'usd',
      isPublic: false,
      donationCents: 500,
      tipCents: 0,
    };
    // Recorded by the shared function under the functions' own identity, so both the public
    // donation and the names kept apart from it are as that code writes them.
    await server.services.engine.runTransaction(
      (tx) => recordDonation(kitTransaction(tx), entry, new Date(), 'spare'),
      {
        auth: FUNCTION_CALLER,
      },
    );
  });
  afterAll(async () => {
    for (const c of clients) await c.close();
    await server.close();
  });

  test('a guest reads it without a name or country', async () => {
    const guest = await as(null);
    const data = (await guest.firestore.getDoc(doc(`ruzazazare_fundraise_donations/d-anon`))).data();
    expect(data).toMatchObject({ donorFirstName: '', donorLastName: '', donorFullName: '', country: '' });
    // Searches the whole document as text, so a name that slipped into a field not listed above is
    // found too.
    expect(JSON.stringify(data)).not.toMatch(/Mia|Hidden|Chad/);
  });

  test.each([
    ['a guest', null, () => namesOf(EMAILS.other)],
    ['another member', EMAILS.member, () => namesOf(EMAILS.other)],
    ['another member, every name at once', EMAILS.member, () => query(collection('ruzazazare_fundraise_donors'))],
  ])('%s cannot read the names', async (_who, email, q) => {
    const client = await as(email);
    // The query has to fail as a whole; an empty list would not do.
    await expect(client.firestore.getDocs(q())).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test.each([
    ['the organiser', EMAILS.other, () => namesOf(EMAILS.other)],
    ['an administrator', EMAILS.admin, () => query(collection('ruzazazare_fundraise_donors'))],
  ])('%s reads the names', async (_who, email, q) => {
    const client = await as(email);
    const docs = (await client.firestore.getDocs(q())).docs.map((d) => d.data());
    // Exactly one record, holding the name and country that the public donation leaves blank.
    expect(docs).toEqual([expect.objectContaining({ donorFullName: 'Mia Hidden', country: 'Chad' })]);
  });
});
