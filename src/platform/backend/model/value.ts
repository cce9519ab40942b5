import { invalidArgument } from './firestore_error';
import { MAX_FIELD_NAME_BYTES, MAX_NESTING, overBytes } from './limits';
import { Timestamp } from './timestamp';

/** A stored value. Numbers are JS numbers: whole numbers count as integers, the rest as reals. */
export type Value = null | boolean | number | string | Timestamp | Value[] | MapValue;
export type MapValue = { [key: string]: Value };
/** The fields of one document. */
export type DocumentData = MapValue;

export type ValueType = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'array' | 'map';

// Firestore's order across types; bytes (5), references (6) and geopoints (7) are not stored here.
const TYPE_ORDER: Record<ValueType, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  array: 8,
  map: 9,
};

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.prototype of any realm (jest runs tests in their own), or no prototype at all.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

export function valueType(value: Value): ValueType {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'string';
  }
  if (value instanceof Timestamp) return 'timestamp';
  if (Array.isArray(value)) return 'array';
  return 'map';
}

export function typeOrder(value: Value): number {
  return TYPE_ORDER[valueType(value)];
}

/**
 * Orders strings by code point, which is the order of their UTF-8 bytes (Firestore's order), not by
 * UTF-16 code unit as `<` does: an emoji sorts after U+F8FF.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      // Move surrogates above the rest of the BMP so that the units compare as code points would.
      x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
      y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    }
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  // NaN equals NaN and sorts before every other number; -0 equals 0.
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  return an === bn ? 0 : an ? -1 : 1;
}

function compareArrays(a: readonly Value[], b: readonly Value[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i] as Value, b[i] as Value);
    if (c !== 0) return c;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareMaps(a: MapValue, b: MapValue): number {
  const ak = Object.keys(a).sort(compareStrings);
  const bk = Object.keys(b).sort(compareStrings);
  const n = Math.min(ak.length, bk.length);
  for (let i = 0; i < n; i++) {
    const ka = ak[i] as string;
    const kb = bk[i] as string;
    const kc = compareStrings(ka, kb);
    if (kc !== 0) return kc;
    const vc = compareValues(a[ka] as Value, b[kb] as Value);
    if (vc !== 0) return vc;
  }
  return ak.length === bk.length ? 0 : ak.length < bk.length ? -1 : 1;
}

/** Firestore's total order over values: first by type, then within the type. */
export function compareValues(a: Value, b: Value): number {
  const ta = valueType(a);
  const tb = valueType(b);
  if (ta !== tb) return TYPE_ORDER[ta] < TYPE_ORDER[tb] ? -1 : 1;
  switch (ta) {
    case 'null':
      return 0;
    case 'boolean':
      return a === b ? 0 : a === false ? -1 : 1;
    case 'number':
      return compareNumbers(a as number, b as number);
    case 'string':
      return compareStrings(a as string, b as string);
    case 'timestamp':
      return (a as Timestamp).compareTo(b as Timestamp);
    case 'array':
      return compareArrays(a as Value[], b as Value[]);
    case 'map':
      return compareMaps(a as MapValue, b as MapValue);
  }
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

/**
 * Checks a caller's value and returns it in stored form (a Date becomes a Timestamp). `where` names the
 * field for the error message; `depth` is how many maps and arrays already hold the value.
 */
export function normalizeValue(input: unknown, where: string, inArray = false, depth = 0): Value {
  if (input === null || typeof input === 'boolean' || typeof input === 'string') return input;
  if (typeof input === 'number') return input;
  if (input instanceof Timestamp) return input;
  if (input instanceof Date) {
    if (Number.isNaN(input.getTime())) throw invalidArgument(`Invalid Date in ${where}`);
    return Timestamp.fromDate(input);
  }
  if (Array.isArray(input) || isPlainObject(input)) checkNesting(depth + 1, where);
  if (Array.isArray(input)) {
    if (inArray) throw invalidArgument(`Nested arrays are not supported (found in ${where})`);
    return input.map((item, i) => normalizeValue(item, `${where}[${i}]`, true, depth + 1));
  }
  if (isPlainObject(input)) {
    const out: MapValue = {};
    for (const [key, item] of Object.entries(input)) {
      checkFieldName(key, where);
      out[key] = normalizeValue(item, where === '' ? key : `${where}.${key}`, false, depth + 1);
    }
    return out;
  }
  const kind = input === undefined ? 'undefined' : typeof input === 'object' ? input.constructor?.name : typeof input;
  throw invalidArgument(`Unsupported field value: ${kind} (found in field ${where || '<root>'})`);
}

/** Refuses a map or array held by more than MAX_NESTING - 1 others. */
export function checkNesting(depth: number, where: string): void {
  if (depth > MAX_NESTING) {
    throw invalidArgument(`Maps and arrays nest at most ${MAX_NESTING} deep (too deep at ${where || 'the document'})`);
  }
}

export function checkFieldName(key: string, where: string): void {
  if (key.length === 0) throw invalidArgument(`Empty field name in ${where || 'document'}`);
  if (overBytes(key, MAX_FIELD_NAME_BYTES)) {
    throw invalidArgument(`A field name is at most ${MAX_FIELD_NAME_BYTES} bytes (in ${where || 'document'})`);
  }
  if (/^__.*__$/.test(key)) {
    throw invalidArgument(`Field name "${key}" is reserved: names matching __.*__ are not allowed`);
  }
}

export function deepFreeze<T extends Value>(value: T): T {
  if (value !== null && typeof value === 'object' && !(value instanceof Timestamp) && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

/** A mutable copy of maps and arrays (Timestamps are immutable and shared). */
export function cloneValue<T extends Value>(value: T): T {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  const out: MapValue = {};
  for (const [k, v] of Object.entries(value)) out[k] = cloneValue(v);
  return out as T;
}
