// The document database that stands in for Cloud Firestore in development and tests.

export type { Durability } from './document_store';
export { Engine, type EngineOptions, type EngineTransactionOptions } from './engine';
export { EngineError, type EngineErrorCode } from './engine_error';
export { DOCUMENT_ID, documentId, parseFieldPath } from './field_path';
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  type FieldTransform,
  FieldValue,
  increment,
  serverTimestamp,
} from './field_value';
export type {
  DocumentRef,
  FirestoreApi,
  TransactionApi,
  TransactionOptions,
  WriteBatchApi,
  WriteResult,
} from './firestore_api';
export type { QuerySnapshot, Unsubscribe } from './listener_hub';
export type { SetOptions, UpdateData, WriteData, WriteOperation, WriteValue } from './mutation';
export { autoId, checkId, documentPath, idProblem, parseCollectionPath, parseDocPath } from './paths';
export {
  type Cursor,
  collection,
  collectionGroup,
  type Direction,
  type FieldFilter,
  normalizedOrders,
  type Order,
  Query,
  type QueryLike,
  type QuerySpec,
  toQuerySpec,
  validateQuerySpec,
  type WhereOp,
} from './query';
export { type AuthContext, allowAll, type Rules, type RulesOp, type RulesRequest } from './rules';
export type { DocumentChange, DocumentChangeType, DocumentSnapshot } from './stored_document';
export { Timestamp } from './timestamp';
export { compareValues, type DocumentData, type MapValue, typeOrder, type Value, valuesEqual } from './values';
export { decodeWire, encodeWire, type JsonValue } from './wire';
