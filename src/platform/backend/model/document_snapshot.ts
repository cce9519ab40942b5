import type { Timestamp } from './timestamp';
import type { DocumentData } from './value';

/** A document as readers and listeners get it: plain data that `encodeWire` can send as it is. */
export interface DocumentSnapshot {
  readonly path: string;
  readonly id: string;
  readonly exists: boolean;
  /** The fields, frozen; null when the document does not exist. */
  readonly data: DocumentData | null;
  /** 0 when the document does not exist. */
  readonly version: number;
  readonly createTime: Timestamp | null;
  readonly updateTime: Timestamp | null;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

/** One change since the listener's previous snapshot; indexes as Firestore gives them (-1 when none). */
export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: DocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export function missingSnapshot(path: string, id: string): DocumentSnapshot {
  return Object.freeze({ path, id, exists: false, data: null, version: 0, createTime: null, updateTime: null });
}
