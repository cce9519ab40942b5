import type { DocumentSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import type { QuerySpec } from '../../../src/platform/backend/model/query_spec';
import type { DocumentData } from '../../../src/platform/backend/model/value';

/** Who is calling: the signed-in account, or null for nobody signed in. */
export interface AuthContext {
  readonly uid: string;
  readonly email?: string | null;
  /** Anything else a rule may look at (roles, custom claims). */
  readonly claims?: Readonly<Record<string, unknown>>;
}

export type RulesOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RulesRequest {
  readonly op: RulesOp;
  /** The document path; for 'list' the collection path, or the collection id of a collection-group query. */
  readonly path: string;
  readonly auth: AuthContext | null;
  /** The stored document before the request (get, update, delete; null when it does not exist). */
  readonly resource: DocumentData | null;
  /** The document as the write leaves it (create, update). */
  readonly data: DocumentData | null;
  /** The query being listed. */
  readonly query: QuerySpec | null;
  /** A committed document, as Firestore rules' get(). */
  get(path: string): DocumentSnapshot;
  /** A document as the writes being checked would leave it, as Firestore rules' getAfter(). */
  getAfter(path: string): DocumentSnapshot;
}

/**
 * Decides every read and write. Returning false refuses with "permission-denied"; throwing refuses
 * too (an FirestoreError keeps its code and message); anything else allows.
 */
// biome-ignore lint/suspicious/noConfusingVoidType: a rule that only ever refuses by throwing need not return
export type Rules = (request: RulesRequest) => boolean | void;

export const allowAll: Rules = () => true;
