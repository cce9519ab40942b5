import type { ComponentType } from 'react';

/** What a page reached by path is given. */
export interface RoutePageProps {
  readonly location: string;
  readonly extra: unknown;
  readonly params: Readonly<Record<string, string>>;
}

// The pages behind the router's paths, by screen name. A path whose page is
// not here shows a placeholder that names it.
export const routePages: Partial<Record<string, ComponentType<RoutePageProps>>> = {};

// Pages pushed directly (no path, no redirect), by name.
// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props
export const directPages: Record<string, ComponentType<any>> = {};
