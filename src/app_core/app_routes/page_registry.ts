import { type ComponentType, createElement, lazy } from 'react';

/** What a page reached by path is given; `extra` is what its route's reader accepted. */
export interface RoutePageProps<E = undefined> {
  readonly location: string;
  readonly extra: E;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Checks a navigation's extra and gives the page its typed form; throws with the text the
 * router's error page shows when the extra does not fit.
 */
export type ExtraReader<E> = (raw: unknown) => E;

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A page's component, loaded when first drawn. `preload` fetches it ahead: once it is in, the page
 * draws at once, without passing through the loading view (start-up loads the first page so).
 */
export type PageComponent<P> = ComponentType<P> & { readonly preload: () => Promise<void> };

/** A page behind a router path, loaded when first opened. */
export interface RoutePage<E> {
  readonly kind: 'route';
  /** null while the page is not built: its extra is still checked, then a placeholder shows. */
  readonly component: PageComponent<RoutePageProps<E>> | null;
  readonly readExtra: ExtraReader<E>;
  /**
   * An address opened from outside the app (a link, the browser's address bar) hands its query to
   * `readExtra` as a map of texts and shows without it, so the redirect keeps what the link carries.
   */
  readonly extraFromQuery: boolean;
}

export interface RoutePageOptions {
  readonly extraFromQuery?: boolean;
}

/** A page pushed directly by name, with its own props, loaded when first opened. */
export interface DirectPage<P> {
  readonly kind: 'direct';
  readonly component: PageComponent<P> | null;
  /** Shown over the page beneath, as a full-height sheet, rather than as a page of its own. */
  readonly modal: boolean;
}

export interface DirectPageOptions {
  readonly modal?: boolean;
}

// Page modules are split from the first bundle, so start-up does not wait for pages it does not show.
function lazyPage<P>(load: Loader<P>): PageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetch() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when the tables are, as React.lazy makes its own
  function Page(props: P & object) {
    // once loaded, drawn without the wrapper (React keeps the state of a page drawn through it)
    return createElement((loaded ?? Lazy) as ComponentType<P & object>, props);
  }
  return Object.assign(Page as ComponentType<P>, { preload: () => fetch().then(() => undefined) });
}

export const noExtra: ExtraReader<undefined> = () => undefined;

export function routePage<E = undefined>(
  load: Loader<RoutePageProps<E>>,
  readExtra: ExtraReader<E> = noExtra as ExtraReader<E>,
  options: RoutePageOptions = {},
): RoutePage<E> {
  return { kind: 'route', component: lazyPage(load), readExtra, extraFromQuery: options.extraFromQuery ?? false };
}

/** A route whose page is not built yet but whose extra is already known. */
export function placeholderRoute<E>(readExtra: ExtraReader<E>, options: RoutePageOptions = {}): RoutePage<E> {
  return { kind: 'route', component: null, readExtra, extraFromQuery: options.extraFromQuery ?? false };
}

export function directPage<P extends object>(load: Loader<P>, options: DirectPageOptions = {}): DirectPage<P> {
  return { kind: 'direct', component: lazyPage(load), modal: options.modal ?? false };
}

/**
 * A page whose screen is not built yet: pushing it opens a placeholder that names it. `P` is the
 * props the page will take, so callers are already typed.
 */
export function placeholderPage<P extends object | undefined = undefined>(
  options: DirectPageOptions = {},
): DirectPage<P> {
  return { kind: 'direct', component: null, modal: options.modal ?? false };
}

/**
 * Filled in by the app's composition through declaration merging, with the types of its route and
 * direct page tables, so that navigation here is typed without this layer naming any feature:
 *
 *   declare module '@/app_core/app_routes/page_registry' {
 *     interface PageRegistry { routes: typeof routePages; pages: typeof directPages }
 *   }
 */
// biome-ignore lint/suspicious/noEmptyInterface: merged with the composition's tables
export interface PageRegistry {}

type Registered = PageRegistry extends { routes: infer R; pages: infer P }
  ? { routes: R; pages: P }
  : { routes: RoutePageTable; pages: DirectPageTable };

/** Every page name that can be pushed directly. */
export type PageName = Extract<keyof Registered['pages'], string>;

/** The props of a direct page. */
export type PageParams<N extends PageName> = N extends PageName
  ? Registered['pages'][N] extends DirectPage<infer P>
    ? P
    : never
  : never;

/** The extra a route screen's reader gives its page; undefined for a screen that takes none. */
export type ExtraOfScreen<S extends string> = S extends keyof Registered['routes']
  ? Registered['routes'][S] extends RoutePage<infer E>
    ? E
    : undefined
  : undefined;

// Each page declares its own extra and props; the tables only hold them by name.
// biome-ignore lint/suspicious/noExplicitAny: see above
export type RoutePageTable = { readonly [screen: string]: RoutePage<any> };
// biome-ignore lint/suspicious/noExplicitAny: see above
export type DirectPageTable = { readonly [name: string]: DirectPage<any> };

/** Whether a page can be pushed without props: it takes none, or only optional ones. */
export type ParamsOptional<N extends PageName> =
  undefined extends PageParams<N>
    ? true
    : // biome-ignore lint/complexity/noBannedTypes: an object type with no required key
      {} extends PageParams<N>
      ? true
      : false;

/** Pages pushed without props, for tiles and links that only name their page. */
export type PageWithoutParams = { [N in PageName]: ParamsOptional<N> extends true ? N : never }[PageName];
