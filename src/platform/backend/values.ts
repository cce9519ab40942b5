// The value types every implementation shares, so that the app, the wire and the engine agree on one form.
export { arrayRemove, arrayUnion, deleteField, FieldValue, increment, serverTimestamp } from './model/field_value';
export { Timestamp } from './model/timestamp';
export type { DocumentData, Value } from './model/value';
export type { UpdateData, WriteData, WriteValue } from './model/write_operation';
