/*
 * Exercises the link service against a real local backend held in memory, so short links are truly
 * stored and looked up over HTTP. One server is started for the whole file, and each test builds
 * its own service around it, with hand-driven incoming links in place of the platform's. The last
 * group checks how link settings are normalised and needs no server.
 */
import { nodeFetch } from '@/testing/node_fetch';
import { type RunningLocalBackend, startLocalBackend } from '../../../local-backend/src/server/start_local_backend';
import { backendSettings } from '../backend/backend_settings';
import { type DynamicLinkParameters, type DynamicLinkService, LinkServiceError } from './dynamic_link';
import { createDynamicLinkService } from './dynamic_link_service';
import { parseLink } from './link_parts';
import { linkSettings } from './link_settings';
import { ManualIncomingLinks } from './manual_incoming_links';

/**
 * The target has a query and a space of its own, so a link built without encoding it would come
 * apart when parsed.
 */
const parameters: DynamicLinkParameters = {
  uriPrefix: 'https://links.vamoli.example/',
  link: 'https://vamoli.example/open?path=/deep-link7&ref=a b',
  androidParameters: { packageName: 'com.vamoli.plus', minimumVersion: 0 },
  iosParameters: { bundleId: 'com.vamoli.ios', minimumVersion: '0' },
  fallbackUrl: 'https://vamoli.example/get',
};

let server: RunningLocalBackend;
beforeAll(async () => {
  server = await startLocalBackend({ port: 0, dataDir: ':memory:' });
});
afterAll(() => server.close());

/**
 * Passing null stands for a build without a link service; the incoming links start out empty
 * unless a test hands in its own.
 */
const serviceOf = (serviceUrl: string | null, incoming = new ManualIncomingLinks()) =>
  createDynamicLinkService({ serviceUrl, incoming, fetch: nodeFetch });

/**
 * Turns the outcome into a string to compare: the error code, 'no error' when nothing was thrown,
 * or the text of an unexpected error, so a wrong outcome shows up in the failed comparison.
 */
async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return error instanceof LinkServiceError ? error.code : String(error);
  }
}

describe('dynamic links', () => {
  test('a long link carries its parameters in order, the target encoded', async () => {
    const long = await serviceOf(null).buildLink(parameters);
    expect(long.startsWith('https://links.vamoli.example/?efr=0&ibi=')).toBe(true);
    expect(parseLink(long)?.query).toEqual([
      ['efr', '0'],
      ['ibi', 'com.vamoli.ios'],
      ['apn', 'com.vamoli.plus'],
      ['imv', '0'],
      ['amv', '0'],
      ['link', parameters.link],
      ['ofl', 'https://vamoli.example/get'],
    ]);
    // Checked on the raw text as well, because the parsed query above shows decoded values and
    // would not reveal how the target was written.
    expect(long).toContain(`link=${encodeURIComponent(parameters.link)}&`);
  });

  test('a short link from the link service resolves to the target, also as the opening link', async () => {
    const links = serviceOf(server.url);
    const short = await links.buildShortLink(parameters);
    expect(short).toMatch(new RegExp(`^${server.url}/links/[A-Za-z0-9]{8}$`));
    const expected = { link: parameters.link, ios: { minimumVersion: '0' } };
    expect(await links.getDynamicLink(short)).toEqual(expected);
    // The same short link, now as the one the app was opened with, must give the same target.
    expect(await serviceOf(server.url, new ManualIncomingLinks(short)).getInitialLink()).toEqual(expected);
    // Well formed but never issued, so the service answers that it knows none, which is null and
    // not an error.
    expect(await links.getDynamicLink(`${server.url}/links/AAAAAAAA`)).toBeNull();
  });

  // Addresses and attempts are functions because the table is built before beforeAll has run, when
  // `server` is still unset.
  test.each<[string, () => string | null, (links: DynamicLinkService) => Promise<unknown>, string]>([
    ['no link service is set', () => null, (l) => l.buildShortLink(parameters), 'not-configured'],
    [
      'the link service cannot be reached',
      () => 'http://127.0.0.1:1',
      (l) => l.buildShortLink(parameters),
      'unavailable',
    ],
    [
      'the link service refuses the link',
      () => server.url,
      (l) => l.buildShortLink({ ...parameters, uriPrefix: 'ftp://links.vamoli.example/' }),
      'invalid-argument',
    ],
    [
      'the short link is of another host',
      () => server.url,
      (l) => l.getDynamicLink('https://elsewhere.example/links/AAAAAAAA'),
      'invalid-argument',
    ],
  ])('fails with a reason when %s', async (_case, url, attempt, code) => {
    expect(await failure(() => attempt(serviceOf(url())))).toBe(code);
  });

  test('an app link stands for itself, a long link for its target, and received links arrive until stopped', async () => {
    const incoming = new ManualIncomingLinks('vamoli://open/base');
    const links = serviceOf(server.url, incoming);
    expect(await links.getInitialLink()).toEqual({ link: 'vamoli://open/base', ios: null });
    const received: string[] = [];
    const stop = links.onLink((l) => received.push(l.link));
    // The long link lies on another host than the link service, so it is unpacked locally without
    // a request.
    incoming.send(await links.buildLink(parameters));
    // The listener is called from a promise, not from within send; a zero timer lets that happen
    // before the subscription is stopped.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    incoming.send('vamoli://open/late');
    expect(received).toEqual([parameters.link]);
    expect(incoming.subscribers).toBe(0);
  });
});

describe('link settings', () => {
  test.each([
    ['the defaults of a local build', {}, 'local', { serviceUrl: 'http://127.0.0.1:8787', verificationMarker: null }],
    ['a Firebase build has no link service unless one is set', {}, 'firebase', { serviceUrl: null }],
    ['a blank marker is no marker', { verificationMarker: '  ' }, 'local', { verificationMarker: null }],
    [
      'the domain gets its slash and the service loses its own',
      { uriPrefix: 'https://l.example', serviceUrl: 'https://s.example/' },
      'firebase',
      { uriPrefix: 'https://l.example/', serviceUrl: 'https://s.example' },
    ],
  ] as const)('%s', (_case, env, backend, expected) => {
    // toMatchObject compares just the fields a row lists, so rows can leave out the settings they
    // are not about.
    expect(linkSettings(env, backendSettings({ backend }))).toMatchObject(expected);
  });
});
