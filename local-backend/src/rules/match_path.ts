// The match paths of a rules file: "/a/{b}/c/{d}" and the recursive "/{rest=**}" of rules version 2.

type Segment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'one'; readonly name: string }
  | { readonly kind: 'rest'; readonly name: string };

export type PathParams = Readonly<Record<string, string | undefined>>;

/** Stands for the document of a list request: it fills a document wildcard and binds no value. */
export const ANY_DOCUMENT = Symbol('any document');

export interface MatchPath {
  readonly text: string;
  /** The variables bound, or null when the path does not match. */
  bind(segments: readonly (string | typeof ANY_DOCUMENT)[]): PathParams | null;
  /** A collection-group query on `collectionId` matches only "/{rest=**}/<collectionId>/{doc}". */
  matchesGroup(collectionId: string): boolean;
}

function parseSegment(text: string): Segment {
  const wild = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(text);
  if (!wild) {
    if (text.includes('{') || text.includes('}')) throw new Error(`Bad match segment "${text}"`);
    return { kind: 'literal', text };
  }
  return wild[2] ? { kind: 'rest', name: wild[1] as string } : { kind: 'one', name: wild[1] as string };
}

export function parseMatchPath(text: string): MatchPath {
  if (!text.startsWith('/')) throw new Error(`A match path starts with "/": "${text}"`);
  const segments = text.slice(1).split('/').map(parseSegment);
  const restAt = segments.findIndex((s) => s.kind === 'rest');
  if (restAt >= 0 && segments.slice(restAt + 1).some((s) => s.kind === 'rest')) {
    throw new Error(`One recursive wildcard per path: "${text}"`);
  }

  const bindFrom = (
    at: number,
    input: readonly (string | typeof ANY_DOCUMENT)[],
    from: number,
    params: Record<string, string | undefined>,
  ): boolean => {
    if (at === segments.length) return from === input.length;
    const segment = segments[at] as Segment;
    if (segment.kind === 'rest') {
      // Zero or more segments, as rules version 2 has it; only real segments are bound.
      for (let end = input.length; end >= from; end--) {
        const taken = input.slice(from, end);
        if (taken.some((s) => s === ANY_DOCUMENT)) continue;
        if (bindFrom(at + 1, input, end, params)) {
          params[segment.name] = taken.join('/');
          return true;
        }
      }
      return false;
    }
    const value = input[from];
    if (value === undefined) return false;
    if (segment.kind === 'literal') return value === segment.text && bindFrom(at + 1, input, from + 1, params);
    if (!bindFrom(at + 1, input, from + 1, params)) return false;
    params[segment.name] = value === ANY_DOCUMENT ? undefined : value;
    return true;
  };

  return {
    text,
    bind(input) {
      const params: Record<string, string | undefined> = {};
      return bindFrom(0, input, 0, params) ? params : null;
    },
    matchesGroup(collectionId) {
      const [first, second, third] = segments;
      return (
        segments.length === 3 &&
        first?.kind === 'rest' &&
        second?.kind === 'literal' &&
        second.text === collectionId &&
        third?.kind === 'one'
      );
    },
  };
}
