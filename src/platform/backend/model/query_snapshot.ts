import type { DocumentChange, DocumentSnapshot } from './document_snapshot';
import type { QuerySpec } from './query_spec';
import type { Timestamp } from './timestamp';

/** A query's result as listeners and readers get it; plain data. */
export interface QuerySnapshot {
  readonly query: QuerySpec;
  readonly docs: readonly DocumentSnapshot[];
  /** Since the previous snapshot of this listener; for the first one, every document as added. */
  readonly changes: readonly DocumentChange[];
  readonly readTime: Timestamp;
}
