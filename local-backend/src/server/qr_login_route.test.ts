// The QR-login stand-in over HTTP: the API token on every call, the member from their session token,
// a code taken once.
import { NodeHttpClient } from '../../../src/platform/http/node_http_client';
import { DEFAULT_QR_API_TOKEN, QR_CODE_PATH, QR_SCAN_PATH, QR_STATUS_PATH } from './qr_login_route';
import { type RunningLocalBackend, startLocalBackend } from './start_local_backend';

const ANA = 'ana@example.com';
const BOB = 'bob@example.com';
const SECRET = 'secret-123';
/**
 * The default token fits because the server below is started without a qrApiToken of its own.
 */
const API = { Authorization: `Token ${DEFAULT_QR_API_TOKEN}` };

const http = new NodeHttpClient();
let server: RunningLocalBackend;
/**
 * Session tokens by e-mail, filled once for the whole file. The tests share one server, so each
 * test that scans takes a fresh code.
 */
let session: Record<string, string>;

beforeAll(async () => {
  // Port 0 picks a free port, and the low scrypt cost keeps creating and signing in the two
  // members quick.
  server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
  for (const email of [ANA, BOB]) await server.services.auth.createUser(email, SECRET);
  session = {};
  for (const email of [ANA, BOB]) session[email] = (await server.services.auth.signIn(email, SECRET)).token;
});
afterAll(() => server.close());

/**
 * Plays the television. The status is checked here so that a failure shows at its source and not
 * as an odd scan result later.
 */
async function newCode(): Promise<string> {
  const answer = await http.postJson(`${server.url}${QR_CODE_PATH}`, {}, { headers: API });
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.body) as { token: string }).token;
}
/**
 * Plays the phone. The headers come from the caller because the refusals below depend on leaving
 * out or spoiling one of them.
 */
const scan = (body: unknown, headers: Record<string, string>) =>
  http.postJson(`${server.url}${QR_SCAN_PATH}`, body, { headers });
async function statusOf(token: string): Promise<string> {
  const answer = await http.postJson(`${server.url}${QR_STATUS_PATH}`, { token }, { headers: API });
  return (JSON.parse(answer.body) as { status: string }).status;
}

test('a scan with the API token and the member session connects the television', async () => {
  const token = await newCode();
  const answer = await scan({ token, email: ANA }, { ...API, 'X-Member-Token': session[ANA] as string });
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toEqual({ connected: true });
  // The body is compared as text, so the order of its keys counts as well: status first, then
  // email.
  expect(await http.postJson(`${server.url}${QR_STATUS_PATH}`, { token }, { headers: API })).toMatchObject({
    status: 200,
    body: JSON.stringify({ status: 'connected', email: ANA }),
  });
});

// Each row is a function because the table is built before beforeAll has run: session is still
// unset then, and the code does not exist yet.
test.each<[string, (token: string) => [unknown, Record<string, string>], number]>([
  ['no API token', (token) => [{ token, email: ANA }, { 'X-Member-Token': session[ANA] as string }], 401],
  [
    'a wrong API token',
    (token) => [
      { token, email: ANA },
      { Authorization: `Token ${'1'.repeat(40)}`, 'X-Member-Token': session[ANA] as string },
    ],
    401,
  ],
  ['no member session', (token) => [{ token, email: ANA }, API], 401],
  [
    'a member token nobody issued',
    (token) => [
      { token, email: ANA },
      { ...API, 'X-Member-Token': 'made-up' },
    ],
    401,
  ],
  [
    "another member's e-mail in the body",
    (token) => [
      { token, email: BOB },
      { ...API, 'X-Member-Token': session[ANA] as string },
    ],
    403,
  ],
  [
    'a code nobody issued',
    () => [
      { token: 'c'.repeat(40), email: ANA },
      { ...API, 'X-Member-Token': session[ANA] as string },
    ],
    404,
  ],
  ['a body that is not JSON', () => ['not json', { ...API, 'X-Member-Token': session[ANA] as string }], 400],
])('%s connects nothing', async (_name, request, status) => {
  const token = await newCode();
  const [body, headers] = request(token);
  expect((await scan(body, headers)).status).toBe(status);
  // A refused scan must not use up the code, or the rightful member could no longer connect with
  // it. In the row with a code nobody issued, the fresh code is never sent, so this only shows
  // that it was left alone.
  expect(await statusOf(token)).toBe('pending');
});

test('a used code answers 410 and stays with the first member', async () => {
  const token = await newCode();
  await scan({ token, email: ANA }, { ...API, 'X-Member-Token': session[ANA] as string });
  // Bob's session and address are both valid, so the used code is the one thing left to refuse.
  // The route turns 'failed-precondition' into 410.
  const again = await scan({ token, email: BOB }, { ...API, 'X-Member-Token': session[BOB] as string });
  expect(again.status).toBe(410);
  // Asking again shows that the refused scan did not replace the first member.
  expect(await http.postJson(`${server.url}${QR_STATUS_PATH}`, { token }, { headers: API })).toMatchObject({
    body: JSON.stringify({ status: 'connected', email: ANA }),
  });
});

// Both routes check the API token before they read the body, so one made-up code serves for both.
test.each([QR_CODE_PATH, QR_STATUS_PATH])('%s refuses a caller without the API token', async (path) => {
  expect((await http.postJson(`${server.url}${path}`, { token: 'd'.repeat(40) })).status).toBe(401);
});
