// What a query asks of an index, recorded while tests run so that a check can compare every shape
// the code queries with firestore.indexes.json: the engine answers any query, Firestore only those
// it has an index for. Off unless a test run switches it on.
import { DOCUMENT_ID } from '../../../src/platform/backend/model/field_path';
import { INEQUALITY_OPS, type QuerySpec } from '../../../src/platform/backend/model/query_spec';

export interface QueryShape {
  /** The collection id (the path's last segment), as indexes name it. */
  readonly collectionGroup: string;
  readonly scope: 'COLLECTION' | 'COLLECTION_GROUP';
  /** Fields compared with == or in, sorted. */
  readonly equalities: readonly string[];
  /** Fields filtered with array-contains or array-contains-any, sorted. */
  readonly contains: readonly string[];
  /** Fields of <, <=, >, >=, != and not-in, sorted. */
  readonly inequalities: readonly string[];
  /** The explicit orderings, in order. */
  readonly orders: readonly { readonly field: string; readonly direction: 'asc' | 'desc' }[];
}

const sorted = (fields: Iterable<string>) => [...new Set(fields)].sort();

/** The shape of a query; the document id is left out, every index holds it. */
export function queryShape(spec: QuerySpec): QueryShape {
  const filters = spec.where.filter((f) => f.field !== DOCUMENT_ID);
  return {
    collectionGroup: spec.collection.slice(spec.collection.lastIndexOf('/') + 1),
    scope: spec.group ? 'COLLECTION_GROUP' : 'COLLECTION',
    equalities: sorted(filters.filter((f) => f.op === '==' || f.op === 'in').map((f) => f.field)),
    contains: sorted(filters.filter((f) => f.op.startsWith('array-contains')).map((f) => f.field)),
    inequalities: sorted(filters.filter((f) => INEQUALITY_OPS.has(f.op)).map((f) => f.field)),
    orders: spec.orderBy
      .filter((o) => o.field !== DOCUMENT_ID)
      .map((o) => ({ field: o.field, direction: o.direction })),
  };
}

export type QueryShapeRecorder = (shape: QueryShape) => void;

let recorder: QueryShapeRecorder | null = null;

/** Hands the shape of every query the engine evaluates to `record`, until the returned stop. */
export function recordQueryShapes(record: QueryShapeRecorder): () => void {
  recorder = record;
  return () => {
    if (recorder === record) recorder = null;
  };
}

/** Called by the engine for each query it evaluates. */
export function noteQuery(spec: QuerySpec): void {
  if (recorder !== null) recorder(queryShape(spec));
}
