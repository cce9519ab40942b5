import { type RunningLocalBackend, startLocalBackend } from '../server/start_local_backend';
import { MAX_LONG_LINK_LENGTH } from './short_links';

let server: RunningLocalBackend;
beforeEach(async () => {
  server = await startLocalBackend({ port: 0, dataDir: ':memory:' });
});
afterEach(() => server.close());

const shorten = (body: unknown) =>
  fetch(`${server.url}/links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const LONG =
  'https://links.vamoli.example/?efr=0&ibi=com.vamoli.plus&apn=com.vamoli.plus&imv=0&amv=0&link=https%3A%2F%2Fvamoli.example%2Fopen%3Fpath%3D%252Fbase&ofl=https%3A%2F%2Fvamoli.example%2F';

describe('the link service', () => {
  test('a short link answers its long link as data, and a long link keeps the code it got first', async () => {
    const first = await shorten({ longLink: LONG });
    expect(first.status).toBe(200);
    const { shortLink } = (await first.json()) as { shortLink: string };
    expect(shortLink).toMatch(new RegExp(`^${server.url}/links/[A-Za-z0-9]{8}$`));
    expect(((await (await shorten({ longLink: LONG })).json()) as { shortLink: string }).shortLink).toBe(shortLink);

    const other = (await (await shorten({ longLink: `${LONG}&x=1` })).json()) as { shortLink: string };
    expect(other.shortLink).not.toBe(shortLink);

    const answer = await fetch(shortLink, { redirect: 'manual' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('location')).toBeNull();
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual({ longLink: LONG });
  });

  test.each([
    ['no long link', {}],
    ['a number', { longLink: 42 }],
    ['a script address', { longLink: 'javascript:alert(1)' }],
    ['another scheme', { longLink: 'ftp://files.vamoli.example/a' }],
    ['an address with an account', { longLink: 'https://me:secret@vamoli.example/' }],
    ['a blank inside', { longLink: 'https://vamoli.example/a b' }],
    ['a line break', { longLink: 'https://vamoli.example/\r\nSet-Cookie: a=b' }],
    ['a relative path', { longLink: '/base' }],
    ['too long an address', { longLink: `https://vamoli.example/?q=${'a'.repeat(MAX_LONG_LINK_LENGTH)}` }],
  ])('refuses %s', async (_case, body) => {
    const answer = await shorten(body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
  });

  test.each(['AAAAAAAA', 'short', '..%2F..%2Fhealth', 'AAAAAAA%21'])('knows no link for the code %s', async (code) => {
    const answer = await fetch(`${server.url}/links/${code}`);
    expect(answer.status).toBe(404);
    expect(((await answer.json()) as { error: { code: string } }).error.code).toBe('not-found');
  });
});
