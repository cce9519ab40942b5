import type { DocumentSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import type { Timestamp } from '../../../src/platform/backend/model/timestamp';
import type { DocumentData } from '../../../src/platform/backend/model/value';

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
