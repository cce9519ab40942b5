import type { Timestamp } from './timestamp';
import type { DocumentData } from './values';

/** A document as the engine holds it: data frozen, and the versions it needs for concurrency. */
export interface StoredDocument {
  readonly path: string;
  readonly segments: readonly string[];
  readonly id: string;
  readonly parent: string;
  readonly collectionId: string;
  readonly data: DocumentData;
  /** The commit number of the last write that changed the document; increases across the engine. */
  readonly version: number;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
  /** Made once per version and shared by every reader and listener. */
  readonly snapshot: DocumentSnapshot;
}

/** A document as callers see it: plain data that `encodeWire` can send as it is. */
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

export function existingSnapshot(doc: Omit<StoredDocument, 'snapshot'>): DocumentSnapshot {
  return Object.freeze({
    path: doc.path,
    id: doc.id,
    exists: true,
    data: doc.data,
    version: doc.version,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  });
}
