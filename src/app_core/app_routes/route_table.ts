// The router's paths, in the order they are matched. What a route's extra must be is decided by
// the reader its page registers in the app's composition.

export interface RouteDef {
  /**
   * A pattern: plain text, or text with a `:name` parameter that may start in the middle of a
   * segment.
   */
  readonly path: string;
  /** Unique screen name in the navigator; also the route's name where it has one. */
  readonly screen: string;
  /**
   * Null where the route has no name, as for `/login`, which shows the same page as `/`.
   */
  readonly name: string | null;
  /** The page the route shows, for placeholders and error texts. */
  readonly page: string;
}

/**
 * Order matters, because `matchRoute` takes the first pattern that fits. `as const` keeps the
 * literal texts from which the types below are built, while `satisfies` still checks each entry
 * against `RouteDef`.
 */
export const routeTable = [
  { path: '/', name: 'Login', screen: 'Login', page: 'LoginPage' },
  { path: '/login', name: null, screen: 'LoginPath', page: 'LoginPage' },
  { path: '/pin-registration', name: 'PINRegister', screen: 'PINRegister', page: 'PINRegistrationPage' },
  { path: '/registration', name: 'Register', screen: 'Register', page: 'RegistrationPage' },
  {
    path: '/update-user-information',
    name: 'UpdateUserInformation',
    screen: 'UpdateUserInformation',
    page: 'UpdateUserInformationPage',
  },
  {
    path: '/change-password',
    name: 'ChangePassword',
    screen: 'ChangePassword',
    page: 'ChangePasswordPage',
  },
  {
    path: '/reset-password',
    name: 'ResetPassword',
    screen: 'ResetPassword',
    page: 'ResetPasswordPage',
  },
  {
    path: '/forgot-password',
    name: 'ForgotPassword',
    screen: 'ForgotPassword',
    page: 'ForgotPasswordPage',
  },
  {
    path: '/password-reset-completed',
    name: 'PasswordResetCompleted',
    screen: 'PasswordResetCompleted',
    page: 'PasswordResetCompletedPage',
  },
  {
    path: '/article-details',
    name: 'ArticleDetail',
    screen: 'ArticleDetail',
    page: 'ArticleDetailPage',
  },
  { path: '/testmony', name: 'Testmony', screen: 'Testmony', page: 'TestimonyPage' },
  { path: '/on-boarding', name: 'OnBoarding', screen: 'OnBoarding', page: 'OnBoardingPage' },
  { path: '/promotion', name: 'Promotion', screen: 'Promotion', page: 'PromotionPage' },
  { path: '/app-upgrade', name: 'AppUpgrade', screen: 'AppUpgrade', page: 'AppUpgradePage' },
  { path: '/deep-link:id', name: 'DeepLink', screen: 'DeepLink', page: 'AppDeepLinkPage' },
  { path: '/base', name: 'Base', screen: 'Base', page: 'AppBasePage' },
  { path: '/app-version', name: 'AppVersion', screen: 'AppVersion', page: 'AppVersionPage' },
  {
    path: '/mandatory-upgrade',
    name: 'MandatoryAppUpdate',
    screen: 'MandatoryAppUpdate',
    page: 'MandatoryAppUpdatePage',
  },
  {
    path: '/add-new-app-version',
    name: 'AddNewAppVersion',
    screen: 'AddNewAppVersion',
    page: 'AddNewAppVersionPage',
  },
  { path: '/balance', name: 'Balance', screen: 'Balance', page: 'BalancePage' },
  { path: '/video-player', name: 'VideoPlayer', screen: 'VideoPlayer', page: 'VideoPlayerPage' },
  { path: '/play-music', name: 'PlayMusic', screen: 'PlayMusic', page: 'PlayMusic' },
  {
    path: '/music-video-player',
    name: 'MusicVideoPlayer',
    screen: 'MusicVideoPlayer',
    page: 'MusicVideoPlayer',
  },
  { path: '/services', name: 'Services', screen: 'Services', page: 'Services' },
] as const satisfies readonly RouteDef[];

export type RouteScreen = (typeof routeTable)[number]['screen'];
export type RoutePath = (typeof routeTable)[number]['path'];
/**
 * The screen for one exact path: `/` gives `Login`, `/login` gives `LoginPath`.
 */
export type ScreenOfPath<P extends RoutePath> = Extract<(typeof routeTable)[number], { readonly path: P }>['screen'];

export interface RouteMatch {
  readonly route: RouteDef;
  /**
   * Parameter values by name, percent-decoded where they can be; empty for a route without
   * parameters.
   */
  readonly params: Readonly<Record<string, string>>;
  /** the location's path without its query */
  readonly path: string;
}

/**
 * Splitting on a captured group keeps the parameters in the result: `/deep-link:id` becomes
 * `/deep-link`, `:id` and an empty text, and then the source `/deep-link(?<id>[^/]+)`. The other
 * parts are escaped so that they match literally.
 */
function compile(pattern: string): RegExp {
  // ":name" takes the rest of its segment, as in "/deep-link:id".
  const source = pattern
    .split(/(:[A-Za-z_]\w*)/)
    .map((part) => (part.startsWith(':') ? `(?<${part.slice(1)}>[^/]+)` : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  // Anchored at both ends, so `/base/x` does not pass as `/base`. For `/` the optional slash gives
  // `^//?$`, which also accepts `//`; `matchRoute` turns that case away itself.
  return new RegExp(`^${source}/?$`);
}

/**
 * Compiled once when the module loads, in table order.
 */
const compiled = routeTable.map((route: RouteDef) => ({ route, pattern: compile(route.path) }));

/** Splits a location into its path and query; the fragment is dropped. */
export function splitLocation(location: string): { path: string; query: string } {
  // The fragment goes first, so a question mark inside it starts no query: `/base#a?b` has the
  // path `/base` and an empty query.
  const noFragment = location.split('#')[0] ?? '';
  const at = noFragment.indexOf('?');
  const path = at < 0 ? noFragment : noFragment.slice(0, at);
  // A location without a path counts as the start: `?x=1` gives the path `/` and the query `x=1`.
  return { path: path || '/', query: at < 0 ? '' : noFragment.slice(at + 1) };
}

/**
 * Finds the first route whose pattern fits the location's path, or null. Query and fragment play
 * no part in the match.
 */
export function matchRoute(location: string): RouteMatch | null {
  const { path } = splitLocation(location);
  for (const { route, pattern } of compiled) {
    const m = pattern.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(m.groups ?? {})) {
      // `decodeURIComponent` throws on a malformed escape. The raw text is kept then, so
      // `/deep-link%E0` still matches, with `%E0` as its `id`.
      try {
        params[k] = decodeURIComponent(v);
      } catch {
        params[k] = v;
      }
    }
    // "/" is its own route; a trailing slash elsewhere matches the same route
    if (route.path === '/' && path !== '/') continue;
    return { route, params, path };
  }
  return null;
}

/**
 * Undefined for a name outside the table, such as a page that is pushed directly.
 */
export function routeByScreen(screen: string): RouteDef | undefined {
  return routeTable.find((r: RouteDef) => r.screen === screen);
}
