import type { Value } from './value';

/** The write-time sentinels; each is resolved against the stored document when the write commits. */
export type FieldTransform =
  | { readonly op: 'increment'; readonly operand: number }
  | { readonly op: 'arrayUnion'; readonly elements: readonly Value[] }
  | { readonly op: 'arrayRemove'; readonly elements: readonly Value[] }
  | { readonly op: 'serverTimestamp' }
  | { readonly op: 'delete' };

export class FieldValue {
  private constructor(readonly transform: FieldTransform) {}

  static of(transform: FieldTransform): FieldValue {
    return new FieldValue(transform);
  }

  isEqual(other: FieldValue): boolean {
    return JSON.stringify(this.transform) === JSON.stringify(other.transform);
  }
}

/** Adds `n` to a numeric field; a missing or non-numeric field becomes `n`. */
export function increment(n: number): FieldValue {
  return FieldValue.of({ op: 'increment', operand: n });
}

/** Appends the elements that are not already in the array (the field becomes the array when it is not one). */
export function arrayUnion(...elements: Value[]): FieldValue {
  return FieldValue.of({ op: 'arrayUnion', elements });
}

/** Removes every occurrence of the elements (the field becomes [] when it is not an array). */
export function arrayRemove(...elements: Value[]): FieldValue {
  return FieldValue.of({ op: 'arrayRemove', elements });
}

/** The commit's time, the same for every field of one commit. */
export function serverTimestamp(): FieldValue {
  return FieldValue.of({ op: 'serverTimestamp' });
}

/** Removes the field (in update and in set with merge). */
export function deleteField(): FieldValue {
  return FieldValue.of({ op: 'delete' });
}
