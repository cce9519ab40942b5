/*
 * Turns set, create, update and delete requests into checked mutations, and computes the document
 * a mutation yields. Building comes first and needs no stored document: toMutation picks a
 * builder, which validates the input and separates plain values from transforms such as increment,
 * whose result depends on the data they meet. Applying comes later, in applyMutation, which takes
 * the current document and the commit time, puts the plain values in place and then runs the
 * transforms over the result. Bad input therefore throws while building, while the exists and
 * not-found conditions can only throw while applying.
 */
import type { DocPath } from '../../../src/platform/backend/model/document_path';
import {
  canonicalFieldPath,
  getField,
  parseFieldPath,
  removeField,
  setField,
} from '../../../src/platform/backend/model/field_path';
import { type FieldTransform, FieldValue } from '../../../src/platform/backend/model/field_value';
import { FirestoreError, invalidArgument } from '../../../src/platform/backend/model/firestore_error';
import { MAX_NESTING } from '../../../src/platform/backend/model/limits';
import type { Timestamp } from '../../../src/platform/backend/model/timestamp';
import {
  checkFieldName,
  checkNesting,
  cloneValue,
  type DocumentData,
  isPlainObject,
  type MapValue,
  normalizeValue,
  type Value,
  valuesEqual,
} from '../../../src/platform/backend/model/value';
import type {
  SetOptions,
  UpdateData,
  WriteData,
  WriteOperation,
} from '../../../src/platform/backend/model/write_operation';

/**
 * Deletion has no transform of its own at apply time: it becomes a FieldWrite whose value is
 * undefined.
 */
type Transform = Exclude<FieldTransform, { op: 'delete' }>;

interface FieldWrite {
  readonly segments: readonly string[];
  /** undefined removes the field. */
  readonly value: Value | undefined;
}

interface FieldTransformAt {
  readonly segments: readonly string[];
  readonly transform: Transform;
}

/** A checked write of one document, ready to be applied at commit time. */
export type Mutation =
  | {
      readonly kind: 'set' | 'create';
      readonly doc: DocPath;
      /**
       * The plain fields only. A transform's field is absent here until applyMutation runs the
       * transform.
       */
      readonly base: DocumentData;
      readonly transforms: readonly FieldTransformAt[];
    }
  | {
      readonly kind: 'patch';
      readonly doc: DocPath;
      readonly writes: readonly FieldWrite[];
      readonly transforms: readonly FieldTransformAt[];
      /** update() needs the document; set with merge does not. */
      readonly mustExist: boolean;
    }
  | { readonly kind: 'delete'; readonly doc: DocPath };

const label = (segments: readonly string[]) => canonicalFieldPath(segments);

function checkTransform(t: FieldTransform, segments: readonly string[]): Transform | 'delete' {
  switch (t.op) {
    case 'delete':
      return 'delete';
    case 'increment':
      if (typeof t.operand !== 'number') throw invalidArgument(`increment() needs a number (field ${label(segments)})`);
      return t;
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        op: t.op,
        elements: t.elements.map((e, i) => {
          if (e instanceof FieldValue) throw invalidArgument(`${t.op}() elements cannot be field values`);
          // An element sits in the array at `segments`, which sits in segments.length - 1 maps.
          return normalizeValue(e, `${label(segments)}[${i}]`, true, segments.length);
        }),
      };
    case 'serverTimestamp':
      return t;
  }
}

/**
 * Recurses through arrays and maps alike, so a sentinel in a map inside an array is refused too
 * when this starts from the array. The depth limit also ends the walk on a value that contains
 * itself.
 */
function checkNoSentinelInArrays(value: unknown, where: string, depth = 0): void {
  // Deeper than the limit, normalizeValue refuses the value anyway.
  if (depth > MAX_NESTING) return;
  if (Array.isArray(value)) {
    for (const item of value) {
      if (item instanceof FieldValue) throw invalidArgument(`Field values cannot be used inside arrays (${where})`);
      checkNoSentinelInArrays(item, where, depth + 1);
    }
  } else if (isPlainObject(value)) {
    for (const item of Object.values(value)) checkNoSentinelInArrays(item, where, depth + 1);
  }
}

/**
 * Splits a map into its plain part and its transforms. `leaves` collects the paths of plain leaves
 * (empty maps included) for merges; deleteField() is allowed only where `allowDelete`.
 */
function splitMap(
  input: Record<string, unknown>,
  prefix: readonly string[],
  out: { transforms: FieldTransformAt[]; leaves?: FieldWrite[] },
  allowDelete: boolean,
): MapValue {
  const plain: MapValue = {};
  const entries = Object.entries(input);
  // An empty nested map has no leaf beneath it, so it is recorded as a leaf itself; merging { a:
  // {} } would otherwise write nothing. An empty top-level map adds no leaf, as there is no field
  // to name.
  if (entries.length === 0 && out.leaves && prefix.length > 0) out.leaves.push({ segments: prefix, value: {} });
  for (const [key, raw] of entries) {
    checkFieldName(key, label(prefix));
    const segments = [...prefix, key];
    if (raw instanceof FieldValue) {
      const t = checkTransform(raw.transform, segments);
      if (t === 'delete') {
        if (!allowDelete) {
          throw invalidArgument(
            `deleteField() can only be used with update() and set() with merge, at the top level (field ${label(segments)})`,
          );
        }
        // Only a merge allows deletes here, and a merge passes `leaves`, so the removal is always
        // recorded. The key stays out of `plain`.
        out.leaves?.push({ segments, value: undefined });
      } else {
        out.transforms.push({ segments, transform: t });
      }
    } else if (isPlainObject(raw)) {
      checkNesting(segments.length, label(segments));
      plain[key] = splitMap(raw, segments, out, allowDelete);
    } else {
      checkNoSentinelInArrays(raw, label(segments));
      const value = normalizeValue(raw, label(segments), false, prefix.length);
      plain[key] = value;
      out.leaves?.push({ segments, value });
    }
  }
  return plain;
}

function checkData(data: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(data)) throw invalidArgument(`${what} needs a map of fields, got ${JSON.stringify(data)}`);
  return data;
}

/**
 * A key is one field name here, even nested, whereas updateMutation parses its keys as paths. When
 * both options are given, mergeFields wins over merge.
 */
export function setMutation(doc: DocPath, data: WriteData, options: SetOptions = {}, create = false): Mutation {
  const input = checkData(data, create ? 'create()' : 'set()');
  if (options.mergeFields !== undefined) return mergeFieldsMutation(doc, input, options.mergeFields);
  if (options.merge) {
    const out = { transforms: [] as FieldTransformAt[], leaves: [] as FieldWrite[] };
    // The returned map is dropped, because a merge writes leaf by leaf to keep sibling fields:
    // merging { a: { b: 1 } } into { a: { c: 2 } } writes only a.b and leaves c alone.
    splitMap(input, [], out, true);
    return { kind: 'patch', doc, writes: out.leaves, transforms: out.transforms, mustExist: false };
  }
  const out = { transforms: [] as FieldTransformAt[] };
  const base = splitMap(input, [], out, false);
  return { kind: create ? 'create' : 'set', doc, base, transforms: out.transforms };
}

function mergeFieldsMutation(doc: DocPath, input: Record<string, unknown>, fields: readonly string[]): Mutation {
  const writes: FieldWrite[] = [];
  const transforms: FieldTransformAt[] = [];
  for (const field of fields) {
    const segments = parseFieldPath(field);
    let raw: unknown = input;
    // Stepping into anything but a plain map gives undefined, so a path that runs through a number
    // or an array is reported as missing from the data. Fields that no path names are neither
    // written nor checked.
    for (const s of segments) raw = isPlainObject(raw) ? raw[s] : undefined;
    if (raw === undefined) throw invalidArgument(`Field "${field}" is in mergeFields but not in the data`);
    writes.push(...fieldWrites(segments, raw, transforms, true));
  }
  return { kind: 'patch', doc, writes, transforms, mustExist: false };
}

/** The write of one whole field: a value, a map with transforms inside, or a sentinel. */
function fieldWrites(
  segments: readonly string[],
  raw: unknown,
  transforms: FieldTransformAt[],
  allowDelete: boolean,
): FieldWrite[] {
  if (raw instanceof FieldValue) {
    const t = checkTransform(raw.transform, segments);
    if (t !== 'delete') {
      transforms.push({ segments, transform: t });
      return [];
    }
    if (!allowDelete) throw invalidArgument(`deleteField() is not allowed here (field ${label(segments)})`);
    return [{ segments, value: undefined }];
  }
  if (isPlainObject(raw)) {
    checkNesting(segments.length, label(segments));
    // The map replaces the whole field, so no leaves are collected and a nested deleteField() is
    // refused. Transforms inside it run after the replacement: { a: { n: increment(2) } } writes a
    // = {} and then gives n = 2, whatever a.n held before.
    return [{ segments, value: splitMap(raw, segments, { transforms }, false) }];
  }
  checkNoSentinelInArrays(raw, label(segments));
  return [{ segments, value: normalizeValue(raw, label(segments), false, segments.length - 1) }];
}

export function updateMutation(doc: DocPath, data: UpdateData): Mutation {
  const input = checkData(data, 'update()');
  const writes: FieldWrite[] = [];
  const transforms: FieldTransformAt[] = [];
  // Every path named so far, and every proper prefix of one: a clash is found in one lookup per
  // segment rather than by comparing each pair of paths.
  const named = new Map<string, readonly string[]>();
  const prefixes = new Map<string, readonly string[]>();
  for (const [field, raw] of Object.entries(input)) {
    const segments = parseFieldPath(field);
    segments.forEach((s) => {
      checkFieldName(s, field);
    });
    // JSON keeps the segments apart: ["a","b"] and ["a.b"] give different keys, while joining with
    // dots would confuse them.
    const key = JSON.stringify(segments);
    // This lookup finds the same path again, or a parent named after its child ("a.b", then "a").
    // The loop below finds a child named after its parent ("a", then "a.b"). Allowing either would
    // make the result depend on key order.
    let clash = named.get(key) ?? prefixes.get(key);
    for (let i = 1; i < segments.length && !clash; i++) clash = named.get(JSON.stringify(segments.slice(0, i)));
    if (clash) throw invalidArgument(`update() names the field ${label(clash)} twice (again in "${field}")`);
    named.set(key, segments);
    for (let i = 1; i < segments.length; i++) prefixes.set(JSON.stringify(segments.slice(0, i)), segments);
    writes.push(...fieldWrites(segments, raw, transforms, true));
  }
  // An update without fields still yields a patch, so it too requires the document to exist.
  return { kind: 'patch', doc, writes, transforms, mustExist: true };
}

function applyTransform(data: MapValue, at: FieldTransformAt, commitTime: Timestamp): void {
  // Reads the data as already changed by the plain writes and by earlier transforms, not the
  // stored document. In a plain set, increment therefore starts from nothing and gives its
  // operand.
  const current = getField(data, at.segments);
  const t = at.transform;
  let next: Value;
  switch (t.op) {
    case 'increment':
      next = typeof current === 'number' ? current + t.operand : t.operand;
      break;
    case 'arrayUnion': {
      next = Array.isArray(current) ? [...current] : [];
      // Compares with the growing list, so a repeated element is added once, while duplicates
      // already stored stay: [1, 1] with 2, 2 gives [1, 1, 2].
      for (const e of t.elements) if (!next.some((x) => valuesEqual(x, e))) next.push(cloneValue(e));
      break;
    }
    case 'arrayRemove':
      // Drops every equal occurrence. A missing or non-array field becomes an empty array rather
      // than staying as it was.
      next = Array.isArray(current) ? current.filter((x) => !t.elements.some((e) => valuesEqual(x, e))) : [];
      break;
    case 'serverTimestamp':
      next = commitTime;
      break;
  }
  setField(data, at.segments, next);
}

/** The document after the mutation, or null when it is deleted. */
export function applyMutation(m: Mutation, current: DocumentData | null, commitTime: Timestamp): DocumentData | null {
  let data: MapValue;
  switch (m.kind) {
    case 'delete':
      // Deleting a document that does not exist is no error.
      return null;
    case 'create':
      if (current !== null) throw new FirestoreError('already-exists', `Document already exists: ${m.doc.path}`);
      // The transforms below change `data` in place, so they work on a clone and the mutation
      // keeps its base.
      data = cloneValue(m.base);
      break;
    case 'set':
      data = cloneValue(m.base);
      break;
    case 'patch':
      if (m.mustExist && current === null)
        throw new FirestoreError('not-found', `No document to update: ${m.doc.path}`);
      // A merge into a missing document starts from an empty one. An existing document is cloned
      // because stored data is frozen.
      data = current === null ? {} : cloneValue(current);
      for (const w of m.writes) {
        if (w.value === undefined) removeField(data, w.segments);
        else setField(data, w.segments, cloneValue(w.value));
      }
      break;
  }
  // Transforms must come last, since a plain write of an enclosing map would wipe out their
  // results.
  for (const t of m.transforms) applyTransform(data, t, commitTime);
  return data;
}

export function toMutation(write: WriteOperation, parse: (path: string) => DocPath): Mutation {
  const doc = parse(write.path);
  switch (write.op) {
    case 'set':
      return setMutation(doc, write.data, { merge: write.merge, mergeFields: write.mergeFields });
    case 'create':
      return setMutation(doc, write.data, {}, true);
    case 'update':
      return updateMutation(doc, write.data);
    case 'delete':
      return { kind: 'delete', doc };
  }
  // The cases cover every typed operation, so this is reached only by a value that bypassed the
  // type checker.
  throw invalidArgument(`Unknown write "${(write as { op: unknown }).op}"`);
}
