import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

// How pages move: `go`/`push` by router path (the redirect runs first), or a
// direct page push that bypasses the redirect, as most pages do.

export type RouteExtra = unknown;

export interface PathNavigator {
  /** Replaces the stack with the page of the path (after the redirect). */
  go(location: string, extra?: RouteExtra): Promise<void>;
  /** Pushes the page of the path (after the redirect). */
  push(location: string, extra?: RouteExtra): Promise<void>;
}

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
export function go(location: string, extra?: RouteExtra): Promise<void> {
  return requireNavigator().go(location, extra);
}

/** Navigation by path onto the stack. */
export function pushPath(location: string, extra?: RouteExtra): Promise<void> {
  return requireNavigator().push(location, extra);
}

/** A direct page push: no redirect, no address of its own. */
export function pushPage(screen: string, props?: object): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(screen, props));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}
