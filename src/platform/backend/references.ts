/*
 * Builds document and collection references and queries as plain data, and wraps read results in
 * snapshots. Paths are split and checked when a reference is made, so a malformed one throws
 * there. A query starts from a collection or group spec, and `query` passes that spec through the
 * constraint functions, each returning a new copy, so a base query can be reused. Snapshots hold a
 * reference together with its fields, where null stands for a document that does not exist.
 */
import { BackendError } from './backend_error';
import { autoId } from './model/document_path';
import type { Direction, QuerySpec, WhereOp } from './model/query_spec';
import { type DocumentData, Timestamp, type Value } from './values';

export type { Direction, QuerySpec, WhereOp };

/** A document by path; built by `doc`, the same for every backend. */
export interface DocumentReference {
  readonly type: 'document';
  readonly path: string;
  readonly id: string;
}

/** A collection or a collection group with conditions, as plain data. */
export interface Query {
  readonly type: 'query' | 'collection';
  readonly spec: QuerySpec;
}

export interface CollectionReference extends Query {
  readonly type: 'collection';
  readonly path: string;
  readonly id: string;
}

/**
 * Joins first and splits afterwards, so a segment may itself contain slashes: "users" with ["a/b"]
 * gives users, a, b. An empty part, as from a leading, trailing or doubled slash, is refused.
 */
function joinPath(base: string, segments: readonly string[]): string[] {
  const parts = [base, ...segments].join('/').split('/');
  if (parts.some((p) => p.length === 0))
    throw new BackendError('invalid-argument', `Invalid path "${parts.join('/')}"`);
  return parts;
}

/** `doc("users", email)`, `doc("a/b")`, or `doc(collectionRef)` for a new automatic id. */
export function doc(base: string | CollectionReference, ...segments: string[]): DocumentReference {
  // Only a collection reference gets an automatic id; a string base without segments must already
  // be a full document path.
  const parts =
    typeof base === 'string'
      ? joinPath(base, segments)
      : joinPath(base.path, segments.length > 0 ? segments : [autoId()]);
  // Collections and documents alternate along a path, so a document has an even number of parts:
  // "users/x" has two, "users/x/notes" three.
  if (parts.length % 2 !== 0) {
    throw new BackendError('invalid-argument', `"${parts.join('/')}" is not a document path`);
  }
  return { type: 'document', path: parts.join('/'), id: parts[parts.length - 1] as string };
}

export function collection(base: string | DocumentReference, ...segments: string[]): CollectionReference {
  const parts = joinPath(typeof base === 'string' ? base : base.path, segments);
  if (parts.length % 2 !== 1) {
    throw new BackendError('invalid-argument', `"${parts.join('/')}" is not a collection path`);
  }
  const path = parts.join('/');
  return {
    type: 'collection',
    path,
    id: parts[parts.length - 1] as string,
    spec: { collection: path, where: [], orderBy: [] },
  };
}

/**
 * Takes a bare id rather than a path, since a group covers collections with that id under
 * different parents.
 */
export function collectionGroup(collectionId: string): Query {
  if (collectionId.length === 0 || collectionId.includes('/')) {
    throw new BackendError('invalid-argument', `Invalid collection id "${collectionId}"`);
  }
  return { type: 'query', spec: { collection: collectionId, group: true, where: [], orderBy: [] } };
}

export type QueryConstraint = (spec: QuerySpec) => QuerySpec;

/**
 * Constraints apply from left to right, and the result has type 'query' even when the base was a
 * collection.
 */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  return { type: 'query', spec: constraints.reduce((spec, c) => c(spec), base.spec) };
}

/**
 * Conditions accumulate over repeated calls, as sort orders do in `orderBy`, whereas a second
 * limit or cursor replaces the first.
 */
export function where(field: string, op: WhereOp, value: Value): QueryConstraint {
  return (spec) => ({ ...spec, where: [...spec.where, { field, op, value }] });
}

export function orderBy(field: string, direction: Direction = 'asc'): QueryConstraint {
  return (spec) => ({ ...spec, orderBy: [...spec.orderBy, { field, direction }] });
}

export function limit(n: number): QueryConstraint {
  return (spec) => ({ ...spec, limit: n });
}

export function startAt(...values: Value[]): QueryConstraint {
  return (spec) => ({ ...spec, startAt: { values, inclusive: true } });
}

/**
 * Writes the same `startAt` field as the inclusive form, so whichever of the two comes last in
 * `query` wins.
 */
export function startAfter(...values: Value[]): QueryConstraint {
  return (spec) => ({ ...spec, startAt: { values, inclusive: false } });
}

export function endAt(...values: Value[]): QueryConstraint {
  return (spec) => ({ ...spec, endAt: { values, inclusive: true } });
}

export function endBefore(...values: Value[]): QueryConstraint {
  return (spec) => ({ ...spec, endAt: { values, inclusive: false } });
}

/** A document as read; `data()` is undefined when it does not exist. */
export class DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: DocumentData | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.fields !== null;
  }

  data(): DocumentData | undefined {
    return this.fields ?? undefined;
  }

  /** A field by dotted path. */
  get(fieldPath: string): Value | undefined {
    let value: Value | undefined = this.fields ?? undefined;
    // With `{ a: { b: null } }`, "a.b" returns the stored null, while "a.b.c" returns undefined
    // because null cannot be entered. Arrays and timestamps also end the walk.
    for (const key of fieldPath.split('.')) {
      if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp)
        return undefined;
      // Looks at own keys only, so a path such as "constructor" does not pick up an inherited
      // member.
      if (!Object.hasOwn(value, key)) return undefined;
      value = (value as DocumentData)[key];
    }
    return value;
  }
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export function querySnapshotOf(docs: readonly DocumentSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}
