// The value types every implementation shares. They come from the local backend's engine, which
// keeps them free of server code, so that the app, the wire and the engine agree on one form.
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  FieldValue,
  increment,
  serverTimestamp,
} from '../../../local-backend/src/engine/field_value';
export type { UpdateData, WriteData, WriteValue } from '../../../local-backend/src/engine/mutation';
export { Timestamp } from '../../../local-backend/src/engine/timestamp';
export type { DocumentData, Value } from '../../../local-backend/src/engine/values';
