import type { FieldValue } from './field_value';
import type { Value } from './value';

/** What callers write: values, with field-value sentinels anywhere in maps (never inside arrays). */
export type WriteValue = Value | Date | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };
/** Update data: dotted field paths to values. */
export type UpdateData = { [fieldPath: string]: WriteValue };

export interface SetOptions {
  /** Deep-merge maps into the stored document instead of replacing it. */
  readonly merge?: boolean;
  /** Write only these field paths from the data. */
  readonly mergeFields?: readonly string[];
}

/** A write as plain data, for batches that cross the wire. */
export type WriteOperation =
  | {
      readonly op: 'set';
      readonly path: string;
      readonly data: WriteData;
      readonly merge?: boolean;
      readonly mergeFields?: readonly string[];
    }
  | { readonly op: 'create'; readonly path: string; readonly data: WriteData }
  | { readonly op: 'update'; readonly path: string; readonly data: UpdateData }
  | { readonly op: 'delete'; readonly path: string };
