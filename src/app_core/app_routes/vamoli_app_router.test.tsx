/*
 * Runs the router inside the whole app and in a bare navigation container, checking where
 * addresses, extras and pushed pages end up. Most cases write the stored sign-in and onboarding
 * flags first, because the redirect's answer depends on them, and then render. Some let the
 * navigator resolve its own address; others call `prepareFirstRoute` before rendering, so that the
 * route is already in `firstRouteProvider`. The store, preferences and backend belong to an `app`
 * created anew for each test and closed after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { routePages } from '@/app_composition';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { CURRENT_USER_BOX } from '@/app_core/app_user/hive_user_model';
import { HiveUserRepositoryImpl } from '@/app_core/app_user/hive_user_repository_impl';
import { member } from '@/app_core/app_user/user_model_fixture';
import { LoginRequire } from '@/app_core/app_widgets/login_require';
import { contentDocument, sampleContent } from '@/app_features/content/domain/content_fixture';
import { loadTranslations, MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { go, navigationRef, pushPage } from './navigation';
import { directPage, placeholderRoute, routePage } from './page_registry';
import { textMapExtra } from './route_extras';
import {
  AppNavigator,
  firstRouteProvider,
  openedAddress,
  prepareFirstRoute,
  vamoliAppRouteProvider,
} from './vamoli_app_router';

// Every font counts as loaded; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
// The default is a signed-in user who is past the slides, whose start leads to the base page.
// Tests that need another start change these flags before they render.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', true);
});
afterEach(() => app.close());

/**
 * Waits for the base page so that the opening address has settled. An opening still to come would
 * otherwise replace the page a test goes to, since the router lets the latest navigation win.
 */
async function startApp() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
}

describe('the router in the root view', () => {
  test('LoginRequire opens the guest entry screen that the navigator knows', async () => {
    await startApp();
    act(() => pushPage('NewLoginOption'));
    expect(await screen.findByTestId('new-login-option')).toBeOnTheScreen();
  });

  // Each row gives the extra and the text that must appear; a refused extra shows its reader's
  // message on the error page.
  test.each([
    ['a text map opens the page', { id: 'a', token: 'b' }, 'Set a new password'],
    ['anything else ends on the error page', 'not a map', 'This page needs a map of texts'],
  ])('the reset-password extra: %s', async (_name, extra, shown) => {
    // A guest's start also reaches the base page, so `startApp` can be used unchanged.
    await app.prefs.setBool('isLoggedIn', false);
    await startApp();
    // Untyped on purpose: an extra from outside the app can be anything.
    await act(() => (go as (l: string, e: unknown) => Promise<void>)('/reset-password', extra));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  // The expected result is a text or pattern on the screen, or an object whose `id` is a test ID.
  test.each([
    ['a content opens the player', sampleContent(), { id: 'player-page' }],
    ['a content map, as a reload hands it over, opens the player', contentDocument(), { id: 'player-page' }],
    ['a link naming a content asks before it plays', { contentId: 'Red Sea' }, 'Your coins: 120'],
    ['a map that is no content ends on the error page', { title: 'x' }, /Content\.fromMap: "contentId"/],
    ['a link naming no content ends on the error page', { contentId: ' ' }, 'This page needs a content'],
    ['anything else ends on the error page', 42, 'This page needs a content'],
  ])('the video-player extra: %s', async (_name, extra, shown) => {
    app.store.set(videoPlayerFactoryProvider, new FakeVideoPlayers());
    await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addUser(member());
    // Stored under `Red Sea`, the ID that the link row names in `contentId`.
    await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', 'Red Sea'), contentDocument() as WriteData);
    await startApp();
    await act(() => (go as (l: string, e: unknown) => Promise<void>)('/video-player', extra));
    // A regular expression is an object too, so the check for `id` is what tells a test ID from a
    // pattern.
    if (typeof shown === 'object' && 'id' in shown) expect(await screen.findByTestId(shown.id)).toBeOnTheScreen();
    else expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});

describe('the first page, found at start-up', () => {
  // Each row gives the signed-in flag, the address opened, a text of the page and the location it
  // must settle on.
  test.each([
    ['a member opens on the base page', true, '/', 'Community', '/base'],
    ['a guest at the sign-in address opens on it', false, '/login', 'Continue', '/login'],
  ])('%s, drawn in the navigator’s first render', async (_name, signedIn, address, shown, location) => {
    await app.prefs.setBool('isLoggedIn', signedIn);
    // Translations and the first route must be in the store before rendering, because the checks
    // that follow do not wait.
    await loadTranslations(app.store);
    await prepareFirstRoute(app.store, routePages, address);
    expect(app.store.get(firstRouteProvider)?.params.location).toBe(location);
    renderInApp(<MyApp />, app);
    // no waiting: neither the resolving step nor the page's loading view comes first
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  test.each([
    ['a member reloading the balance page', true, '/balance', 'balance-page'],
    ['a guest opening the reset form from a mail', false, '/reset-password?id=u1&token=t1', 'Set a new password'],
  ])('%s: with nothing below, the back arrow opens the base page', async (_name, signedIn, address, shown) => {
    await app.prefs.setBool('isLoggedIn', signedIn);
    if (signedIn) await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addUser(member());
    await loadTranslations(app.store);
    await prepareFirstRoute(app.store, routePages, address);
    renderInApp(<MyApp />, app);
    // A hyphen marks a test ID here: `balance-page` is looked up by ID, `Set a new password` by
    // text. A new row whose text has a hyphen would be looked up the wrong way.
    if (shown.includes('-')) expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    else expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The prepared route is the only one in the stack, so the arrow cannot simply pop and has to
    // open the base page.
    expect(navigationRef.canGoBack()).toBe(false);
    await act(async () => {
      // Several back arrows may be in the tree at once; the last one is pressed.
      fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1) as never);
    });
    expect(await screen.findByTestId('app-base-page')).toBeOnTheScreen();
  });

  // `prepareFirstRoute` is not called, so `firstRouteProvider` stays null and the navigator begins
  // on its resolving step.
  test('without one, the navigator resolves the address itself', async () => {
    renderInApp(<MyApp />, app);
    expect(await screen.findByTestId('app-base-page')).toBeOnTheScreen();
  });
});

describe('an address opened from outside', () => {
  // Keyed by screen name. Only `ResetPassword` takes its extra from the query, so the two entries
  // cover both ways an address can be handed on.
  const routes = {
    ResetPassword: placeholderRoute(textMapExtra, { extraFromQuery: true }),
    Base: routePage(async () => Tapper),
  };
  // Plus signs become spaces before the decoding, so `a%2Bb` still yields a real plus: `a+b`.
  // `%E0` alone is no valid UTF-8, which drops `bad`, while `x` without an equals sign gets an
  // empty text.
  test.each([
    [
      'hands its query to a route that reads it',
      '/reset-password?id=u1&token=a%2Bb',
      '/reset-password',
      { id: 'u1', token: 'a+b' },
    ],
    [
      'keeps the first value of a name and skips what cannot be decoded',
      '/reset-password?id=1&id=2&bad=%E0&x',
      '/reset-password',
      { id: '1', x: '' },
    ],
    [
      'keeps a name such as __proto__ a plain key',
      '/reset-password?__proto__=p',
      '/reset-password',
      { ['__proto__']: 'p' },
    ],
    ['goes as it is to a route that does not', '/base?id=u1', '/base?id=u1', undefined],
    ['goes as it is without a query', '/reset-password', '/reset-password', undefined],
    ['goes as it is to no route at all', '/nowhere?id=1', '/nowhere?id=1', undefined],
  ])('%s', (_name, address, location, extra) => {
    const opened = openedAddress(address, routes);
    expect(opened.location).toBe(location);
    expect(opened.extra).toEqual(extra);
    // `toEqual` does not compare object types, so the prototype is checked separately.
    if (extra) expect(Object.getPrototypeOf(opened.extra)).toBe(Object.prototype);
  });
});

describe('an address opened on a first start', () => {
  // Runs after the outer `beforeEach` and removes the flags written there, leaving the preferences
  // as on a first start.
  beforeEach(async () => {
    await app.prefs.remove('onboarding');
    await app.prefs.remove('isLoggedIn');
    await loadTranslations(app.store);
  });

  // Taps through the slides in order, waiting for each label. The last press sits in an async
  // `act` so that the navigation it starts can proceed before the test goes on.
  const finishSlides = async () => {
    for (const label of ['Get Started', 'Next', 'Next']) fireEvent.press(await screen.findByText(label));
    await act(async () => {
      fireEvent.press(screen.getByText('Finish'));
    });
  };

  // `/balance` is kept through the slides and then redirected for a guest, whereas `/` is never
  // kept. Both end on the base page.
  test.each([
    ['a reset link opens its form after the slides', '/reset-password?id=u1&token=t%2F1', 'Set a new password'],
    ['the sign-in address opens after the slides', '/login', 'Continue'],
    ['a page a guest may not see still ends on the base page', '/balance', 'Community'],
    ['the start address ends on the base page', '/', 'Community'],
  ])('%s', async (_name, address, shown) => {
    await prepareFirstRoute(app.store, routePages, address);
    renderInApp(<MyApp />, app);
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    await finishSlides();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('the kept link carries its query to the page and is handed out once', async () => {
    // The store returns the same router instance that `prepareFirstRoute` uses, so the address
    // kept there can be read here.
    const router = app.store.get(vamoliAppRouteProvider);
    await prepareFirstRoute(app.store, routePages, '/reset-password?id=u1&token=t%2F1');
    expect(app.store.get(firstRouteProvider)?.params.location).toBe('/on-boarding');
    expect(router.takeHeldAddress()).toEqual({ location: '/reset-password', extra: { id: 'u1', token: 't/1' } });
    expect(router.takeHeldAddress()).toBeNull();
  });
});

/**
 * Throws while rendering, after its module has loaded, so the failure reaches the frame around the
 * page.
 */
function Broken(): never {
  throw new Error('nothing to show');
}

/**
 * Gives the test a button whose press pushes `NewLoginOption`.
 */
function Tapper() {
  return <LoginRequire />;
}

/**
 * Mounts the navigator with tables of its own: one route that works and one pushed page that
 * fails. The router still comes from the app's store.
 */
function RouterOnly() {
  const router = useAtomValue(vamoliAppRouteProvider);
  return (
    <AppNavigator
      router={router}
      routes={{ OnBoarding: routePage(async () => Tapper) }}
      pages={{ NewLoginOption: directPage(async () => Broken) }}
    />
  );
}

test('a pushed page that fails shows the error page and logs, and the app stays', async () => {
  // With this flag set, the start leads to `OnBoarding`, the only route that has a page in these
  // tables.
  await app.prefs.setBool('onboarding', true);
  const log = captureDebugLog();
  // React reports a render error through `console.error`; the mock keeps this expected one out of
  // the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderInApp(
    <NavigationContainer ref={navigationRef}>
      <RouterOnly />
    </NavigationContainer>,
    app,
  );
  fireEvent.press(await screen.findByRole('button'));
  expect(await screen.findByText('nothing to show')).toBeOnTheScreen();
  quiet.mockRestore();
  log.stop();
  expect(log.lines.some((l) => l.startsWith('NewLoginOption - could not be shown:'))).toBe(true);
});
