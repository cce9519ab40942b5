/*
 * Turns a query specification into plain functions over stored documents: a filter test, an order
 * and a limit. The constructor does the parsing once, building a closure for each filter and
 * resolving orders and cursor values, so a scan only calls closures. `matches` decides membership
 * from filters and cursors, and the sorting methods rely on it having passed, since they read
 * ordered fields without checking that they exist. A full evaluation goes through `run`, while
 * `compare`, `window` and `binarySearch` work on an array that is already sorted.
 */
import { compareSegments } from '../../../src/platform/backend/model/document_path';
import { DOCUMENT_ID, getField, parseFieldPath } from '../../../src/platform/backend/model/field_path';
import {
  type Cursor,
  normalizedOrders,
  type QuerySpec,
  type WhereOp,
} from '../../../src/platform/backend/model/query_spec';
import {
  compareStrings,
  compareValues,
  typeOrder,
  type Value,
  valuesEqual,
} from '../../../src/platform/backend/model/value';
import { noteQuery } from './query_shapes';
import type { StoredDocument } from './stored_document';

type Matcher = (doc: StoredDocument) => boolean;

/**
 * One sort step. When `key` is true the document's own path segments are compared and `segments`
 * is not used for a lookup. `sign` flips a comparison for descending order.
 */
interface CompiledOrder {
  readonly key: boolean;
  readonly segments: readonly string[];
  readonly sign: 1 | -1;
}

/**
 * Turns a three-way comparison result into the operator's answer. Whatever is not a range operator
 * counts as equality, so callers must handle operators such as != and in before coming here.
 */
function comparison(op: WhereOp, c: number): boolean {
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    default:
      return c === 0;
  }
}

function contains(list: readonly Value[], value: Value): boolean {
  return list.some((item) => valuesEqual(item, value));
}

/** Matches a field filter with Firestore's rules: ranges compare within one type only, != and not-in need a non-null field. */
function fieldMatcher(segments: readonly string[], op: WhereOp, operand: Value): Matcher {
  // An operand that is not an array becomes an empty list, so `in` and `array-contains-any` then
  // match nothing.
  const list = Array.isArray(operand) ? operand : [];
  switch (op) {
    case '!=':
      return (doc) => {
        const v = getField(doc.data, segments);
        return v !== undefined && v !== null && !valuesEqual(v, operand);
      };
    case 'not-in': {
      // A null in the list rules out every document, so the answer is settled before any field is
      // read.
      if (contains(list, null)) return () => false;
      return (doc) => {
        const v = getField(doc.data, segments);
        return v !== undefined && v !== null && !contains(list, v);
      };
    }
    case 'in':
      return (doc) => {
        const v = getField(doc.data, segments);
        return v !== undefined && contains(list, v);
      };
    case 'array-contains':
      return (doc) => {
        const v = getField(doc.data, segments);
        return Array.isArray(v) && contains(v, operand);
      };
    case 'array-contains-any':
      return (doc) => {
        const v = getField(doc.data, segments);
        return Array.isArray(v) && v.some((item) => contains(list, item));
      };
    default:
      return comparisonMatcher(segments, op, operand);
  }
}

/** ==, <, <=, >, >=: only values of the operand's type match; NaN equals NaN but is in no range. */
function comparisonMatcher(segments: readonly string[], op: WhereOp, operand: Value): Matcher {
  const get = (doc: StoredDocument) => getField(doc.data, segments);
  // Fast paths for the common operands; the general path below gives the same answers.
  if (typeof operand === 'string') {
    if (op === '==') return (doc) => get(doc) === operand;
    return (doc) => {
      const v = get(doc);
      return typeof v === 'string' && comparison(op, compareStrings(v, operand));
    };
  }
  // NaN is kept out of this path because === never matches it; `== NaN` is answered by the
  // type-based comparison at the end.
  if (typeof operand === 'number' && !Number.isNaN(operand)) {
    switch (op) {
      case '==':
        return (doc) => get(doc) === operand;
      case '<':
        return (doc) => {
          const v = get(doc);
          return typeof v === 'number' && v < operand;
        };
      case '<=':
        return (doc) => {
          const v = get(doc);
          return typeof v === 'number' && v <= operand;
        };
      case '>':
        return (doc) => {
          const v = get(doc);
          return typeof v === 'number' && v > operand;
        };
      case '>=':
        return (doc) => {
          const v = get(doc);
          return typeof v === 'number' && v >= operand;
        };
    }
  }
  if (typeof operand === 'boolean' || operand === null) return (doc) => get(doc) === operand;
  const order = typeOrder(operand);
  const range = op !== '==';
  return (doc) => {
    const v = get(doc);
    if (v === undefined || typeOrder(v) !== order) return false;
    if (range && typeof v === 'number' && Number.isNaN(v)) return false;
    return comparison(op, compareValues(v, operand));
  };
}

/**
 * Filters on the document's key, comparing paths rather than field data. List operators build a
 * set of full paths once, so each document costs one lookup however long the list is.
 */
function keyMatcher(op: WhereOp, operand: Value, toSegments: (v: Value) => string[]): Matcher {
  if (op === 'in' || op === 'not-in') {
    const keys = new Set((operand as Value[]).map((v) => toSegments(v).join('/')));
    return op === 'in' ? (doc) => keys.has(doc.path) : (doc) => !keys.has(doc.path);
  }
  const key = toSegments(operand);
  if (op === '!=') return (doc) => compareSegments(doc.segments, key) !== 0;
  return (doc) => comparison(op, compareSegments(doc.segments, key));
}

/** A query turned into functions over stored documents. */
export class CompiledQuery {
  readonly orders: readonly CompiledOrder[];
  private readonly filters: readonly Matcher[];
  private readonly start: { cursor: Cursor; keys: (Value | string[])[] } | null;
  private readonly end: { cursor: Cursor; keys: (Value | string[])[] } | null;

  constructor(readonly spec: QuerySpec) {
    noteQuery(spec);
    // Accepts a bare id or a full path. In collection `users`, both `a` and `users/a` become the
    // segments users, a; empty parts are dropped, so a leading slash makes no difference.
    const toSegments = (v: Value): string[] => {
      const s = v as string;
      return (s.includes('/') ? s : `${spec.collection}/${s}`).split('/').filter((x) => x.length > 0);
    };
    this.orders = normalizedOrders(spec).map((o) => ({
      key: o.field === DOCUMENT_ID,
      segments: parseFieldPath(o.field),
      sign: o.direction === 'desc' ? -1 : 1,
    }));
    const filters: Matcher[] = spec.where.map((f) =>
      f.field === DOCUMENT_ID
        ? keyMatcher(f.op, f.value, toSegments)
        : fieldMatcher(parseFieldPath(f.field), f.op, f.value),
    );
    // A document that lacks an ordered field is not in the result; a filter on the field already
    // requires it.
    const filtered = new Set(spec.where.map((f) => f.field));
    normalizedOrders(spec).forEach((o, i) => {
      const order = this.orders[i] as CompiledOrder;
      if (!order.key && !filtered.has(o.field)) filters.push((doc) => getField(doc.data, order.segments) !== undefined);
    });
    this.filters = filters;
    // Cursor values pair with the orders by position, so a cursor may not hold more values than
    // there are orders. Values at a key position become segments here, once, instead of for each
    // document.
    const bound = (cursor: Cursor | undefined) =>
      cursor
        ? {
            cursor,
            keys: cursor.values.map((v, i) => ((this.orders[i] as CompiledOrder).key ? toSegments(v) : v)),
          }
        : null;
    this.start = bound(spec.startAt);
    this.end = bound(spec.endAt);
  }

  /** Whether documents of this collection can be in the result. */
  covers(parent: string, collectionId: string): boolean {
    // For a group query `spec.collection` is matched as a collection id under any parent;
    // otherwise it is the full path of one collection.
    return this.spec.group ? collectionId === this.spec.collection : parent === this.spec.collection;
  }

  /** Filters, ordered fields and cursors; the limit is applied by `window`. */
  matches(doc: StoredDocument): boolean {
    // Filters run before the cursors because they also prove that the ordered fields exist, which
    // the cursor comparison takes for granted.
    for (const filter of this.filters) if (!filter(doc)) return false;
    if (this.start) {
      const c = this.compareToBound(this.start.keys, doc);
      // A positive result means the document sorts before the start. With a cursor at 10,
      // ascending, a document holding 10 gives 0 and stays only if the cursor is inclusive.
      if (this.start.cursor.inclusive ? c > 0 : c >= 0) return false;
    }
    if (this.end) {
      const c = this.compareToBound(this.end.keys, doc);
      if (this.end.cursor.inclusive ? c < 0 : c <= 0) return false;
    }
    return true;
  }

  /**
   * Compares the bound with the document, in query order: descending, a bound of 10 against 12
   * gives a positive number, as 12 comes first. Only the given keys are compared, so a cursor
   * shorter than the orders ties with every document sharing those values.
   */
  private compareToBound(keys: readonly (Value | string[])[], doc: StoredDocument): number {
    for (let i = 0; i < keys.length; i++) {
      const order = this.orders[i] as CompiledOrder;
      const c = order.key
        ? compareSegments(keys[i] as string[], doc.segments)
        : compareValues(keys[i] as Value, getField(doc.data, order.segments) as Value);
      if (c !== 0) return c * order.sign;
    }
    return 0;
  }

  /** Query order; both documents must match (so that they have every ordered field). */
  compare = (a: StoredDocument, b: StoredDocument): number => {
    for (const order of this.orders) {
      const c = order.key
        ? compareSegments(a.segments, b.segments)
        : compareValues(getField(a.data, order.segments) as Value, getField(b.data, order.segments) as Value);
      if (c !== 0) return c * order.sign;
    }
    return 0;
  };

  /** The part of the sorted matches that the limit keeps. */
  window(sorted: readonly StoredDocument[]): StoredDocument[] {
    if (this.spec.limit !== undefined) return sorted.slice(0, this.spec.limit);
    // Without the floor at 0, the last 5 of 3 documents would be slice(-2), which drops the first
    // one.
    if (this.spec.limitToLast !== undefined) return sorted.slice(Math.max(0, sorted.length - this.spec.limitToLast));
    return sorted.slice();
  }

  /** Every matching document, sorted; extracts the ordered values once per document. */
  sortedMatches(docs: Iterable<StoredDocument>): StoredDocument[] {
    const rows: Row[] = [];
    for (const doc of docs) if (this.matches(doc)) rows.push(this.row(doc));
    rows.sort(this.compareRows);
    return rows.map((r) => r.doc);
  }

  /** The result with the limit applied; with a limit only that many rows are kept while scanning. */
  run(docs: Iterable<StoredDocument>): StoredDocument[] {
    const n = this.spec.limit ?? this.spec.limitToLast;
    if (n === undefined) return this.sortedMatches(docs);
    // For limitToLast keep the n greatest instead of the n smallest.
    const sign = this.spec.limit !== undefined ? 1 : -1;
    // Kept sorted and never longer than n after a step. With limit 2 and values 5, 3, 4 it goes
    // [5], [3, 5], then [3, 4] once 5 is popped.
    const top: Row[] = [];
    for (const doc of docs) {
      if (!this.matches(doc)) continue;
      const row = this.row(doc);
      // A full list rejects a row that does not beat its last entry, which saves the search and
      // the insertion.
      if (top.length === n && sign * this.compareRows(row, top[n - 1] as Row) >= 0) continue;
      let lo = 0;
      let hi = top.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (sign * this.compareRows(top[mid] as Row, row) < 0) lo = mid + 1;
        else hi = mid;
      }
      top.splice(lo, 0, row);
      if (top.length > n) top.pop();
    }
    // For limitToLast the list was built in reverse, greatest first, so it is turned back into
    // query order.
    if (sign === -1) top.reverse();
    return top.map((r) => r.doc);
  }

  /**
   * `keys` lines up with `orders` by index; a key order leaves undefined there because its
   * comparison reads the document's segments.
   */
  private row(doc: StoredDocument): Row {
    return { doc, keys: this.orders.map((o) => (o.key ? undefined : getField(doc.data, o.segments))) };
  }

  /**
   * An arrow function, so that it keeps `this` when handed to `sort`. It must order rows exactly
   * as `compare` orders documents.
   */
  private readonly compareRows = (a: Row, b: Row): number => {
    const orders = this.orders;
    for (let i = 0; i < orders.length; i++) {
      const order = orders[i] as CompiledOrder;
      const c = order.key
        ? compareSegments(a.doc.segments, b.doc.segments)
        : compareValues(a.keys[i] as Value, b.keys[i] as Value);
      if (c !== 0) return c * order.sign;
    }
    return 0;
  };
}

interface Row {
  readonly doc: StoredDocument;
  readonly keys: readonly (Value | undefined)[];
}

/** Index of `doc` in a sorted array, or where it would go (as -(insertion point) - 1). */
export function binarySearch(
  sorted: readonly StoredDocument[],
  doc: StoredDocument,
  compare: (a: StoredDocument, b: StoredDocument) => number,
): number {
  // The array must already be sorted by the same `compare`, or the halves discarded here could
  // hold the document.
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compare(sorted[mid] as StoredDocument, doc);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  // The extra 1 keeps an insertion at 0, returned as -1, apart from a match at 0. Looking for b in
  // [a, c] gives -2, and -(-2) - 1 is the insertion point 1.
  return -lo - 1;
}
