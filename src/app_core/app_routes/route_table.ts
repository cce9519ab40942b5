// The router's paths, in the order they are matched.

export type ExtraKind = 'none' | 'textMap' | 'bool' | 'article' | 'content';

export interface RouteDef {
  readonly path: string;
  /** Unique screen name in the navigator; also the route's name where it has one. */
  readonly screen: string;
  readonly name: string | null;
  /** The page the route shows, for placeholders and error texts. */
  readonly page: string;
  readonly extra: ExtraKind;
}

export const routeTable: readonly RouteDef[] = [
  { path: '/', name: 'Login', screen: 'Login', page: 'LoginPage', extra: 'none' },
  { path: '/login', name: null, screen: 'LoginPath', page: 'LoginPage', extra: 'none' },
  { path: '/pin-registration', name: 'PINRegister', screen: 'PINRegister', page: 'PINRegistrationPage', extra: 'none' },
  { path: '/registration', name: 'Register', screen: 'Register', page: 'RegistrationPage', extra: 'none' },
  {
    path: '/update-user-information',
    name: 'UpdateUserInformation',
    screen: 'UpdateUserInformation',
    page: 'UpdateUserInformationPage',
    extra: 'none',
  },
  {
    path: '/change-password',
    name: 'ChangePassword',
    screen: 'ChangePassword',
    page: 'ChangePasswordPage',
    extra: 'none',
  },
  {
    path: '/reset-password',
    name: 'ResetPassword',
    screen: 'ResetPassword',
    page: 'ResetPasswordPage',
    extra: 'textMap',
  },
  {
    path: '/forgot-password',
    name: 'ForgotPassword',
    screen: 'ForgotPassword',
    page: 'ForgotPasswordPage',
    extra: 'none',
  },
  {
    path: '/password-reset-completed',
    name: 'PasswordResetCompleted',
    screen: 'PasswordResetCompleted',
    page: 'PasswordResetCompletedPage',
    extra: 'bool',
  },
  {
    path: '/article-details',
    name: 'ArticleDetail',
    screen: 'ArticleDetail',
    page: 'ArticleDetailPage',
    extra: 'article',
  },
  { path: '/testmony', name: 'Testmony', screen: 'Testmony', page: 'TestimonyPage', extra: 'none' },
  { path: '/on-boarding', name: 'OnBoarding', screen: 'OnBoarding', page: 'OnBoardingPage', extra: 'none' },
  { path: '/promotion', name: 'Promotion', screen: 'Promotion', page: 'PromotionPage', extra: 'none' },
  { path: '/app-upgrade', name: 'AppUpgrade', screen: 'AppUpgrade', page: 'AppUpgradePage', extra: 'none' },
  { path: '/deep-link:id', name: 'DeepLink', screen: 'DeepLink', page: 'AppDeepLinkPage', extra: 'none' },
  { path: '/base', name: 'Base', screen: 'Base', page: 'AppBasePage', extra: 'none' },
  { path: '/app-version', name: 'AppVersion', screen: 'AppVersion', page: 'AppVersionPage', extra: 'none' },
  {
    path: '/mandatory-upgrade',
    name: 'MandatoryAppUpdate',
    screen: 'MandatoryAppUpdate',
    page: 'MandatoryAppUpdatePage',
    extra: 'none',
  },
  {
    path: '/add-new-app-version',
    name: 'AddNewAppVersion',
    screen: 'AddNewAppVersion',
    page: 'AddNewAppVersionPage',
    extra: 'none',
  },
  { path: '/balance', name: 'Balance', screen: 'Balance', page: 'BalancePage', extra: 'none' },
  { path: '/video-player', name: 'VideoPlayer', screen: 'VideoPlayer', page: 'VideoPlayerPage', extra: 'content' },
  { path: '/play-music', name: 'PlayMusic', screen: 'PlayMusic', page: 'PlayMusic', extra: 'none' },
  {
    path: '/music-video-player',
    name: 'MusicVideoPlayer',
    screen: 'MusicVideoPlayer',
    page: 'MusicVideoPlayer',
    extra: 'none',
  },
  { path: '/services', name: 'Services', screen: 'Services', page: 'Services', extra: 'none' },
];

export interface RouteMatch {
  readonly route: RouteDef;
  readonly params: Readonly<Record<string, string>>;
  /** the location's path without its query */
  readonly path: string;
}

function compile(pattern: string): RegExp {
  // ":name" takes the rest of its segment, as in "/deep-link:id".
  const source = pattern
    .split(/(:[A-Za-z_]\w*)/)
    .map((part) => (part.startsWith(':') ? `(?<${part.slice(1)}>[^/]+)` : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}/?$`);
}

const compiled = routeTable.map((route) => ({ route, pattern: compile(route.path) }));

/** Splits a location into its path and query; the fragment is dropped. */
export function splitLocation(location: string): { path: string; query: string } {
  const noFragment = location.split('#')[0] ?? '';
  const at = noFragment.indexOf('?');
  const path = at < 0 ? noFragment : noFragment.slice(0, at);
  return { path: path || '/', query: at < 0 ? '' : noFragment.slice(at + 1) };
}

export function matchRoute(location: string): RouteMatch | null {
  const { path } = splitLocation(location);
  for (const { route, pattern } of compiled) {
    const m = pattern.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    for (const [k, v] of Object.entries(m.groups ?? {})) {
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

export function routeByScreen(screen: string): RouteDef | undefined {
  return routeTable.find((r) => r.screen === screen);
}
