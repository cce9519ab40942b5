// storage.rules, match by match, for the local storage endpoints and the in-process backend.
import type { AuthContext } from '../engine';
import { HttpsError } from '../functions/function_registry';
import { isFunctionCaller } from './function_caller';
import { type MatchPath, type PathParams, parseMatchPath } from './match_path';

/** The largest picture storage.rules lets a member put (10 * 1024 * 1024 there). */
export const IMAGE_MAX_BYTES = 10 * 1024 * 1024;

export interface StorageRequest {
  /** read: asking for an object's download address; write: putting bytes. */
  readonly op: 'read' | 'write';
  readonly path: string;
  readonly auth: AuthContext | null;
  /** `request.resource` of a write. */
  readonly incoming: { readonly size: number; readonly contentType: string } | null;
}

interface StorageCall {
  readonly params: PathParams;
  readonly request: StorageRequest;
}

interface StorageMatch {
  readonly path: MatchPath;
  readonly allow: Readonly<Partial<Record<'read' | 'write', (call: StorageCall) => boolean>>>;
}

const storageMatch = (path: string, allow: StorageMatch['allow']): StorageMatch => ({
  path: parseMatchPath(path),
  allow,
});

const ownerOf = ({ params, request }: StorageCall) => request.auth !== null && request.auth.uid === params.uid;

export const STORAGE_MATCHES: readonly StorageMatch[] = [
  storageMatch('/images/{uid}/{name}', {
    read: ownerOf,
    write: (call) => {
      const incoming = call.request.incoming;
      return (
        ownerOf(call) &&
        incoming !== null &&
        /^image\/.*$/.test(incoming.contentType) &&
        incoming.size <= IMAGE_MAX_BYTES
      );
    },
  }),
];

export function storageAllows(request: StorageRequest): boolean {
  if (isFunctionCaller(request.auth)) return true;
  const segments = request.path.split('/');
  return STORAGE_MATCHES.some(({ path, allow }) => {
    const params = path.bind(segments);
    return params !== null && (allow[request.op]?.({ params, request }) ?? false);
  });
}

/** Refuses as Firebase Storage does: "unauthenticated" for a guest, "permission-denied" otherwise. */
export function checkStorage(request: StorageRequest): void {
  if (storageAllows(request)) return;
  if (request.auth === null) throw new HttpsError('unauthenticated', 'Sign in to use storage');
  throw new HttpsError('permission-denied', `Not allowed to ${request.op} ${request.path}`);
}
