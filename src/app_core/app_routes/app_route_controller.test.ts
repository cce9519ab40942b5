/*
 * Checks the redirect rule in two layers. The first group asks the controller for a single answer
 * per path, over real preferences held in memory; the second lets resolveLocation follow such
 * answers until they settle on a page or an error. Both build their controller from a Setup, while
 * the chain and loop cases pass a bare redirectRoute to steer each answer.
 */
import { captureDebugLog } from '@/platform/log';
import { MemoryBacking, Preferences } from '@/platform/storage';
import { AppRouteController } from './app_route_controller';
import { resolveLocation } from './resolve_location';

/**
 * A flag left out is never written, so the controller finds it unset, as on a fresh install. An
 * Error as update makes the version check throw instead of answering.
 */
interface Setup {
  readonly onboarding?: boolean;
  readonly isLoggedIn?: boolean;
  readonly update?: string | Error;
}

async function makeController(setup: Setup) {
  const prefs = await Preferences.load(new MemoryBacking());
  if (setup.onboarding !== undefined) await prefs.setBool('onboarding', setup.onboarding);
  if (setup.isLoggedIn !== undefined) await prefs.setBool('isLoggedIn', setup.isLoggedIn);
  const initAppVersion = jest.fn(async () => true);
  const controller = new AppRouteController({
    prefs: () => prefs,
    isVersionOutdated: async () => {
      if (setup.update instanceof Error) throw setup.update;
      return setup.update ?? 'none';
    },
    initAppVersion,
  });
  return { controller, prefs, initAppVersion };
}

/**
 * Both store onboarding as false; left unset it would default to true, and each case would end on
 * the on-boarding page before the login state was read.
 */
const signedOut: Setup = { onboarding: false, isLoggedIn: false };
const signedIn: Setup = { onboarding: false, isLoggedIn: true };

describe('redirect', () => {
  // The last column is the raw answer of one call: null means stay. A signed-out member on a
  // permitted path gets that same path back rather than null, as at /login.
  test.each<[string, Setup, string, string | null]>([
    ['fresh install', {}, '/', '/on-boarding'],
    ['onboarding still due', { onboarding: true, isLoggedIn: true }, '/balance', '/on-boarding'],
    ['mandatory update', { ...signedIn, update: 'mandatory' }, '/balance', '/mandatory-upgrade'],
    ['optional update', { ...signedIn, update: 'optional' }, '/balance', null],
    [
      'failed update check counts as none',
      { ...signedIn, update: new Error('Version not found: x') },
      '/balance',
      null,
    ],
    ['signed out at /', signedOut, '/', '/base'],
    ['signed out at /login', signedOut, '/login', '/login'],
    ['signed out at /balance', signedOut, '/balance', '/base'],
    ['signed out at the deep link', signedOut, '/deep-link:id', '/base'],
    ['signed out at /reset-password', signedOut, '/reset-password', '/reset-password'],
    ['signed out on an unknown path', signedOut, '', '/base'],
    ['signed in at /', signedIn, '/', '/base'],
    ['signed in at /login', signedIn, '/login', '/base'],
    ['signed in at /balance', signedIn, '/balance', null],
    ['signed in on an unknown path', signedIn, '', '/base'],
  ])('%s', async (_name, setup, path, expected) => {
    const { controller } = await makeController(setup);
    const capture = captureDebugLog();
    expect(await controller.redirectRoute(path)).toBe(expected);
    capture.stop();
  });

  test('first read stores the defaults and creates the local version record', async () => {
    const { controller, prefs, initAppVersion } = await makeController({});
    expect(await controller.redirectRoute('/')).toBe('/on-boarding');
    expect(prefs.getBool('onboarding')).toBe(true);
    // One call only: the onboarding default is written and the redirect returns before it reads
    // isLoggedIn.
    expect(initAppVersion).toHaveBeenCalledTimes(1);
    await prefs.setBool('onboarding', false);
    expect(await controller.redirectRoute('/')).toBe('/base');
    expect(prefs.getBool('isLoggedIn')).toBe(false);
    // With onboarding now false, the second redirect reaches the unset isLoggedIn, stores false
    // and creates the version record again, which makes two calls.
    expect(initAppVersion).toHaveBeenCalledTimes(2);
  });
});

describe('resolveLocation', () => {
  test.each<[string, Setup, string, string]>([
    ['fresh install', {}, '/', '/on-boarding'],
    ['signed out, / ends on /base', signedOut, '/', '/base'],
    ['signed out, /login stays', signedOut, '/login', '/login'],
    ['signed out, /balance ends on /base', signedOut, '/balance', '/base'],
    ['signed out, a deep link ends on /base', signedOut, '/deep-link42', '/base'],
    ['signed out, the query is dropped', signedOut, '/base?x=1', '/base'],
    ['signed in, /balance stays', signedIn, '/balance', '/balance'],
    ['signed in, unknown path ends on /base', signedIn, '/nowhere', '/base'],
    ['mandatory update from anywhere', { ...signedIn, update: 'mandatory' }, '/balance', '/mandatory-upgrade'],
  ])('%s', async (_name, setup, location, expected) => {
    const { controller } = await makeController(setup);
    const result = await resolveLocation(controller, location);
    // Comparing the message when the result is an error makes a failing case show why the chain
    // broke.
    expect(result.kind === 'page' ? result.location : result.message).toBe(expected);
  });

  test('the reset-password map survives when no redirect happens, and is dropped by one', async () => {
    const { controller } = await makeController(signedOut);
    const extra = { id: 'a', token: 'b' };
    const kept = await resolveLocation(controller, '/reset-password', extra);
    // For /reset-password the controller answers the path it was asked about; that must count as
    // staying, so the very same object comes through.
    expect(kept.kind === 'page' && kept.extra).toBe(extra);
    // The answer /base differs from the requested /base?x=1, so this counts as a redirect and the
    // map is dropped.
    const dropped = await resolveLocation(controller, '/base?x=1', extra);
    expect(dropped.kind === 'page' && dropped.extra).toBeUndefined();
  });

  // Distinct route paths, so neither the loop check nor a missing page can end the chain early.
  const chain = ['/login', '/registration', '/forgot-password', '/change-password', '/balance', '/services'];
  // Five redirects are the most that still reach a page: with 5 the answers run from /login to
  // /balance and the next is null. With 6, /services is one redirect too many.
  test.each([
    [5, 'page', '/balance'],
    [6, 'error', 'Too many redirects'],
  ])('%i redirects in a row end as a %s', async (count, kind, shown) => {
    let step = 0;
    const result = await resolveLocation(
      { redirectRoute: async () => (step < count ? (chain[step++] ?? null) : null) },
      '/',
    );
    expect(result.kind).toBe(kind);
    expect(result.kind === 'page' ? result.location : result.message).toContain(shown);
  });

  test.each([
    ['a loop', (p: string) => (p === '/base' ? '/login' : '/base'), 'Redirect loop'],
    [
      'endless new locations',
      (() => {
        // The counter gives /x0, /x1 and so on, so no location repeats and only the limit on
        // redirects can end the chain.
        let n = 0;
        return () => `/x${n++}`;
      })(),
      'Too many redirects',
    ],
  ])('%s ends on the error page', async (_name, answer, message) => {
    const result = await resolveLocation({ redirectRoute: async (p) => answer(p) }, '/base');
    expect(result.kind).toBe('error');
    expect(result.kind === 'error' && result.message).toContain(message);
  });
});
