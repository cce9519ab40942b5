// The local server's HTTP endpoints: who may call each and what a caller without the right gets,
// over the real server. The walk test holds every endpoint the code serves to a row here (or in
// another table file).

import { type RunningLocalBackend, startLocalBackend } from '../server/start_local_backend';
import { EMAILS, PASSWORD, setUp } from './access_rules_table';

/**
 * Which credentials a request goes out with. `status` has a branch for 'member' and one for
 * 'outbox', and a guest is whoever matches neither. A new caller therefore needs a branch there
 * too, or its rows are sent with no authorization at all.
 */
type Caller = 'guest' | 'member' | 'outbox';

/**
 * One request of the table. `path` is appended to `server.url` as written, so it starts with "/"
 * and carries its own escapes. In `/sample-media/..%2Fsecret` the "%2F" matters: fetch resolves a
 * plain `../` away while parsing the URL, and the server would never see the way upwards.
 */
interface Endpoint {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly path: string;
  /**
   * Left out, the request has neither a body nor a content-type, while `{}` is still sent as JSON.
   * GET rows have to leave it out, as fetch throws on a GET with a body.
   */
  readonly body?: unknown;
}

/**
 * One server for the whole table. Nothing resets it between rows, so whatever a row stored would
 * be there for the rows after it.
 */
let server: RunningLocalBackend;
/**
 * Filled in by `beforeAll`, long after the table below has been built. A row can only name its
 * caller, and `status` reads the token when the test runs.
 */
let memberToken = '';

beforeAll(async () => {
  // Port 0 has the system pick a free port, so test files running side by side do not collide, and
  // the address has to be read from `server.url`. No row sends the `qrApiToken` set here, which is
  // why the television rows expect 401.
  server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024, qrApiToken: 'qr-api-token' });
  await setUp(server.services);
  // Needs `setUp` to have run, since the member's account and password come from there.
  memberToken = (await server.services.auth.signIn(EMAILS.member, PASSWORD)).token;
});
afterAll(() => server.close());

/**
 * Sends one request and gives back its status alone. A refusal is a number like any other here,
 * because fetch rejects only when no response comes at all.
 */
async function status(who: Caller, { method, path, body }: Endpoint): Promise<number> {
  const headers: Record<string, string> = {};
  if (who === 'member') headers.authorization = `Bearer ${memberToken}`;
  if (who === 'outbox') headers.authorization = `Bearer ${server.outboxToken}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read to its end although nothing uses it: an unread one can keep its connection
  // busy, and `afterAll` still has to close the server.
  await response.arrayBuffer();
  return response.status;
}

// The title takes the columns in order, so a row reads `guest opens a short link nobody made
// {"method":"GET","path":"/links/nope"}: 404`.
test.each<[Caller, string, Endpoint, number]>([
  ['guest', 'asks whether the server is up', { method: 'GET', path: '/health' }, 200],
  [
    'guest',
    'signs up with an address that is no member id',
    { method: 'POST', path: '/auth/signUp', body: { email: 'admin@vamoli.test/', password: PASSWORD } },
    400,
  ],
  [
    'guest',
    'signs in with a wrong password',
    { method: 'POST', path: '/auth/signIn', body: { email: EMAILS.admin, password: 'wrong-1' } },
    400,
  ],
  ['guest', 'signs out without a session (nothing to end)', { method: 'POST', path: '/auth/signOut' }, 200],
  ['guest', 'reloads without a session', { method: 'POST', path: '/auth/reload' }, 400],
  [
    'guest',
    'reauthenticates without a session',
    { method: 'POST', path: '/auth/reauthenticate', body: { password: PASSWORD } },
    400,
  ],
  [
    'guest',
    'sets a password without a session',
    { method: 'POST', path: '/auth/updatePassword', body: { password: 'new-pass-1' } },
    400,
  ],
  [
    'guest',
    'sets a password with a made-up reset code',
    { method: 'POST', path: '/auth/confirmPasswordReset', body: { code: 'made-up', password: 'new-pass-1' } },
    400,
  ],
  [
    'guest',
    'asks whose account a made-up reset code is for',
    { method: 'POST', path: '/auth/verifyPasswordResetCode', body: { code: 'made-up' } },
    400,
  ],
  ['guest', 'reads the dev outbox without its token', { method: 'GET', path: '/dev/outbox' }, 401],
  ['member', 'reads the dev outbox page with a session token', { method: 'GET', path: '/dev/outbox.html' }, 401],
  ['outbox', 'reads the dev outbox with its token', { method: 'GET', path: '/dev/outbox' }, 200],
  [
    'guest',
    'shortens a link that names an account',
    { method: 'POST', path: '/links', body: { longLink: 'https://user:pw@vamoli.example/x' } },
    400,
  ],
  ['guest', 'opens a short link nobody made', { method: 'GET', path: '/links/nope' }, 404],
  ['guest', 'starts an upload', { method: 'POST', path: '/api/videos/initialize_upload/', body: {} }, 401],
  ['guest', 'sends a chunk of an upload', { method: 'POST', path: '/api/videos/u1/upload_chunk/', body: {} }, 401],
  ['guest', 'sends thumbnails', { method: 'POST', path: '/api/thumbnails/', body: {} }, 401],
  ['guest', 'asks the media servers to start', { method: 'GET', path: '/media/start' }, 200],
  ['guest', 'reads a thumbnail nobody sent', { method: 'GET', path: '/media/thumbnails/s1/none.jpg' }, 404],
  ['guest', 'reads a video nobody sent', { method: 'GET', path: '/media/videos/none/index.m3u8' }, 404],
  ['guest', 'reads a sample video by a path upwards', { method: 'GET', path: '/sample-media/..%2Fsecret' }, 404],
  [
    'member',
    'links a television without the API token',
    { method: 'POST', path: '/api/qr-auth/scan/', body: { token: 'x' } },
    401,
  ],
  [
    'guest',
    'asks for a television code without the API token',
    { method: 'POST', path: '/api/qr-auth/code/', body: {} },
    401,
  ],
  [
    'guest',
    "asks a television code's status without the API token",
    { method: 'POST', path: '/api/qr-auth/status/', body: {} },
    401,
  ],
  [
    'guest',
    "stores a file in a member's folder",
    { method: 'PUT', path: '/storage/upload/images/u1/x', body: {} },
    401,
  ],
  ['guest', "asks for a member's file address", { method: 'GET', path: '/storage/url/images/u1/x' }, 401],
  ['guest', 'reads a stored file without its token', { method: 'GET', path: '/storage/o/images%2Fu1%2Fx' }, 404],
  ['guest', 'opens the document socket without upgrading', { method: 'GET', path: '/ws' }, 404],
])('%s %s %j: %d', async (who, _does, endpoint, want) => {
  // The exact number counts, not just that the call was refused: a 403 where the row says 401
  // fails.
  expect(await status(who, endpoint)).toBe(want);
});
