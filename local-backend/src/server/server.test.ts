/*
 * Runs a real local backend for each test and talks to it over HTTP and WebSocket, through the
 * app's own client or with raw requests where a test needs a header or path of its own. Each test
 * has its own data directory, seeded with the demo members. A test may close the server and start
 * another over the same directory, which keeps the accounts; it must then store the new one in the
 * shared variable, because the client helper and the clean-up read it. Clients close first, then
 * the server, and the directory is removed last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { Backend } from '../../../src/platform/backend/backend';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import type { SocketFactory } from '../../../src/platform/backend/local/local_connection';
import { doc } from '../../../src/platform/backend/references';
import { DEMO_MEMBERS } from '../seed/demo_seed';
import { type RunningLocalBackend, startLocalBackend } from './start_local_backend';

const nodeSockets: SocketFactory = (url) => new WebSocket(url) as never;

/**
 * Success reads 'no error', which lets a test expect either a given code or that the call went
 * through.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

/**
 * Asks at once and then every 10 ms until the check gives something other than undefined. False
 * and null count as answers, hence the "? true : undefined" of the callers. It has no deadline: a
 * condition that never holds ends with the test runner's own timeout.
 */
function waitFor<T>(check: () => T | undefined): Promise<T> {
  return new Promise((resolve) => {
    const poll = () => {
      const value = check();
      if (value !== undefined) resolve(value);
      else setTimeout(poll, 10);
    };
    poll();
  });
}

describe('the local backend server', () => {
  let dataDir: string;
  let server: RunningLocalBackend;
  // Closed after each test. A client built without the client() helper has to be pushed here by
  // the test itself.
  const clients: Backend[] = [];
  // Reads server.url when called, so a client made after a restart reaches the new server.
  const client = () => {
    const c = createLocalBackend({ url: server.url, socketFactory: nodeSockets });
    clients.push(c);
    return c;
  };

  // The low scrypt cost matters because every test seeds all demo accounts anew. The extra host is
  // there for the test of Host headers.
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vamoli-backend-'));
    server = await startLocalBackend({
      port: 0,
      dataDir,
      demoPassword: '123456',
      scryptCost: 1024,
      allowedHosts: ['10.0.2.2'],
    });
  });

  afterEach(async () => {
    // splice(0) hands over the clients and empties the list in one step, so the next test starts
    // with none.
    for (const c of clients.splice(0)) await c.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('answers /health and seeds one member of each role with an account, once', async () => {
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    // A member without roles appears as 'member'. toEqual compares in order, so the order of
    // seeding is part of the expectation.
    expect(server.seeded.map((m) => m.roles[0] ?? 'member')).toEqual([
      'admin',
      'agent',
      'ambassador',
      'cast_crew',
      'content_creator',
      'sysadmin',
      'author',
      'content_manager',
      'member',
    ]);
    const app = client();
    // The capitals are deliberate: the account must be found, and its document is filed under the
    // address in lower case.
    await app.auth.signIn('Admin@Vamoli.test', '123456');
    const admin = await app.firestore.getDoc(doc('ruzazazare_users', 'admin@vamoli.test'));
    // The demo admin signs in on the password page, the others on the passcode pad.
    expect(admin.data()).toMatchObject({ roles: ['admin'], email: 'admin@vamoli.test', isPasscodeEnabled: false });
    // The member document and the account are made separately; this is the link between them.
    expect(admin.get('userId')).toBe(app.auth.currentUser()?.uid);
    const plain = await app.firestore.getDoc(doc('ruzazazare_users', 'member@vamoli.test'));
    expect(plain.get('isPasscodeEnabled')).toBe(true);

    // The second start finds the data of the first, so it seeds nothing and the number of accounts
    // stays that of the demo members.
    await server.close();
    server = await startLocalBackend({ port: 0, dataDir, demoPassword: '123456', scryptCost: 1024 });
    expect(server.seeded).toEqual([]);
    expect(server.services.auth.countAccounts()).toBe(DEMO_MEMBERS.length);
  });

  test('a callable gets the caller from the session, never from its arguments; unknown names fail with not-found', async () => {
    // Returns the session's caller beside the address claimed in the arguments, so the test can
    // see that the two are not mixed up.
    server.services.functions.register('whoAmI', (data, { auth }) => ({
      email: auth?.email ?? null,
      claimed: data.email,
    }));
    const app = client();
    // Nobody is signed in yet: claiming the admin's address must not produce a caller.
    expect(await app.functions.call('whoAmI', { email: 'admin@vamoli.test' })).toEqual({
      email: null,
      claimed: 'admin@vamoli.test',
    });
    await app.auth.signIn('member@vamoli.test', '123456');
    expect(await app.functions.call('whoAmI', { email: 'admin@vamoli.test' })).toMatchObject({
      email: 'member@vamoli.test',
    });
    expect(await codeOf(() => app.functions.call('noSuchFunction', {}))).toBe('not-found');
  });

  test('a callable asked with an ended session answers "unauthenticated", not as for nobody signed in', async () => {
    // An object rather than a number, so that the function given to the server sees the later
    // change.
    const clock = { now: Date.now() };
    // The server from beforeEach has no adjustable clock, so it is replaced. No demo password is
    // needed, as the accounts are already in dataDir.
    await server.close();
    server = await startLocalBackend({ port: 0, dataDir, scryptCost: 1024, now: () => clock.now });
    server.services.functions.register('whoAmI', (_data, { auth }) => auth?.email ?? null);
    const app = client();
    let ended = 0;
    app.auth.onSessionEnded(() => ended++);
    await app.auth.signIn('member@vamoli.test', '123456');
    expect(await app.functions.call('whoAmI', {})).toBe('member@vamoli.test');
    // The server was given no sessionTtlMs, so the test relies on the default session being
    // shorter than 31 days.
    clock.now += 31 * 24 * 60 * 60 * 1000;
    expect(await codeOf(() => app.functions.call('whoAmI', {}))).toBe('unauthenticated');
    // The app is told, and holds nobody: its next call goes as a guest's.
    expect(ended).toBe(1);
    expect(app.auth.currentUser()).toBeNull();
    // Signing out with nobody signed in must neither throw nor count as a second ended session.
    await app.auth.signOut();
    expect(await app.functions.call('whoAmI', {})).toBeNull();
    expect(ended).toBe(1);
  });

  test('the app is signed out when its session is ended elsewhere', async () => {
    const app = client();
    let ended = 0;
    app.auth.onSessionEnded(() => ended++);
    await app.auth.signIn('member@vamoli.test', '123456');
    const seen: unknown[] = [];
    app.firestore.onDocSnapshot(doc('ruzazazare_users/member@vamoli.test'), (s) => seen.push(s.exists()));
    // Waits for the first snapshot, so that the listener is known to be running before the session
    // is ended.
    await waitFor(() => (seen.length > 0 ? true : undefined));
    // A second session of the same member plays another device. Its password change is what ends
    // the app's session.
    const other = await server.services.auth.signIn('member@vamoli.test', '123456');
    await fetch(`${server.url}/auth/updatePassword`, {
      method: 'POST',
      headers: { authorization: `Bearer ${other.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ password: 'changed1' }),
    });
    // The app sends no request of its own after the change, so the news has to reach it unasked.
    await waitFor(() => (app.auth.currentUser() === null ? true : undefined));
    await waitFor(() => (ended === 1 ? true : undefined));
  });

  test('a stored session ended while the app was closed is told once on the next start; an unreachable server ends nothing', async () => {
    let stored: string | null = null;
    // Plays the device's storage: it outlives each client, and the three clients of this test use
    // it in turn.
    const tokenStore = { load: () => stored, save: (t: string | null) => (stored = t) };
    const first = createLocalBackend({ url: server.url, socketFactory: nodeSockets, tokenStore });
    clients.push(first);
    await first.auth.signIn('member@vamoli.test', '123456');
    // Kept for comparison: a start without a reachable server must leave the token alone, or being
    // offline would sign the member out.
    const kept = stored;
    await first.close();

    const offline = createLocalBackend({ url: 'http://127.0.0.1:9', socketFactory: nodeSockets, tokenStore });
    clients.push(offline);
    const offlineEnds: number[] = [];
    offline.auth.onSessionEnded(() => offlineEnds.push(1));
    // The first call of the listener marks the end of start-up, when the stored session has been
    // looked at.
    await new Promise((resolve) => offline.auth.onAuthStateChanged(resolve));
    expect(offlineEnds).toEqual([]);
    expect(stored).toBe(kept);

    // No client is connected to this server now, so the session ends with nobody there to be told.
    server.services.auth.deleteAccount(server.services.auth.accountByEmail('member@vamoli.test')?.uid ?? '');
    const again = createLocalBackend({ url: server.url, socketFactory: nodeSockets, tokenStore });
    clients.push(again);
    await new Promise((resolve) => again.auth.onAuthStateChanged(resolve));
    // Told to the app even though it listens only once start-up is done.
    const ends: number[] = [];
    again.auth.onSessionEnded(() => ends.push(1));
    again.auth.onSessionEnded(() => ends.push(2));
    // The first listener is told while it registers, and that uses up the news: the second gets
    // nothing. There is no await in between, so a late call would fail here.
    expect(ends).toEqual([1]);
    expect(stored).toBeNull();
  });

  test('resetPassword mails a link to a known address and tells an unknown or invalid one by its code', async () => {
    const app = client();
    // The blanks and capitals are part of the case: the mail below goes to the trimmed address in
    // lower case.
    expect(await app.functions.call('resetPassword', { email: ' MEMBER@vamoli.test ' })).toMatchObject({
      success: true,
    });
    expect(await app.functions.call('resetPassword', { email: 'nobody@vamoli.test' })).toMatchObject({
      success: false,
      code: 'USER_NOT_FOUND',
    });
    expect(await app.functions.call('resetPassword', { email: 'nonsense' })).toMatchObject({
      success: false,
      code: 'INVALID_ARGUMENT',
    });
    const outbox = (await (await fetch(`${server.url}/dev/outbox?token=${server.outboxToken}`)).json()) as {
      to: string;
      text: string;
    }[];
    // Three calls but one mail, since only the first address belongs to an account.
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({
      to: 'member@vamoli.test',
      subject: expect.any(String),
      time: expect.any(String),
    });
    expect(outbox[0]?.text).toMatch(/\/reset-password\?id=[^&\s]+&token=[\w-]+/);
    // Fetched just as given: the page refuses a request without the token, so the address has to
    // bring it along.
    const page = await (await fetch(server.outboxUrl)).text();
    expect(page).toContain('member@vamoli.test');
  });

  test("the mailed link's token sets a new password over HTTP once, and the account's sessions end", async () => {
    const signedIn = client();
    // Opened before the reset, so that reload() below can show that the reset ended it.
    await signedIn.auth.signIn('member@vamoli.test', '123456');
    const guest = client();
    await guest.functions.call('resetPassword', { email: 'member@vamoli.test' });
    const outbox = (await (await fetch(`${server.url}/dev/outbox?token=${server.outboxToken}`)).json()) as {
      text: string;
    }[];
    // The fallback keeps new URL from throwing when no link is found; the check of the id then
    // fails with a clearer message.
    const link = new URL(/http\S+\/reset-password\?\S+/.exec(outbox[0]?.text ?? '')?.[0] ?? 'http://x');
    expect(link.searchParams.get('id')).toBe(signedIn.auth.currentUser()?.uid);
    const code = link.searchParams.get('token') ?? '';
    // Checking the code does not spend it: the confirmation below still works, and only after that
    // do both calls refuse it.
    expect(await guest.auth.verifyPasswordResetCode(code)).toBe('member@vamoli.test');
    expect(await codeOf(() => guest.auth.verifyPasswordResetCode(`${code}x`))).toBe('auth/invalid-action-code');
    expect(await codeOf(() => guest.auth.confirmPasswordReset(code, 'new pass 7'))).toBe('no error');
    expect(await codeOf(() => guest.auth.verifyPasswordResetCode(code))).toBe('auth/invalid-action-code');
    expect(await codeOf(() => guest.auth.confirmPasswordReset(code, 'other pass 8'))).toBe('auth/invalid-action-code');
    expect(await codeOf(() => signedIn.auth.reload())).toBe('auth/user-token-expired');
    expect(await codeOf(() => guest.auth.signIn('member@vamoli.test', '123456'))).toBe('auth/invalid-credential');
    expect(await codeOf(() => guest.auth.signIn('member@vamoli.test', 'new pass 7'))).toBe('no error');
  });

  test.each([
    [undefined, 'auth/invalid-credential', 'auth/invalid-credential'],
    ['auth/wrong-password', 'auth/wrong-password', 'auth/user-not-found'],
  ] as const)('refusals set to %s reach the app as %s, an unknown address as %s', async (setting, wrong, unknown) => {
    // Left undefined, the setting gives one code for a wrong password and an unknown address, so
    // the answer does not tell which addresses have accounts. Set to 'auth/wrong-password', it
    // tells the two apart.
    await server.close();
    server = await startLocalBackend({ port: 0, dataDir, scryptCost: 1024, wrongSecretCode: setting });
    const app = client();
    expect(await codeOf(() => app.auth.signIn('member@vamoli.test', '000000'))).toBe(wrong);
    expect(await codeOf(() => app.auth.signIn('nobody@vamoli.test', '123456'))).toBe(unknown);
  });

  test('auth errors keep their codes and differ from an unreachable server', async () => {
    const app = client();
    expect(await codeOf(() => app.auth.signIn('member@vamoli.test', '000000'))).toBe('auth/invalid-credential');
    // The address differs from the seeded one only in its capitals and must still count as taken.
    expect(await codeOf(() => app.auth.createUser('MEMBER@vamoli.test', '999999'))).toBe('auth/email-already-in-use');
    // Takes for granted that nothing listens on port 1. The app needs a code of its own here, as
    // the password may well be right.
    const unreachable = createLocalBackend({ url: 'http://127.0.0.1:1', socketFactory: nodeSockets });
    clients.push(unreachable);
    expect(await codeOf(() => unreachable.auth.signIn('member@vamoli.test', '123456'))).toBe(
      'auth/network-request-failed',
    );
  });

  test('the auth state follows sign-in and sign-out, and a stored session is restored', async () => {
    let stored: string | null = null;
    const tokenStore = { load: () => stored, save: (t: string | null) => (stored = t) };
    const app = createLocalBackend({ url: server.url, socketFactory: nodeSockets, tokenStore });
    clients.push(app);
    const seen: (string | null)[] = [];
    app.auth.onAuthStateChanged((user) => seen.push(user?.email ?? null));
    await app.auth.signIn('agent@vamoli.test', '123456');
    const again = createLocalBackend({ url: server.url, socketFactory: nodeSockets, tokenStore });
    clients.push(again);
    // The callback may be called with null before the stored session is restored; "u &&" passes
    // over that call.
    const restored = await new Promise((resolve) => again.auth.onAuthStateChanged((u) => u && resolve(u.email)));
    expect(restored).toBe('agent@vamoli.test');
    // A sign-out the member asked for is not an ended session, so this count has to stay at 0.
    let ended = 0;
    app.auth.onSessionEnded(() => ended++);
    await app.auth.signOut();
    // The first null is the state before the sign-in, the last one the sign-out.
    expect(seen).toEqual([null, 'agent@vamoli.test', null]);
    expect(ended).toBe(0);
    expect(stored).toBeNull();
  });

  test('storage keeps a file for a signed-in caller and serves it back by its address', async () => {
    const app = client();
    const bytes = new TextEncoder().encode('receipt');
    expect(await codeOf(() => app.storage.put('images/u1/1', bytes, 'image/png'))).toBe('unauthenticated');
    const { uid } = await app.auth.signIn('member@vamoli.test', '123456');
    await app.storage.put(`images/${uid}/1`, bytes, 'image/png');
    const url = await app.storage.downloadUrl(`images/${uid}/1`);
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(await response.text()).toBe('receipt');
    // A guessed token gets 404 and not 403, so the answer does not tell that the file is there.
    expect((await fetch(url.replace(/token=\w+/, 'token=guess'))).status).toBe(404);
    const { token } = await server.services.auth.signIn('member@vamoli.test', '123456');
    // The slashes are written as %2F because fetch would fold plain ".." segments before sending.
    // The server gets them intact, and decoded they read ../../escape, a path that leaves the
    // images folder.
    const traversal = await fetch(`${server.url}/storage/upload/images/..%2F..%2Fescape`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}` },
      body: bytes,
    });
    expect(traversal.status).toBe(400);
    expect(await codeOf(() => app.storage.downloadUrl(`images/${uid}/none`))).toBe('not-found');
  });

  test('storage gives back the exact bytes of a picture whatever its type, and never runs one as its own origin', async () => {
    const app = client();
    const { uid } = await app.auth.signIn('member@vamoli.test', '123456');
    // Each text would show a different change: the first holds a character beyond ASCII, the
    // second a script, and the third odd spacing that would be lost if the JSON were parsed and
    // written again.
    const files = [
      ['image/png', '\u0089PNG'],
      ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/dev/outbox")</script></svg>'],
      ['image/x-json', '{ "a" :  1 }'],
    ] as const;
    const served: string[] = [];
    const policies: (string | null)[] = [];
    for (const [type, text] of files) {
      // The slash and the plus sign become underscores, so image/svg+xml is stored under the
      // single segment image_svg_xml.
      const path = `images/${uid}/${type.replace(/[/+]/g, '_')}`;
      await app.storage.put(path, new TextEncoder().encode(text), type);
      const response = await fetch(await app.storage.downloadUrl(path));
      served.push(await response.text());
      policies.push(response.headers.get('content-security-policy'));
    }
    expect(served).toEqual(files.map(([, text]) => text));
    // A bare sandbox policy gives an opened file an origin of its own and runs no scripts, so the
    // SVG's script cannot call the server as one of its pages.
    expect(policies).toEqual(['sandbox', 'sandbox', 'sandbox']);
    const page = new TextEncoder().encode('<script>fetch("/dev/outbox")</script>');
    expect(await codeOf(() => app.storage.put(`images/${uid}/page.html`, page, 'text/html'))).toBe('permission-denied');
  });

  test.each([
    ['http://127.0.0.1:8081', 204],
    ['http://localhost:19006', 204],
    ['http://evil.example', 403],
    ['http://127.0.0.1.evil.example', 403],
  ])('a browser page at %s is answered with %i', async (origin, status) => {
    // Sends the preflight a browser makes before such a POST. In the last row the host merely
    // begins with the loopback address, which a comparison of prefixes would let through.
    const response = await fetch(`${server.url}/auth/signIn`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(status);
    if (status === 204) expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  test.each([
    ['127.0.0.1:8787', 200],
    ['localhost', 200],
    ['10.0.2.2:8787', 200],
    ['rebound.example:8787', 421],
    ['127.0.0.1.rebound.example', 421],
  ])('a request addressed to host %s is answered with %i', async (host, status) => {
    const { port } = new URL(server.url);
    const answered = await new Promise<number>((resolve, reject) => {
      // The token is valid, so a refusal can only be due to the Host header.
      const path = `/dev/outbox?token=${server.outboxToken}`;
      const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
        // The body is of no interest, but left unread it would keep the response from ending.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(answered).toBe(status);
  });

  // It holds every member's reset links and deletion codes.
  test.each([
    ['the list without a token', (_t: string) => '/dev/outbox', {}],
    ['the page without a token', (_t: string) => '/dev/outbox.html', {}],
    ['the list with a wrong token', (t: string) => `/dev/outbox?token=${t}x`, {}],
    ['the page with an empty token', (_t: string) => '/dev/outbox.html?token=', {}],
    ['the list with a wrong bearer', (_t: string) => '/dev/outbox', { authorization: 'Bearer nope' }],
  ])('the dev outbox refuses %s with 401', async (_case, path, headers) => {
    // The path is built here because the token exists only once the server has started.
    const response = await fetch(`${server.url}${path(server.outboxToken)}`, { headers });
    expect(response.status).toBe(401);
    expect(await response.text()).not.toContain('@vamoli.test');
  });

  test('the dev outbox answers its token as a bearer too', async () => {
    const response = await fetch(`${server.url}/dev/outbox`, {
      headers: { authorization: `Bearer ${server.outboxToken}` },
    });
    expect(response.status).toBe(200);
    expect(Array.isArray(await response.json())).toBe(true);
  });

  test('a document socket opened from a page outside this machine is refused', async () => {
    const refused = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`, { origin: 'http://evil.example' });
      // ws raises this event when the upgrade is answered with an ordinary HTTP status. Should the
      // socket open after all, 101 is returned, so the test fails on the number instead of
      // hanging.
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('open', () => {
        socket.close();
        resolve(101);
      });
    });
    expect(refused).toBe(403);
  });

  // A version the rules let an administrator publish; its build number tells the writes apart.
  const published = (n: number) => ({
    version: '7.0.0',
    buildNumber: String(n),
    isMandatory: false,
    releaseNotes: 'Notes',
    releaseDate: 0,
    lastUpdateDate: 0,
    updateRequiredDate: 0,
    userUpdatingApp: false,
  });
  const VERSION_A = 'ruzazazare_version/7.0.0';

  test('a listener stopped before the socket opened is never started on the server', async () => {
    // Holds the frames the client receives, not those it sends.
    const frames: string[] = [];
    const recording: SocketFactory = (url) => {
      const socket = new WebSocket(url);
      socket.on('message', (data) => frames.push(String(data)));
      return socket as never;
    };
    const app = createLocalBackend({ url: server.url, socketFactory: recording });
    clients.push(app);
    const stop = app.firestore.onDocSnapshot(doc(VERSION_A), () => {});
    // Runs in the same turn as the call above, so the socket cannot have opened in between.
    stop();
    await app.auth.signIn('admin@vamoli.test', '123456');
    // Writes the very document the stopped listener asked for, which gives a listener left running
    // something to report. The read that follows allows time for that frame to arrive.
    await app.firestore.setDoc(doc(VERSION_A), published(1));
    await app.firestore.getDoc(doc(VERSION_A));
    expect(frames.filter((f) => f.includes('"listen"'))).toEqual([]);
  });

  test('a listener survives a restart of the server and hears the writes made after it', async () => {
    // A guest listens to a published version; an administrator publishes.
    const reader = client();
    const seen: unknown[] = [];
    // An absent document is noted as null, a present one by its build number.
    reader.firestore.onDocSnapshot(doc(VERSION_A), (s) => seen.push(s.exists() ? Number(s.data()?.buildNumber) : null));
    // The first entry is null, because nothing has been published yet.
    await waitFor(() => (seen.length > 0 ? true : undefined));
    const admin = client();
    await admin.auth.signIn('admin@vamoli.test', '123456');
    await admin.firestore.setDoc(doc(VERSION_A), published(1));
    await waitFor(() => (seen.includes(1) ? true : undefined));

    // The new server must take the same port, since the reader goes on trying the address it was
    // created with.
    const port = server.port;
    await server.close();
    server = await startLocalBackend({ port, dataDir, scryptCost: 1024 });
    // A new client makes the write, so that only the reader has to get over the restart.
    const writer = client();
    await writer.auth.signIn('admin@vamoli.test', '123456');
    await writer.firestore.setDoc(doc(VERSION_A), published(2));
    await waitFor(() => (seen.includes(2) ? true : undefined));
    // Only the presence of both builds is checked, because the listener may report the same state
    // again after it reconnects.
    expect(seen.filter((n) => n !== null)).toEqual(expect.arrayContaining([1, 2]));
  });
});
