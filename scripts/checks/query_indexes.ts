// Firestore answers a query only from an index. Single-field indexes exist for every field; a query
// that orders by a field while it filters or orders by others needs a composite index, listed in
// firestore.indexes.json. This compares the query shapes the local engine recorded with that file.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { QueryShape } from '../../local-backend/src/engine/query_shapes';

export interface IndexField {
  readonly fieldPath: string;
  readonly order?: 'ASCENDING' | 'DESCENDING';
  readonly arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  readonly fields: readonly IndexField[];
}

const ORDER = { asc: 'ASCENDING', desc: 'DESCENDING' } as const;

/**
 * The orderings Firestore's index must hold, in order: the explicit ones, then the inequality
 * fields not ordered, in the direction of the last explicit one. An ordering on a field fixed by an
 * equality orders nothing, so it asks nothing of the index.
 */
function orderings(shape: QueryShape): { field: string; direction: 'asc' | 'desc' }[] {
  const fixed = new Set(shape.equalities);
  const orders = shape.orders.filter((o) => !fixed.has(o.field));
  const named = new Set(orders.map((o) => o.field));
  const direction = orders.at(-1)?.direction ?? 'asc';
  for (const field of shape.inequalities) if (!named.has(field)) orders.push({ field, direction });
  return orders;
}

interface Need {
  readonly index: CompositeIndex;
  /** How many of the index's fields are filters, before its orderings. */
  readonly filters: number;
}

function need(shape: QueryShape): Need | null {
  const orders = orderings(shape);
  const ordered = new Set(orders.map((o) => o.field));
  const equalities = shape.equalities.filter((f) => !ordered.has(f));
  const contains = shape.contains.filter((f) => !ordered.has(f));
  if (orders.length === 0 || (orders.length === 1 && equalities.length + contains.length === 0)) return null;
  return {
    filters: equalities.length + contains.length,
    index: {
      collectionGroup: shape.collectionGroup,
      queryScope: shape.scope,
      fields: [
        ...equalities.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
        ...contains.map((fieldPath) => ({ fieldPath, arrayConfig: 'CONTAINS' as const })),
        ...orders.map((o) => ({ fieldPath: o.field, order: ORDER[o.direction] })),
      ],
    },
  };
}

/**
 * The composite index a query needs, or null when single-field indexes serve it: filters by
 * equality alone (Firestore merges those indexes), or one field ordered (or compared by range) with
 * no other field filtered.
 */
export function neededIndex(shape: QueryShape): CompositeIndex | null {
  return need(shape)?.index ?? null;
}

/**
 * Whether an index serves a query: the same collection and scope, the filtered fields in any order
 * first (an array filter's on a CONTAINS field), then the orderings exactly; a trailing "__name__"
 * is the document order every index ends with. A query that needs no composite index is served.
 */
export function serves(index: CompositeIndex, shape: QueryShape): boolean {
  const needed = need(shape);
  if (needed === null) return true;
  const want = needed.index;
  if (index.collectionGroup !== want.collectionGroup || index.queryScope !== want.queryScope) return false;
  const last = index.fields.at(-1);
  const fields = last?.fieldPath === '__name__' ? index.fields.slice(0, -1) : index.fields;
  if (fields.length !== want.fields.length) return false;
  const prefix = fields.slice(0, needed.filters);
  const filtersMatch = want.fields
    .slice(0, needed.filters)
    .every((w) =>
      prefix.some(
        (have) =>
          have.fieldPath === w.fieldPath &&
          (w.arrayConfig ? have.arrayConfig === 'CONTAINS' : have.order !== undefined),
      ),
    );
  const ordersMatch = want.fields
    .slice(needed.filters)
    .every(
      (w, i) => fields[needed.filters + i]?.fieldPath === w.fieldPath && fields[needed.filters + i]?.order === w.order,
    );
  return filtersMatch && ordersMatch;
}

export interface MissingIndex {
  readonly index: CompositeIndex;
  /** Where the shape was met: the test files that ran it. */
  readonly from: readonly string[];
}

/** The indexes the shapes need that the file lacks, one per distinct index. */
export function missingIndexes(
  shapes: readonly { readonly shape: QueryShape; readonly from: string }[],
  indexes: readonly CompositeIndex[],
): MissingIndex[] {
  const missing = new Map<string, { index: CompositeIndex; from: Set<string> }>();
  for (const { shape, from } of shapes) {
    const needed = neededIndex(shape);
    if (needed === null || indexes.some((index) => serves(index, shape))) continue;
    const key = JSON.stringify(needed);
    const entry = missing.get(key) ?? { index: needed, from: new Set<string>() };
    entry.from.add(from);
    missing.set(key, entry);
  }
  return [...missing.values()].map((m) => ({ index: m.index, from: [...m.from].sort() }));
}

/** What to add to firestore.indexes.json, and where each was met. */
export function describeMissing(missing: readonly MissingIndex[]): string {
  if (missing.length === 0) return '';
  const where = missing.map((m) => `- ${m.index.collectionGroup}: ${m.from.join(', ')}`).join('\n');
  return `Queries without their index, met in:\n${where}\nAdd to "indexes" in firestore.indexes.json:\n${JSON.stringify(
    missing.map((m) => m.index),
    null,
    2,
  )}`;
}

/**
 * The collection ids the rules file names in its match paths: the project's collections. A query on
 * any other (the engine's and the backend contract's scratch collections) is no query of the app.
 */
export function ruledCollections(rules: string): Set<string> {
  const ids = new Set<string>();
  for (const [, path] of rules.matchAll(/\bmatch\s+(\/\S*)\s*\{/g)) {
    for (const segment of (path ?? '').split('/')) {
      if (segment.length > 0 && !segment.startsWith('{') && segment !== 'databases' && segment !== 'documents') {
        ids.add(segment);
      }
    }
  }
  return ids;
}

/** The shapes a recording run left in `dir` (scripts/jest/record_query_shapes.js writes them). */
export function recordedShapes(dir: string): { shape: QueryShape; from: string }[] {
  const found: { shape: QueryShape; from: string }[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const file = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { testPath: string; shapes: QueryShape[] };
    for (const shape of file.shapes) found.push({ shape, from: file.testPath });
  }
  return found;
}
