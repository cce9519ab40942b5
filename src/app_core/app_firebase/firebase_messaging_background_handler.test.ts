/*
 * Runs the background entry against a test app and judges it mostly by the debug log, compared
 * line by line and in order. Set-up replaces the store's Remote Config, link settings and link
 * service, so a case steers the entry through `incoming` and `config`. A case gives an opening
 * link or sends a later one, runs the entry, then waits for the log, because the entry's promise
 * does not cover the link handling. App, links, config and log are made anew before each case.
 */
import { waitFor } from '@testing-library/react-native';
import {
  linkServiceProvider,
  linkSettingsProvider,
  remoteConfigServiceProvider,
} from '@/app_core/app_platform/platform_providers';
import { createDynamicLinkService, linkSettings, ManualIncomingLinks } from '@/platform/links';
import { captureDebugLog, type DebugLogCapture } from '@/platform/log';
import { LocalRemoteConfig } from '@/platform/remote_config';
import { createTestApp, type TestApp } from '@/testing/test_app';
import { _firebaseMessagingBackgroundHandler } from './firebase_messaging_background_handler';

let app: TestApp;
let incoming: ManualIncomingLinks;
let config: LocalRemoteConfig;
let log: DebugLogCapture;

// The log capture starts last, so lines written while the app and its providers are set up stay
// out of the comparisons.
beforeEach(async () => {
  app = await createTestApp();
  incoming = new ManualIncomingLinks();
  config = new LocalRemoteConfig();
  app.store.set(remoteConfigServiceProvider, config);
  // This marker contains none of the built-in ones, so a path such as /confirm-email/play/u1 can
  // reach the verification only through the setting.
  app.store.set(linkSettingsProvider, { ...linkSettings(), verificationMarker: '/confirm-email' });
  app.store.set(linkServiceProvider, createDynamicLinkService({ serviceUrl: null, incoming }));
  log = captureDebugLog();
});
afterEach(async () => {
  log.stop();
  await app.close();
});

/**
 * Passing the app's store keeps the entry off its own module-level store, which would lack the
 * replaced providers and outlive a case.
 */
const run = () => _firebaseMessagingBackgroundHandler({ data: {} }, app.store);
/**
 * Drops the set-up lines before the first link line. While no link line exists, findIndex gives -1
 * and slice(-1) yields just the last line; every expected list has at least four, so waitFor goes
 * on trying.
 */
const linkLines = () => log.lines.slice(log.lines.findIndex((l) => l.startsWith('handleDeepLink Deeplink 1 ')));
/**
 * A zero timer fires after the promise callbacks already queued, which gives a surplus log line
 * the chance to appear.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The three opening lines of a received link, then the rest. */
const logged = (shown: string, ...rest: string[]) => [
  `handleDeepLink Deeplink 1 ${shown}`,
  `handleDeepLink Deeplink ${shown}`,
  `handleDeepLink Deeplink 2 ${shown}`,
  ...rest,
];

const site = 'https://vamoli.example';

describe('the background entry', () => {
  test('sets up Remote Config, and without an opening link writes the three "was not found" lines and nothing else', async () => {
    await run();
    // Eight is two FirebaseServices lines, three RemoteConfig lines and three for the absent link.
    await waitFor(() => expect(log.lines).toHaveLength(8));
    await settle();
    // The order matters too: Remote Config is awaited before the links start, so its lines come
    // first.
    expect(log.lines).toEqual([
      'FirebaseServices - Initializing Firebase',
      'FirebaseServices - Initializing services',
      'RemoteConfig before  LocalRemoteConfig',
      'RemoteConfig after name local',
      'RemoteConfig isActivate true',
      ...logged('was not found'),
    ]);
    expect(config.settings).toEqual([{ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 }]);
    expect(config.fetches).toBe(1);
  });

  // Every line is compared: a token or a query value in any of them fails the case.
  test.each([
    [
      'both "verification" and "/play" go to the verification',
      `${site}/verification/play?code=v3r1fy`,
      logged('/verification', '3 Deeplink deepLink.path /verification', 'handleVerification deepLink /verification'),
    ],
    ['"/players" goes to play, which does nothing', `${site}/players`, logged('/', '3 Deeplink deepLink.path /')],
    [
      'resetPassword, a, b logs the id a',
      `${site}/resetPassword/a/b`,
      logged('/resetPassword/a', '3 Deeplink deepLink.path /resetPassword/a', 'handleReset id a'),
    ],
    [
      'x, resetPassword, a, b logs the same',
      `${site}/x/resetPassword/a/b`,
      logged('/x/resetPassword/a', '3 Deeplink deepLink.path /x/resetPassword/a', 'handleReset id a'),
    ],
    [
      'a reset path of one segment logs nothing further',
      `${site}/resetPassword`,
      logged('/', '3 Deeplink deepLink.path /'),
    ],
    [
      'a trailing slash does not expose the token',
      `${site}/resetPassword/u42/t0ken-9f/?oobCode=s3cret`,
      logged('/resetPassword/u42', '3 Deeplink deepLink.path /resetPassword/u42', 'handleReset id u42'),
    ],
    [
      'a referral',
      `${site}/referral/frnd?by=m3mber`,
      logged('/referral', '3 Deeplink deepLink.path /referral', 'handleReferral deepLink /referral'),
    ],
    [
      'the configured marker comes first',
      `${site}/confirm-email/play/u1`,
      logged(
        '/confirm-email/play',
        '3 Deeplink deepLink.path /confirm-email/play',
        'handleVerification deepLink /confirm-email/play',
      ),
    ],
    [
      'a path without a marker',
      `${site}/articles/42`,
      logged('/articles', '3 Deeplink deepLink.path /articles', 'handleDeepLink handleDeepLink ----pppp'),
    ],
    [
      'a long link stands for its target and carries the iOS minimum version',
      `https://links.vamoli.example/?efr=0&imv=12.1&link=${encodeURIComponent(`${site}/resetPassword/a/b?k=v4lue`)}`,
      logged(
        '/resetPassword/a',
        '1 Deeplink 12.1',
        '2 Deeplink 12.1',
        '3 Deeplink deepLink.path /resetPassword/a',
        'handleReset id a',
      ),
    ],
    [
      'a minimum version that is no version stays out',
      `https://links.vamoli.example/?imv=s3cret&link=${encodeURIComponent(`${site}/play`)}`,
      logged('/', '1 Deeplink [not a version]', '2 Deeplink [not a version]', '3 Deeplink deepLink.path /'),
    ],
  ])('%s', async (_case, link, expected) => {
    // The link has to be in place before the run, which asks for the opening link once. Markers
    // match anywhere in the path and the first in the list wins: /verification/play holds two and
    // goes to the verification, while /players matches /play.
    incoming.initial = link;
    await run();
    await waitFor(() => expect(linkLines()).toEqual(expected));
    await settle();
    // The second comparison, after the pause, fails if anything was logged beyond the expected
    // lines.
    expect(linkLines()).toEqual(expected);
  });

  test('links received later are handled once however many messages arrive', async () => {
    await run();
    await run();
    // Both runs share a store, and the links object keeps its first subscription, so the second
    // run adds none.
    expect(incoming.subscribers).toBe(1);
    // A new capture drops the lines of both runs. Assigning it to `log` lets the clean-up after
    // the case stop the right one.
    log.stop();
    log = captureDebugLog();
    incoming.send(`${site}/referral/frnd`);
    await waitFor(() => expect(log.lines).toContain('handleReferral deepLink /referral'));
    await settle();
    // A second subscription would have logged the same referral twice, hence the count and not
    // just the presence.
    expect(log.lines.filter((l) => l.startsWith('handleReferral'))).toHaveLength(1);
  });

  test('a failing Remote Config reaches the messaging service', async () => {
    // Only this case's config object is changed; the next case gets a new one.
    config.fetchAndActivate = () => Promise.reject(new Error('config server down'));
    await expect(run()).rejects.toThrow('config server down');
  });
});
