// The document database that stands in for Cloud Firestore in development and tests. Values,
// paths, queries, writes and the wire form are the app's own, in src/platform/backend/model.

export type { Durability } from './document_store';
export { Engine, type EngineOptions, type EngineTransactionOptions } from './engine';
export { type AuthContext, allowAll, type Rules, type RulesOp, type RulesRequest } from './rules';
