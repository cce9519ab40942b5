import type { ExtraReader } from './page_registry';

/** A map of texts, as the reset-password link hands over. */
export const textMapExtra: ExtraReader<Readonly<Record<string, string>>> = (raw) => {
  if (
    raw !== null &&
    typeof raw === 'object' &&
    !Array.isArray(raw) &&
    Object.values(raw).every((v) => typeof v === 'string')
  ) {
    return { ...(raw as Record<string, string>) };
  }
  throw new TypeError('This page needs a map of texts');
};

export const boolExtra: ExtraReader<boolean> = (raw) => {
  if (typeof raw === 'boolean') return raw;
  throw new TypeError('This page needs a truth value');
};

/**
 * A record's own reader as a route's extra: the record itself passes as it is, a map (an address
 * typed or reloaded in the browser) is read by `fromMap`, anything else is refused.
 */
export function recordExtra<T>(
  kind: abstract new (...args: never[]) => T,
  fromMap: (map: Readonly<Record<string, unknown>>) => T,
  needed: string,
): ExtraReader<T> {
  return (raw) => {
    if (raw instanceof kind) return raw;
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new TypeError(`This page needs ${needed}`);
    return fromMap(raw as Readonly<Record<string, unknown>>);
  };
}
