/*
 * Checks a route's extra at run time by its kind and gives the text to show when it does not fit.
 */
import type { ExtraKind } from './route_table';

/** Why a route cannot be built with this extra, or null when it can. */
export function extraProblem(kind: ExtraKind, extra: unknown): string | null {
  switch (kind) {
    case 'none':
      return null;
    case 'textMap':
      // typeof also says 'object' for null and arrays, hence the separate tests. An empty map
      // passes, since every holds for no values.
      return extra !== null &&
        typeof extra === 'object' &&
        !Array.isArray(extra) &&
        Object.values(extra).every((v) => typeof v === 'string')
        ? null
        : 'This page needs a map of texts';
    case 'bool':
      return typeof extra === 'boolean' ? null : 'This page needs a truth value';
    case 'article':
      return extra !== null && typeof extra === 'object' ? null : 'This page needs an article';
    case 'content':
      return extra !== null && typeof extra === 'object' ? null : 'This page needs a content';
  }
}
