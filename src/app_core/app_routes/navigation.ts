import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ExtraOfScreen, PageName, PageParams, ParamsOptional } from './page_registry';
import type { RoutePath, ScreenOfPath } from './route_table';

// How pages move: `go`/`pushPath` by router path (the redirect runs first), or a direct page push
// that bypasses the redirect, as most pages do. Names and extras are checked by the type system
// against the page tables of the app's composition.

export interface PathNavigator {
  /** Replaces the stack with the page of the path (after the redirect). */
  go(location: string, extra?: unknown): Promise<void>;
  /** Pushes the page of the path (after the redirect). */
  push(location: string, extra?: unknown): Promise<void>;
}

/** The extra a path's page reads. */
export type ExtraOfPath<P extends RoutePath> = ExtraOfScreen<ScreenOfPath<P>>;

/** Paths whose page reads an extra. */
export type PathWithExtra = { [P in RoutePath]: ExtraOfPath<P> extends undefined ? never : P }[RoutePath];

/** The navigator of the root view. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

let pathNavigator: PathNavigator | null = null;

export function setPathNavigator(next: PathNavigator | null): void {
  pathNavigator = next;
}

function requireNavigator(): PathNavigator {
  if (!pathNavigator) throw new Error('The router is not running');
  return pathNavigator;
}

/** Navigation by path: the stack is replaced. */
export function go<P extends PathWithExtra>(location: P, extra: ExtraOfPath<P>): Promise<void>;
export function go(location: string): Promise<void>;
export function go(location: string, extra?: unknown): Promise<void> {
  return requireNavigator().go(location, extra);
}

/** Navigation by path onto the stack. */
export function pushPath<P extends PathWithExtra>(location: P, extra: ExtraOfPath<P>): Promise<void>;
export function pushPath(location: string): Promise<void>;
export function pushPath(location: string, extra?: unknown): Promise<void> {
  return requireNavigator().push(location, extra);
}

type ParamsArgs<N extends PageName> =
  ParamsOptional<N> extends true ? [params?: PageParams<N>] : [params: PageParams<N>];

/** A direct page push: no redirect, no address of its own. */
export function pushPage<N extends PageName>(name: N, ...params: ParamsArgs<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params[0] as object | undefined));
}

/** Replaces the page on show with a page pushed directly; the pages beneath stay. */
export function replacePage<N extends PageName>(name: N, ...params: ParamsArgs<N>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params[0] as object | undefined));
}

/**
 * Closes the page on show. A page opened at its own address (a reload, a mailed link) has nothing
 * below it: back then opens the base page rather than doing nothing.
 */
export function goBack(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else void pathNavigator?.go('/base');
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}
