// What firestore.rules says, in a form the engine's rules hook runs: one `match` per match block of
// the file, each with its allow statements, and the helpers the file defines (`me`, `hasRole`, ...).
import { memberIdOf, pathOf } from '../../../functions/src/shared/member_id';
import { splitPath } from '../../../src/platform/backend/model/document_path';
import type { DocumentSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import { compareValues, type DocumentData, type Value } from '../../../src/platform/backend/model/value';
import type { AuthContext, Rules, RulesOp, RulesRequest } from '../engine';
import { isFunctionCaller } from './function_caller';
import { ANY_DOCUMENT, type MatchPath, type PathParams, parseMatchPath } from './match_path';

export const MEMBERS = 'ruzazazare_users';

/** The allow keys of a rules file: read is get and list, write is create, update and delete. */
export type AllowKey = 'read' | 'get' | 'list' | 'write' | 'create' | 'update' | 'delete';

const COVERS: Readonly<Record<RulesOp, readonly AllowKey[]>> = {
  get: ['read', 'get'],
  list: ['read', 'list'],
  create: ['write', 'create'],
  update: ['write', 'update'],
  delete: ['write', 'delete'],
};

/** `me()`: the caller's e-mail in lower case, the id of their member document; null for a guest. */
export function callerEmail(auth: AuthContext | null): string | null {
  return typeof auth?.email === 'string' && auth.email.length > 0 ? auth.email.toLowerCase() : null;
}

/**
 * A signed-in caller whose address cannot be one member id: every path built from it would name
 * another document (or none), so such a session is refused everything.
 */
function addressIsNoId(auth: AuthContext | null): boolean {
  const email = callerEmail(auth);
  return email !== null && memberIdOf(email) !== email;
}

/** The member document of an id taken from a document or the caller; null when it is not one id. */
export function memberDoc(call: RuleCall, id: unknown): DocumentData | null {
  const path = pathOf(MEMBERS, id);
  return path === null ? null : call.get(path);
}

/** What one allow condition sees, named as in the rules file. */
export interface RuleCall {
  /** The match path's variables; a list leaves the document's own wildcard undefined. */
  readonly params: PathParams;
  readonly auth: AuthContext | null;
  /** `resource.data`: the stored document; for a list, the values the query's equality filters fix. */
  readonly resource: DocumentData | null;
  /** `request.resource.data`: the document as the write leaves it. */
  readonly incoming: DocumentData | null;
  signedIn(): boolean;
  me(): string | null;
  hasRole(role: string): boolean;
  isAdmin(): boolean;
  /** `request.resource.data.diff(resource.data).affectedKeys()`. */
  affectedKeys(): ReadonlySet<string>;
  get(path: string): DocumentData | null;
}

export type Condition = (call: RuleCall) => boolean;

export interface Match {
  readonly path: MatchPath;
  readonly allow: Readonly<Partial<Record<AllowKey, Condition>>>;
}

/** One match block: its full path under "/databases/{database}/documents" and its allow statements. */
export function match(path: string, allow: Partial<Record<AllowKey, Condition>>): Match {
  return { path: parseMatchPath(path), allow };
}

function dataOf(snapshot: DocumentSnapshot): DocumentData | null {
  return snapshot.exists ? snapshot.data : null;
}

/** Firestore proves a list from the query: `resource.data.f == v` holds when the query pins f to v. */
function pinnedByQuery(request: RulesRequest): DocumentData {
  const pinned: Record<string, Value> = {};
  for (const filter of request.query?.where ?? []) {
    if (filter.op === '==' && !filter.field.includes('.')) pinned[filter.field] = filter.value;
  }
  return pinned;
}

export function affectedKeys(before: DocumentData | null, after: DocumentData | null): Set<string> {
  const keys = new Set<string>();
  const a = before ?? {};
  const b = after ?? {};
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (!(key in a) || !(key in b) || compareValues(a[key] as Value, b[key] as Value) !== 0) keys.add(key);
  }
  return keys;
}

function callOf(request: RulesRequest, params: PathParams): RuleCall {
  const email = callerEmail(request.auth);
  let roles: readonly Value[] | null = null;
  const ownRoles = (): readonly Value[] => {
    if (roles === null) {
      const path = pathOf(MEMBERS, email);
      const own = path === null ? null : dataOf(request.get(path));
      roles = Array.isArray(own?.roles) ? own.roles : [];
    }
    return roles;
  };
  let affected: Set<string> | null = null;
  const resource = request.op === 'list' ? pinnedByQuery(request) : request.resource;
  return {
    params,
    auth: request.auth,
    resource,
    incoming: request.data,
    signedIn: () => request.auth !== null,
    me: () => email,
    hasRole: (role) => request.auth !== null && ownRoles().includes(role),
    isAdmin: () => request.auth !== null && ownRoles().includes('admin'),
    affectedKeys: () => {
      affected ??= affectedKeys(request.resource, request.data);
      return affected;
    },
    get: (path) => dataOf(request.get(path)),
  };
}

/** The segments a request is matched with: a list adds its document as a wildcard that binds nothing. */
function requestSegments(request: RulesRequest): (string | typeof ANY_DOCUMENT)[] {
  const segments: (string | typeof ANY_DOCUMENT)[] = splitPath(request.path);
  if (request.op === 'list') segments.push(ANY_DOCUMENT);
  return segments;
}

/**
 * The rules hook over a list of matches: a request is allowed when any allow statement of any match
 * of its path allows it, as in Firestore; the function caller passes every one.
 */
export function compileRules(matches: readonly Match[]): Rules {
  return (request) => {
    if (isFunctionCaller(request.auth)) return true;
    if (addressIsNoId(request.auth)) return false;
    const group = request.op === 'list' && request.query?.group === true;
    const segments = group ? null : requestSegments(request);
    for (const { path, allow } of matches) {
      let params: PathParams | null;
      if (group) params = path.matchesGroup(request.path) ? {} : null;
      else params = path.bind(segments ?? []);
      if (params === null) continue;
      for (const key of COVERS[request.op]) {
        const condition = allow[key];
        if (condition?.(callOf(request, params))) return true;
      }
    }
    return false;
  };
}

// ---- helpers the rules file defines the same way ----

export const isText = (value: unknown): boolean => typeof value === 'string';
export const isFlag = (value: unknown): boolean => typeof value === 'boolean';

export function changes(call: RuleCall, key: string): boolean {
  return call.affectedKeys().has(key);
}
