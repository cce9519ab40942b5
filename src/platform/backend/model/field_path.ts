import { invalidArgument } from './firestore_error';
import { MAX_FIELD_PATH_BYTES, MAX_NESTING, overBytes } from './limits';
import { Timestamp } from './timestamp';
import { isPlainObject, type MapValue, type Value } from './value';

/** The field path that stands for the document's own path in filters, orders and cursors. */
export const DOCUMENT_ID = '__name__';

export function documentId(): string {
  return DOCUMENT_ID;
}

/**
 * Splits a dotted field path ("a.b.c"). A segment in backticks may hold any character
 * ("a.`b.c`" is the field "b.c" inside "a"); a backslash escapes a backtick inside one.
 */
export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument('A field path must be a non-empty string');
  if (path === DOCUMENT_ID) return [DOCUMENT_ID];
  if (overBytes(path, MAX_FIELD_PATH_BYTES)) {
    throw invalidArgument(`A field path is at most ${MAX_FIELD_PATH_BYTES} bytes`);
  }
  const segments: string[] = [];
  let i = 0;
  while (i <= path.length) {
    let segment = '';
    if (path[i] === '`') {
      i++;
      while (i < path.length && path[i] !== '`') {
        if (path[i] === '\\' && i + 1 < path.length) i++;
        segment += path[i];
        i++;
      }
      if (path[i] !== '`') throw invalidArgument(`Unterminated backtick in field path "${path}"`);
      i++;
      if (i < path.length && path[i] !== '.') throw invalidArgument(`Invalid field path "${path}"`);
    } else {
      const end = path.indexOf('.', i);
      segment = path.slice(i, end === -1 ? path.length : end);
      if (/[~*/[\]`]/.test(segment)) {
        throw invalidArgument(`Invalid field path "${path}": paths must not contain "~", "*", "/", "[" or "]"`);
      }
      i += segment.length;
    }
    if (segment.length === 0) throw invalidArgument(`Invalid field path "${path}": empty field name`);
    segments.push(segment);
    // A path of MAX_NESTING + 1 segments names a field inside MAX_NESTING maps.
    if (segments.length > MAX_NESTING + 1) {
      throw invalidArgument(
        `A field path has at most ${MAX_NESTING + 1} segments, as maps nest at most ${MAX_NESTING} deep`,
      );
    }
    i++; // the dot
  }
  return segments;
}

export function canonicalFieldPath(segments: readonly string[]): string {
  return segments.map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : `\`${s.replace(/[`\\]/g, '\\$&')}\``)).join('.');
}

/** The value at a field path, or undefined when some segment is missing. */
export function getField(data: MapValue, segments: readonly string[]): Value | undefined {
  // Hot in queries: no allocation, own properties only (so "constructor" is not a field of {}).
  let current: Value = data;
  for (let i = 0; i < segments.length; i++) {
    if (!isMap(current)) return undefined;
    const segment = segments[i] as string;
    if (!Object.hasOwn(current, segment)) return undefined;
    current = (current as MapValue)[segment] as Value;
  }
  return current;
}

function isMap(value: Value): value is MapValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

/** Sets a field path in a mutable map; a missing or non-map step on the way becomes a map. */
export function setField(data: MapValue, segments: readonly string[], value: Value): void {
  let current = data;
  for (let i = 0; i < segments.length - 1; i++) {
    const segment = segments[i] as string;
    const next = current[segment];
    if (next !== undefined && isPlainObject(next)) {
      current = next as MapValue;
    } else {
      const created: MapValue = {};
      current[segment] = created;
      current = created;
    }
  }
  current[segments[segments.length - 1] as string] = value;
}

export function removeField(data: MapValue, segments: readonly string[]): void {
  let current: MapValue = data;
  for (let i = 0; i < segments.length - 1; i++) {
    const next = current[segments[i] as string];
    if (next === undefined || !isPlainObject(next)) return;
    current = next as MapValue;
  }
  delete current[segments[segments.length - 1] as string];
}
