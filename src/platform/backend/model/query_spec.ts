import { checkId, parseCollectionPath } from './document_path';
import { DOCUMENT_ID, parseFieldPath } from './field_path';
import { invalidArgument } from './firestore_error';
import { MAX_QUERY_CLAUSES } from './limits';
import type { Value } from './value';

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';
export type Direction = 'asc' | 'desc';

export interface FieldFilter {
  /** A dotted field path, or `__name__` for the document's path. */
  readonly field: string;
  readonly op: WhereOp;
  readonly value: Value;
}

export interface Order {
  readonly field: string;
  readonly direction: Direction;
}

/** A query bound: values in the order of the query's (normalized) orderBy. */
export interface Cursor {
  readonly values: readonly Value[];
  /** startAt / endAt include the bound; startAfter / endBefore do not. */
  readonly inclusive: boolean;
}

/**
 * A query as plain data, so that it can cross the wire (`encodeWire`). `collection` is a collection
 * path, or with `group` a collection id matched at any depth.
 */
export interface QuerySpec {
  readonly collection: string;
  readonly group?: boolean;
  readonly where: readonly FieldFilter[];
  readonly orderBy: readonly Order[];
  readonly limit?: number;
  readonly limitToLast?: number;
  readonly startAt?: Cursor;
  readonly endAt?: Cursor;
}

const OPS: ReadonlySet<string> = new Set<WhereOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
]);
const LIST_OPS: ReadonlySet<WhereOp> = new Set(['in', 'not-in', 'array-contains-any']);
const RANGE_OPS: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=']);
/** Filters that make Firestore order by their field when the query does not. */
export const INEQUALITY_OPS: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const MAX_LIST = 30;

// Combinations Firestore refuses in one query.
const CONFLICTS: Partial<Record<WhereOp, readonly WhereOp[]>> = {
  '!=': ['!=', 'not-in'],
  'array-contains-any': ['not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};

function checkKeyValue(value: Value, spec: QuerySpec, op: string): void {
  if (typeof value !== 'string' || value.length === 0) {
    throw invalidArgument(`A ${op} on the document id takes a non-empty string, got ${JSON.stringify(value)}`);
  }
  if (!value.includes('/')) {
    if (spec.group) {
      throw invalidArgument(`A collection-group query on the document id takes a full path, got "${value}"`);
    }
    checkId(value);
  }
}

function checkFilter(filter: FieldFilter, spec: QuerySpec): void {
  if (!OPS.has(filter.op)) throw invalidArgument(`Unknown filter operator "${filter.op}"`);
  const where = `where("${filter.field}", "${filter.op}")`;
  parseFieldPath(filter.field);
  const v = filter.value;
  if (LIST_OPS.has(filter.op)) {
    if (!Array.isArray(v) || v.length === 0 || v.length > MAX_LIST) {
      throw invalidArgument(`${where} needs a non-empty array of at most ${MAX_LIST} values`);
    }
  }
  if (RANGE_OPS.has(filter.op) && (v === null || Number.isNaN(v))) {
    throw invalidArgument(`${where}: null and NaN only support == and !=`);
  }
  if (filter.field === DOCUMENT_ID) {
    if (filter.op === 'array-contains' || filter.op === 'array-contains-any') {
      throw invalidArgument(`${where}: array filters do not apply to the document id`);
    }
    if (Array.isArray(v)) for (const item of v) checkKeyValue(item, spec, filter.op);
    else checkKeyValue(v, spec, filter.op);
  }
}

function checkCursor(cursor: Cursor, spec: QuerySpec, name: string): void {
  if (!Array.isArray(cursor.values) || cursor.values.length === 0) {
    throw invalidArgument(`${name} needs at least one value`);
  }
  const orders = normalizedOrders(spec);
  if (cursor.values.length > orders.length) {
    throw invalidArgument(`Too many values in ${name}: the query has ${orders.length} orderings`);
  }
  cursor.values.forEach((value, i) => {
    if ((orders[i] as Order).field === DOCUMENT_ID) checkKeyValue(value, spec, name);
  });
}

/** Checks a query, also one that arrived as JSON; throws "invalid-argument" on the first problem. */
export function validateQuerySpec(spec: QuerySpec): QuerySpec {
  if (spec === null || typeof spec !== 'object') throw invalidArgument('A query must be an object');
  if (spec.group) checkId(spec.collection, 'collection');
  else parseCollectionPath(spec.collection);
  if (!Array.isArray(spec.where) || !Array.isArray(spec.orderBy)) {
    throw invalidArgument('A query needs "where" and "orderBy" arrays');
  }
  if (spec.where.length > MAX_QUERY_CLAUSES || spec.orderBy.length > MAX_QUERY_CLAUSES) {
    throw invalidArgument(`A query has at most ${MAX_QUERY_CLAUSES} filters and ${MAX_QUERY_CLAUSES} orderings`);
  }
  const filters: readonly FieldFilter[] = spec.where;
  filters.forEach((filter, i) => {
    checkFilter(filter, spec);
    const conflicts = CONFLICTS[filter.op] ?? [];
    const clash = filters.slice(0, i).find((f) => conflicts.includes(f.op));
    if (clash) throw invalidArgument(`A query cannot combine "${clash.op}" and "${filter.op}" filters`);
  });
  const seen = new Set<string>();
  const orders: readonly Order[] = spec.orderBy;
  for (const order of orders) {
    parseFieldPath(order.field);
    if (order.direction !== 'asc' && order.direction !== 'desc') {
      throw invalidArgument(`Unknown direction "${order.direction}"`);
    }
    if (seen.has(order.field)) throw invalidArgument(`orderBy("${order.field}") given twice`);
    seen.add(order.field);
  }
  for (const [name, n] of [
    ['limit', spec.limit],
    ['limitToLast', spec.limitToLast],
  ] as const) {
    if (n !== undefined && (!Number.isInteger(n) || n <= 0)) {
      throw invalidArgument(`${name}(${n}) is invalid: it must be a positive integer`);
    }
  }
  if (spec.limit !== undefined && spec.limitToLast !== undefined) {
    throw invalidArgument('A query has either limit or limitToLast, not both');
  }
  if (spec.limitToLast !== undefined && spec.orderBy.length === 0) {
    throw invalidArgument('limitToLast() queries require at least one orderBy()');
  }
  if (spec.startAt) checkCursor(spec.startAt, spec, 'startAt');
  if (spec.endAt) checkCursor(spec.endAt, spec, 'endAt');
  return spec;
}

/**
 * The orderings a query runs with, as Firestore derives them: the explicit ones, then every
 * inequality field not already ordered (by field name), then the document path, the implicit ones
 * in the direction of the last explicit one.
 */
export function normalizedOrders(spec: QuerySpec): Order[] {
  const orders: Order[] = [...spec.orderBy];
  const named = new Set(orders.map((o) => o.field));
  const direction = orders[orders.length - 1]?.direction ?? 'asc';
  const inequalities = [
    ...new Set(spec.where.filter((f) => INEQUALITY_OPS.has(f.op) && f.field !== DOCUMENT_ID).map((f) => f.field)),
  ].sort();
  for (const field of inequalities) if (!named.has(field)) orders.push({ field, direction });
  if (!named.has(DOCUMENT_ID)) orders.push({ field: DOCUMENT_ID, direction });
  return orders;
}
