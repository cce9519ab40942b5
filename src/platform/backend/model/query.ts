/*
 * Builds queries step by step as plain QuerySpec data. Each builder call copies the current spec
 * with one change and wraps it in a new Query, whose constructor validates the whole spec again.
 * Cursor calls translate their arguments, or a document snapshot, into values lined up with the
 * query's orderings, so they depend on the filters and orderings added before them. toQuerySpec
 * lets consumers accept either a builder or a bare spec.
 */
import { checkId, parseCollectionPath } from './document_path';
import type { DocumentSnapshot } from './document_snapshot';
import { DOCUMENT_ID, getField, parseFieldPath } from './field_path';
import { invalidArgument } from './firestore_error';
import {
  type Cursor,
  type Direction,
  normalizedOrders,
  type QuerySpec,
  validateQuerySpec,
  type WhereOp,
} from './query_spec';
import { normalizeValue, type Value } from './value';

/** A small immutable builder over `QuerySpec`, shaped like Firestore's query methods. */
export class Query {
  /**
   * Validation runs at every step, so each intermediate query must be valid by itself:
   * limitToLast() before any orderBy() throws here.
   */
  constructor(readonly spec: QuerySpec) {
    validateQuerySpec(spec);
  }

  private with(change: Partial<QuerySpec>, drop: readonly (keyof QuerySpec)[] = []): Query {
    const next: Record<string, unknown> = { ...this.spec, ...change };
    // Dropped keys are deleted after the merge because the spread carries them over, and
    // validateQuerySpec refuses a spec holding both limit and limitToLast.
    for (const key of drop) delete next[key];
    return new Query(next as unknown as QuerySpec);
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    const normalized = normalizeValue(value, `where("${field}")`, false);
    return this.with({ where: [...this.spec.where, { field, op, value: normalized }] });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    // Cursor values match orderings by position. After orderBy("a") a snapshot cursor holds [a,
    // path]; adding "b" later would line the path up with "b".
    if (this.spec.startAt || this.spec.endAt) throw invalidArgument('Call orderBy() before startAt() and endAt()');
    return this.with({ orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  limit(n: number): Query {
    return this.with({ limit: n }, ['limitToLast']);
  }

  limitToLast(n: number): Query {
    return this.with({ limitToLast: n }, ['limit']);
  }

  startAt(...values: unknown[]): Query {
    return this.with({ startAt: this.cursor('startAt', values, true) });
  }

  startAfter(...values: unknown[]): Query {
    // Shares the startAt field with startAt(), so the later call replaces the earlier; only the
    // inclusive flag differs.
    return this.with({ startAt: this.cursor('startAfter', values, false) });
  }

  endAt(...values: unknown[]): Query {
    return this.with({ endAt: this.cursor('endAt', values, true) });
  }

  endBefore(...values: unknown[]): Query {
    return this.with({ endAt: this.cursor('endBefore', values, false) });
  }

  toJSON(): QuerySpec {
    return this.spec;
  }

  private cursor(name: string, values: unknown[], inclusive: boolean): Cursor {
    const [first] = values;
    if (values.length === 1 && isSnapshot(first)) return { values: this.valuesOf(first, name), inclusive };
    // Only explicit orderings count here, while validateQuerySpec also counts implicit ones. An
    // empty value list passes this test and is refused by that validation.
    if (values.length > this.spec.orderBy.length) {
      throw invalidArgument(`Too many values in ${name}(): there are ${this.spec.orderBy.length} orderBy() clauses`);
    }
    return { values: values.map((v, i) => normalizeValue(v, `${name}() value ${i}`)), inclusive };
  }

  // A snapshot cursor takes the document's value for every ordering, the document path last.
  private valuesOf(snapshot: DocumentSnapshot, name: string): Value[] {
    if (!snapshot.exists || snapshot.data === null) {
      throw invalidArgument(`${name}() was given a snapshot of a missing document ("${snapshot.path}")`);
    }
    const data = snapshot.data;
    // With where("a", ">", 1), no orderBy and a document {a: 3} at "users/u", the orders are a
    // then __name__, giving [3, "users/u"].
    return normalizedOrders(this.spec).map((order) => {
      if (order.field === DOCUMENT_ID) return snapshot.path;
      const value = getField(data, parseFieldPath(order.field));
      // A stored null is a usable cursor value; only an absent field is refused.
      if (value === undefined) {
        throw invalidArgument(`${name}(): the document "${snapshot.path}" lacks the ordered field "${order.field}"`);
      }
      return value;
    });
  }
}

function isSnapshot(value: unknown): value is DocumentSnapshot {
  // Snapshots are plain objects without a class, so they are recognized by their keys.
  return (
    typeof value === 'object' &&
    value !== null &&
    'exists' in value &&
    'path' in value &&
    'data' in value &&
    'version' in value
  );
}

export type QueryLike = Query | QuerySpec;

export function toQuerySpec(query: QueryLike): QuerySpec {
  // A Query was validated when constructed, so only a bare spec is checked here.
  return query instanceof Query ? query.spec : validateQuerySpec(query);
}

/** A query over the documents of one collection. */
export function collection(path: string): Query {
  return new Query({ collection: parseCollectionPath(path), where: [], orderBy: [] });
}

/** A query over every collection with this id, at any depth. */
export function collectionGroup(collectionId: string): Query {
  return new Query({ collection: checkId(collectionId, 'collection'), group: true, where: [], orderBy: [] });
}
