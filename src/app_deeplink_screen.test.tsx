/*
 * Drives the deep link page in a test app against a link service on a locally started server. The
 * server is shared by all tests, while the app, the hand-fed incoming links and the `pushPath` spy
 * are new for each one. `renderPage` puts the settings and the service into the app's store before
 * it renders, so the page finds them on mount. Results are read from the messages on screen, the
 * recorded device calls, the clipboard, the spy and the debug log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { linkServiceProvider, linkSettingsProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import {
  createDynamicLinkService,
  type LinkSettings,
  linkSettings,
  ManualIncomingLinks,
  parseLink,
} from '@/platform/links';
import { captureDebugLog } from '@/platform/log';
import { nodeFetch } from '@/testing/node_fetch';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { type RunningLocalBackend, startLocalBackend } from '../local-backend/src/server/start_local_backend';
import { AppDeepLinkPage, TESTER_TEXT } from './app_deeplink_screen';

// Every font counts as loaded, and the rest of expo-font stays real. babel-jest hoists this call
// above the imports, so the page is loaded with the replaced module.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let server: RunningLocalBackend;
let app: TestApp;
let incoming: ManualIncomingLinks;
let push: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests take the address from
  // `server.url`.
  server = await startLocalBackend({ port: 0, dataDir: ':memory:' });
});
afterAll(() => server.close());

beforeEach(async () => {
  app = await createTestApp();
  incoming = new ManualIncomingLinks();
  // Navigation is recorded but not carried out, so the page under test stays on screen.
  push = jest.spyOn(navigation, 'pushPath').mockResolvedValue();
});
afterEach(async () => {
  push.mockRestore();
  await app.close();
});

/**
 * The default for `serviceUrl` is evaluated at each call, after `beforeAll` has set `server`.
 * Overrides in `settings` are spread last and win, but they reach only the settings: the service
 * itself is made with the `serviceUrl` argument.
 */
function renderPage(settings: Partial<LinkSettings> = {}, serviceUrl: string = server.url) {
  app.store.set(linkSettingsProvider, { ...linkSettings(), serviceUrl, ...settings });
  app.store.set(linkServiceProvider, createDynamicLinkService({ serviceUrl, incoming, fetch: nodeFetch }));
  return renderInApp(<AppDeepLinkPage id="42" />, app);
}

const button = (name: string) => screen.getByRole('button', { name });
const createdLink = () => screen.getByTestId('created-link');
/**
 * Order counts here: `toEqual` compares arrays position by position.
 */
const LONG_KEYS = ['efr', 'ibi', 'apn', 'imv', 'amv', 'link', 'ofl'];

describe('AppDeepLinkPage', () => {
  test('builds a short link through the link service: both create buttons wait for it; a tap opens it, a long press copies it', async () => {
    renderPage();
    expect(screen.getByText('Dynamic Links Example 42')).toBeOnTheScreen();
    // nothing to open or copy yet
    fireEvent.press(createdLink());
    fireEvent(createdLink(), 'longPress');
    // Gives the async press handlers time to finish, so a wrong open or copy would show up in the
    // checks below.
    await act(async () => undefined);
    expect(app.device.calls).toEqual([]);
    expect(app.device.clipboard).toBe('');
    expect(screen.queryByText(TESTER_TEXT)).toBeNull();

    fireEvent.press(button('Get Short Link'));
    // Checked right after the press, before the reply can arrive. Both buttons hang on the same
    // flag, so one request disables the two of them.
    expect(button('Get Short Link')).toBeDisabled();
    expect(button('Get Long Link')).toBeDisabled();
    const shown = await screen.findByText(/\/links\/[A-Za-z0-9]{8}$/);
    const shortLink = String(shown.props.children);
    expect(button('Get Short Link')).toBeEnabled();
    expect(screen.getByText(TESTER_TEXT)).toBeOnTheScreen();

    // The last eight characters are the code of the short link. Looking it up on the server gives
    // back the long link that was stored, which must carry its parameters in the expected order.
    const long = server.services.links.resolve(shortLink.slice(-8)) ?? '';
    expect(parseLink(long)?.query.map(([k]) => k)).toEqual(LONG_KEYS);

    fireEvent.press(createdLink());
    fireEvent(createdLink(), 'longPress');
    expect(await screen.findByText('Copied Link!')).toBeOnTheScreen();
    // Exactly one call: the press opened the link and the long press only copied it. The awaited
    // message appears after the copy has resolved, so the clipboard can be read at once.
    expect(app.device.calls).toEqual([{ kind: 'openUrl', url: shortLink }]);
    expect(app.device.clipboard).toBe(shortLink);
  });

  test('builds the long link with its parameters', async () => {
    renderPage({ targetLink: 'https://vamoli.example/open?path=/deep-link7' });
    fireEvent.press(button('Get Long Link'));
    const shown = await screen.findByText(/^https:\/\/links\.vamoli\.example\/\?efr=0&/);
    // Compared as a list of pairs, so the order of the parameters is checked along with their
    // values.
    expect(parseLink(String(shown.props.children))?.query).toEqual([
      ['efr', '0'],
      ['ibi', 'com.vamoli.plus'],
      ['apn', 'com.vamoli.plus'],
      ['imv', '0'],
      ['amv', '0'],
      ['link', 'https://vamoli.example/open?path=/deep-link7'],
      ['ofl', 'https://vamoli.example/'],
    ]);
  });

  test('a failed build shows a red message and leaves the buttons usable', async () => {
    // Nothing is expected to listen on this local port, so the request is refused and the create
    // action fails.
    renderPage({}, 'http://127.0.0.1:1');
    fireEvent.press(button('Get Short Link'));
    expect(await screen.findByText('Could not create the link: The link service cannot be reached')).toBeOnTheScreen();
    expect(button('Get Short Link')).toBeEnabled();
    expect(button('Get Long Link')).toBeEnabled();
    expect(createdLink()).toHaveTextContent('');
  });

  // The inner link has to be encoded: otherwise the "&id=" of a target would be read as a
  // parameter of the outer link instead of a part of `link`.
  const target = (link: string) => `https://links.vamoli.example/?efr=0&link=${encodeURIComponent(link)}`;
  // Each row gives a case name, the opening link and the outcome. An outcome with a leading slash
  // is the path that `pushPath` must receive; any other is the message shown on the page.
  test.each([
    ['a path of the route table', 'http://127.0.0.1:8091/deep-link42?page=/services', '/services'],
    ['the target of a long link', target('https://vamoli.example/open?path=/deep-link7&id=s3cret'), '/deep-link7'],
    ['no opening link', null, 'The app was not opened with a link'],
    ['a link without a query', 'https://vamoli.example/open', 'The link does not name a page of the app'],
    [
      'a path the router does not know',
      'https://vamoli.example/?page=/no-such-page',
      'The link does not name a page of the app',
    ],
    [
      'an address elsewhere',
      'https://vamoli.example/?next=https://evil.example/base',
      'The link does not name a page of the app',
    ],
    [
      'a path that leaves the app',
      'https://vamoli.example/?next=//evil.example/base',
      'The link does not name a page of the app',
    ],
  ])('"Get Initial Link" with %s', async (_case, initial, outcome) => {
    incoming.initial = initial;
    const log = captureDebugLog();
    renderPage();
    fireEvent.press(button('Get Initial Link'));
    if (outcome.startsWith('/')) {
      await waitFor(() => expect(push).toHaveBeenCalledWith(outcome));
      expect(log.lines).toContain('deepLink.path: navigating');
      // The log may tell that the app navigates, but not where to.
      expect(log.lines.join('\n')).not.toContain(outcome);
    } else {
      expect(await screen.findByText(outcome)).toBeOnTheScreen();
      expect(push).not.toHaveBeenCalled();
    }
    log.stop();
  });

  test('a link received while the page is open is logged and opens nothing; closing the page stops following', async () => {
    const log = captureDebugLog();
    const page = renderPage();
    expect(incoming.subscribers).toBe(1);
    act(() => incoming.send('https://vamoli.example/open?path=/services'));
    await waitFor(() => expect(log.lines).toContain('What is happening here... initDynamicLinks'));
    // One of these two lines is written by the page's own mount effect.
    expect(log.lines.filter((l) => l === 'What is happening here... initState')).toHaveLength(2);
    expect(push).not.toHaveBeenCalled();
    page.unmount();
    // Unmounting runs the effect's cleanup, which calls the stop function and takes the subscriber
    // count from 1 back to 0.
    expect(incoming.subscribers).toBe(0);
    log.stop();
  });

  test.each([
    ['a short link the service made', 'made', 'The sample short link was resolved'],
    ['a short link it does not know', 'unknown', 'The link service knows no link for the sample short link'],
    ['no sample short link', null, 'No sample short link is set'],
  ])('"getDynamicLink" with %s says so and opens nothing', async (_case, sample, message) => {
    const made =
      sample === 'made' ? `${server.url}/links/${server.services.links.shorten('https://vamoli.example/a')}` : null;
    // "made" gives the link just stored on the server. "unknown" leaves `made` null and falls
    // through to a code of the same length that this test never stored. A null sample stays null,
    // so the page has no link to resolve.
    renderPage({ sampleShortLink: made ?? (sample ? `${server.url}/links/AAAAAAAA` : null) });
    fireEvent.press(button('getDynamicLink'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
  });
});
