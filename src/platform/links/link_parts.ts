// Links are taken apart by hand: React Native's URL lacks most of its getters on some engines.

export interface LinkParts {
  /** scheme and authority, e.g. "https://vamoli.example" */
  readonly origin: string;
  /** the path as written, "" when there is none */
  readonly path: string;
  /** the query's pairs in order, decoded */
  readonly query: readonly (readonly [string, string])[];
}

const LINK = /^([a-z][a-z0-9+.-]*:(?:\/\/[^/?#]*)?)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The parts of an absolute link, or null for text that is not one. */
export function parseLink(text: string): LinkParts | null {
  const match = LINK.exec(text.trim());
  if (!match) return null;
  const [, origin = '', path = '', query] = match;
  const pairs = (query ?? '')
    .split('&')
    .filter((p) => p.length > 0)
    .map((p): readonly [string, string] => {
      const at = p.indexOf('=');
      return at < 0 ? [decode(p), ''] : [decode(p.slice(0, at)), decode(p.slice(at + 1))];
    });
  return { origin, path, query: pairs };
}

/** The path's segments without empty ones, so a trailing slash adds none. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/**
 * The path without its last segment, which carries a link's token where it has one: the only form
 * of a link the debug log gets.
 */
export function pathForLog(link: string): string {
  const parts = parseLink(link);
  const segments = pathSegments(parts ? parts.path : '');
  return `/${segments.slice(0, -1).join('/')}`;
}

/** "a=1&b=2", each key and value encoded. */
export function queryText(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
