import {
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { atom, useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import type { Store } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { appRouteControllerProvider } from './app_route_controller_provider';
import { navigationRef, type PathNavigator, setPathNavigator } from './navigation';
import { PageFrame } from './page_boundary';
import type { DirectPageTable, RoutePage, RoutePageTable } from './page_registry';
import { PlaceholderPage, RouterErrorPage } from './placeholder_page';
import { type Resolution, resolveLocation } from './resolve_location';
import { matchRoute, routeByScreen, routeTable, splitLocation } from './route_table';

type Params = Record<string, object | undefined>;
interface RouteParams {
  readonly location?: string;
  readonly extra?: unknown;
  readonly params?: Record<string, string>;
  readonly message?: string;
}

const RESOLVING = 'Resolving';
const ROUTER_ERROR = 'RouterError';

/** A route of the navigator with its params. */
export interface RouteTarget {
  readonly name: string;
  readonly params: RouteParams;
}

/** An address opened from outside, with the extra its query gave. */
export interface OpenedAddress {
  readonly location: string;
  readonly extra?: Record<string, string>;
}

// Addresses that are where the slides lead anyway: nothing to keep.
const PLAIN_STARTS = new Set(['/', '/base', '/on-boarding']);

/** The path router: resolves locations through the redirect, then navigates. */
export class VamoliAppRouter implements PathNavigator {
  private sequence = 0;
  private held: OpenedAddress | null = null;

  constructor(private readonly controller: () => Parameters<typeof resolveLocation>[0]) {}

  resolve(location: string, extra?: unknown): Promise<Resolution> {
    return resolveLocation(this.controller(), location, extra);
  }

  go(location: string, extra?: unknown): Promise<void> {
    return this.navigate(location, extra, 'replace');
  }

  push(location: string, extra?: unknown): Promise<void> {
    return this.navigate(location, extra, 'push');
  }

  /** The route a location leads to through the redirect; a failing redirect leads to the error page. */
  async target(location: string, extra?: unknown): Promise<RouteTarget> {
    let resolution: Resolution;
    try {
      resolution = await this.resolve(location, extra);
    } catch (error) {
      debugLog('VamoliAppRouter - redirect failed:', error);
      resolution = { kind: 'error', location, message: 'Something went wrong while opening this page' };
    }
    return resolution.kind === 'page'
      ? {
          name: resolution.match.route.screen,
          params: { location: resolution.location, extra: resolution.extra, params: resolution.match.params },
        }
      : { name: ROUTER_ERROR, params: { location: resolution.location, message: resolution.message } };
  }

  /**
   * The route an address opened from outside leads to. When the redirect sends it to the slides
   * of a first start, the address is kept for `takeHeldAddress`, so a mailed link opened on a new
   * phone still reaches its page once the slides end.
   */
  async openedTarget(opened: OpenedAddress): Promise<RouteTarget> {
    const target = await this.target(opened.location, opened.extra);
    const path = splitLocation(opened.location).path;
    if (target.params.location === '/on-boarding' && !PLAIN_STARTS.has(path)) this.held = opened;
    return target;
  }

  /** The address kept through the slides, handed out once. */
  takeHeldAddress(): OpenedAddress | null {
    const held = this.held;
    this.held = null;
    return held;
  }

  /** Opens an address that came from outside (the browser's address bar, a reload, a link). */
  async open(opened: OpenedAddress): Promise<void> {
    const mine = ++this.sequence;
    const target = await this.openedTarget(opened);
    if (mine !== this.sequence || !navigationRef.isReady()) return;
    navigationRef.reset({ index: 0, routes: [target] });
  }

  private async navigate(location: string, extra: unknown, mode: 'replace' | 'push'): Promise<void> {
    const mine = ++this.sequence;
    const target = await this.target(location, extra);
    // a later navigation wins over one still resolving
    if (mine !== this.sequence || !navigationRef.isReady()) return;
    if (mode === 'push') navigationRef.dispatch(StackActions.push(target.name, target.params));
    else navigationRef.reset({ index: 0, routes: [target] });
  }
}

export const vamoliAppRouteProvider = atom((get) => {
  const controller = get(appRouteControllerProvider);
  return new VamoliAppRouter(() => controller);
});

/**
 * The first route, found at start-up with its page loaded, so the navigator opens on the page
 * itself rather than on the resolving step and then the page's loading view. Null: the navigator
 * starts on the resolving step, as for an address opened later.
 */
export const firstRouteProvider = atom<RouteTarget | null>(null);

/** The address the app was opened at: the browser's, or the start on a phone. */
function openingAddress(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.pathname + window.location.search;
  return '/';
}

/**
 * Runs the redirect for the address the app was opened at and loads the page it leads to, for
 * `firstRouteProvider`. Whatever goes wrong leaves the first route to the resolving step.
 */
export async function prepareFirstRoute(
  store: Store,
  routes: RoutePageTable,
  location: string = openingAddress(),
): Promise<void> {
  try {
    const opened = openedAddress(location, routes);
    const target = await store.get(vamoliAppRouteProvider).openedTarget(opened);
    // the page's own load errors show in its frame, as when it is opened later
    await routes[target.name]?.component?.preload().catch(() => undefined);
    store.set(firstRouteProvider, target);
  } catch (error) {
    debugLog('VamoliAppRouter - the first route is left to the resolving step:', error);
  }
}

/** The navigator's first state: the prepared route, else the resolving step. */
export function useFirstState(): InitialState | undefined {
  const first = useAtomValue(firstRouteProvider);
  // read once: a later change of the atom must not reset a running navigator
  const [state] = useState(() => (first ? { routes: [{ name: first.name, params: first.params }] } : undefined));
  return state;
}

const RouterContext = createContext<VamoliAppRouter | null>(null);

function useRouterInstance(): VamoliAppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('The router is not running');
  return router;
}

interface PageTables {
  readonly routes: RoutePageTable;
  readonly pages: DirectPageTable;
}

const TablesContext = createContext<PageTables>({ routes: {}, pages: {} });

/** The texts of a query, each name's first value; a part that cannot be decoded is skipped. */
export function queryTexts(query: string): Record<string, string> {
  const entries = new Map<string, string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    try {
      const name = decodeURIComponent((at < 0 ? part : part.slice(0, at)).replace(/\+/g, ' '));
      const value = at < 0 ? '' : decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' '));
      if (!entries.has(name)) entries.set(name, value);
    } catch {
      // a malformed part carries nothing
    }
  }
  // own properties only: a name such as "__proto__" stays a plain key
  return Object.fromEntries(entries);
}

/**
 * Where an address opened from outside leads: a route that takes its extra from the query gets
 * the query's texts and the address without its query; any other address goes as it is.
 */
export function openedAddress(location: string, routes: RoutePageTable): OpenedAddress {
  const match = matchRoute(location);
  const { query } = splitLocation(location);
  if (!match || !query || !routes[match.route.screen]?.extraFromQuery) return { location };
  return { location: match.path, extra: queryTexts(query) };
}

function Resolving({ route }: NativeStackScreenProps<Params>) {
  const location = (route.params as RouteParams | undefined)?.location ?? '/';
  const router = useRouterInstance();
  const { routes } = useContext(TablesContext);
  useEffect(() => {
    void router.open(openedAddress(location, routes));
  }, [router, location, routes]);
  return (
    <View style={styles.center}>
      <ActivityIndicator color={AppColors.accent} />
    </View>
  );
}

type Reading = { readonly ok: true; readonly extra: unknown } | { readonly ok: false; readonly message: string };

function readExtra(page: RoutePage<unknown>, raw: unknown): Reading {
  try {
    return { ok: true, extra: page.readExtra(raw) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

function RouteScreen({ route: navRoute }: NativeStackScreenProps<Params>) {
  const { routes } = useContext(TablesContext);
  const route = routeByScreen(navRoute.name);
  const page = routes[navRoute.name];
  const p = (navRoute.params ?? {}) as RouteParams;
  if (!route) return <RouterErrorPage message={`No route for ${navRoute.name}`} />;
  if (!page) return <PlaceholderPage page={route.page} />;
  const reading = readExtra(page, p.extra);
  if (!reading.ok) return <RouterErrorPage message={reading.message} />;
  const Page = page.component;
  if (!Page) return <PlaceholderPage page={route.page} />;
  return (
    <PageFrame page={route.page}>
      <Page location={p.location ?? route.path} extra={reading.extra} params={p.params ?? {}} />
    </PageFrame>
  );
}

function ErrorScreen({ route }: NativeStackScreenProps<Params>) {
  return <RouterErrorPage message={(route.params as RouteParams | undefined)?.message ?? 'Page not found'} />;
}

function DirectScreen({ route }: NativeStackScreenProps<Params>) {
  const { pages } = useContext(TablesContext);
  const Page = pages[route.name]?.component;
  if (!Page) return <PlaceholderPage page={route.name} />;
  return (
    <PageFrame page={route.name}>
      <Page {...((route.params as object | undefined) ?? {})} />
    </PageFrame>
  );
}

const Stack = createNativeStackNavigator<Params>();

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address shown for a state: the router location of the newest page that has one. */
export function pathFromState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const top = routes.length ? (state?.index ?? routes.length - 1) : -1;
  for (let i = top; i >= 0; i--) {
    const r = routes[i];
    const location = (r?.params as RouteParams | undefined)?.location;
    if (location) return location;
  }
  return '/';
}

// The browser address follows router locations; an address typed or reloaded
// goes through the redirect like any other navigation.
export const webLinking: LinkingOptions<Params> = {
  prefixes: [],
  config: { screens: { [RESOLVING]: '*' } },
  getStateFromPath: (path) => ({ routes: [{ name: RESOLVING, params: { location: path || '/' } }] }),
  getPathFromState: (state) => pathFromState(state as AnyState),
};

export const linking = Platform.OS === 'web' ? webLinking : undefined;

export interface AppNavigatorProps extends PageTables {
  readonly router: VamoliAppRouter;
}

/** The navigator of every page; mounted inside the navigation container. */
export function AppNavigator({ router, routes, pages }: AppNavigatorProps) {
  useEffect(() => {
    setPathNavigator(router);
    return () => setPathNavigator(null);
  }, [router]);
  const tables = useMemo(() => ({ routes, pages }), [routes, pages]);
  return (
    <RouterContext.Provider value={router}>
      <TablesContext.Provider value={tables}>
        <Stack.Navigator
          initialRouteName={RESOLVING}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppColors.background } }}
        >
          <Stack.Screen name={RESOLVING} component={Resolving} initialParams={{ location: '/' }} />
          <Stack.Screen name={ROUTER_ERROR} component={ErrorScreen} />
          {routeTable.map((r) => (
            <Stack.Screen key={r.screen} name={r.screen} component={RouteScreen} />
          ))}
          {Object.entries(pages).map(([name, page]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={DirectScreen}
              options={page.modal ? { presentation: 'modal' } : undefined}
            />
          ))}
        </Stack.Navigator>
      </TablesContext.Provider>
    </RouterContext.Provider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
});
