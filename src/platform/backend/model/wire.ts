import { type FieldTransform, FieldValue } from './field_value';
import { invalidArgument } from './firestore_error';
import { Timestamp } from './timestamp';
import { isPlainObject } from './value';

/**
 * The JSON form of values, snapshots and queries, for the wire and for storage. Plain JSON stands for
 * itself; the rest is a one-key object whose key starts with "$":
 *   {"$timestamp": {"seconds": 1, "nanoseconds": 2}}
 *   {"$number": "NaN" | "Infinity" | "-Infinity" | "-0"}
 *   {"$fieldValue": {"op": "increment", "operand": 1}}   (and arrayUnion/arrayRemove with "elements")
 *   {"$map": {...}}   a map that itself has one key starting with "$", escaped so it is not read as a tag
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * How deep the wire form nests at most: a document (maps and arrays up to 20 deep) inside a message's
 * own few levels, with room for documents stored before that limit. Deeper input is refused rather
 * than recursed into.
 */
export const WIRE_MAX_DEPTH = 64;

function tooDeep(): never {
  throw invalidArgument(`The data nests more than ${WIRE_MAX_DEPTH} levels deep`);
}

function encodeNumber(n: number): JsonValue {
  if (Number.isNaN(n)) return { $number: 'NaN' };
  if (n === Number.POSITIVE_INFINITY) return { $number: 'Infinity' };
  if (n === Number.NEGATIVE_INFINITY) return { $number: '-Infinity' };
  if (Object.is(n, -0)) return { $number: '-0' };
  return n;
}

function encodeTransform(t: FieldTransform, depth: number): JsonValue {
  switch (t.op) {
    case 'increment':
      return { op: t.op, operand: encodeNumber(t.operand) };
    case 'arrayUnion':
    case 'arrayRemove':
      return { op: t.op, elements: t.elements.map((e) => encodeAt(e, depth + 2)) };
    default:
      return { op: t.op };
  }
}

/** Encodes values, write data, snapshots and query specs. `undefined` is refused, as in document data. */
export function encodeWire(value: unknown): JsonValue {
  return encodeAt(value, 0);
}

function encodeAt(value: unknown, depth: number): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return encodeNumber(value);
  if (depth >= WIRE_MAX_DEPTH) tooDeep();
  if (value instanceof Timestamp) return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  if (value instanceof Date) return encodeAt(Timestamp.fromDate(value), depth);
  if (value instanceof FieldValue) return { $fieldValue: encodeTransform(value.transform, depth) };
  if (Array.isArray(value)) return value.map((item) => encodeAt(item, depth + 1));
  if (isPlainObject(value)) {
    const out: { [key: string]: JsonValue } = {};
    const keys = Object.keys(value);
    for (const key of keys) {
      const item = value[key];
      if (item === undefined) throw invalidArgument(`Cannot encode undefined (field "${key}")`);
      out[key] = encodeAt(item, depth + 1);
    }
    return keys.length === 1 && (keys[0] as string).startsWith('$') ? { $map: out } : out;
  }
  throw invalidArgument(`Cannot encode a value of type ${value === undefined ? 'undefined' : typeof value}`);
}

function decodeNumber(json: JsonValue): number {
  if (typeof json === 'number') return json;
  if (isPlainObject(json) && typeof json.$number === 'string') {
    const n = { NaN: Number.NaN, Infinity: Number.POSITIVE_INFINITY, '-Infinity': Number.NEGATIVE_INFINITY, '-0': -0 }[
      json.$number
    ];
    if (n !== undefined) return n;
  }
  throw invalidArgument(`Not an encoded number: ${JSON.stringify(json)}`);
}

function decodeElements(json: JsonValue | undefined, depth: number, max: number): unknown[] {
  if (!Array.isArray(json)) throw invalidArgument('A field value needs an "elements" array');
  return json.map((item) => decodeAt(item, depth + 2, max));
}

function decodeTag(tag: string, body: JsonValue, depth: number, max: number): unknown {
  switch (tag) {
    case '$timestamp': {
      if (!isPlainObject(body) || typeof body.seconds !== 'number' || typeof body.nanoseconds !== 'number') {
        throw invalidArgument(`Malformed $timestamp: ${JSON.stringify(body)}`);
      }
      return new Timestamp(body.seconds, body.nanoseconds);
    }
    case '$number':
      return decodeNumber({ $number: body });
    case '$map': {
      if (!isPlainObject(body)) throw invalidArgument('Malformed $map');
      return decodeObject(body as { [key: string]: JsonValue }, depth, max);
    }
    case '$fieldValue': {
      if (!isPlainObject(body)) throw invalidArgument('Malformed $fieldValue');
      const b = body as { [key: string]: JsonValue };
      switch (b.op) {
        case 'increment':
          return FieldValue.of({ op: 'increment', operand: decodeNumber(b.operand ?? null) });
        case 'arrayUnion':
        case 'arrayRemove':
          // Elements are checked as values when the write is parsed.
          return FieldValue.of({ op: b.op, elements: decodeElements(b.elements, depth, max) as never });
        case 'serverTimestamp':
        case 'delete':
          return FieldValue.of({ op: b.op });
      }
      throw invalidArgument(`Unknown field value ${JSON.stringify(b.op)}`);
    }
  }
  throw invalidArgument(`Unknown tag ${tag}`);
}

function decodeObject(json: { [key: string]: JsonValue }, depth: number, max: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(json)) {
    if (key === '__proto__') throw invalidArgument('Field name "__proto__" is reserved');
    out[key] = decodeAt(item, depth + 1, max);
  }
  return out;
}

/** The inverse of `encodeWire`; refuses input nested deeper than `maxDepth` instead of recursing into it. */
export function decodeWire(json: JsonValue, maxDepth = WIRE_MAX_DEPTH): unknown {
  return decodeAt(json, 0, maxDepth);
}

function decodeAt(json: JsonValue, depth: number, max: number): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (depth >= max) throw invalidArgument(`The data nests more than ${max} levels deep`);
  if (Array.isArray(json)) return json.map((item) => decodeAt(item, depth + 1, max));
  const keys = Object.keys(json);
  if (keys.length === 1 && (keys[0] as string).startsWith('$')) {
    const tag = keys[0] as string;
    return decodeTag(tag, json[tag] as JsonValue, depth, max);
  }
  return decodeObject(json, depth, max);
}
