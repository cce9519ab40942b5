import type { FunctionKit } from '../../../functions/src/shared/function_kit';
import type { FirestoreApi } from '../../../src/platform/backend/model/firestore_api';
import type { AuthAccount, AuthService } from '../auth/auth_service';
import type { Outbox } from '../outbox/outbox';

/** The callable functions' error codes, as Firebase's callable errors carry them. */
export type FunctionsErrorCode =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'aborted'
  | 'internal'
  | 'unavailable';

/** Thrown by a handler to answer with a code and a message; anything else answers "internal". */
export class HttpsError extends Error {
  override readonly name = 'HttpsError';
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export interface FunctionContext {
  /** The caller, from the session; null when nobody is signed in. */
  readonly auth: AuthAccount | null;
  /** The documents as functions see them: past the rules, under the function caller. */
  readonly db: FirestoreApi;
  /** What shared logic (functions/src/shared) runs on. */
  readonly kit: FunctionKit;
  /** Who calls, for limits per caller: the account when signed in, else where the call comes from. */
  readonly caller: string;
  readonly accounts: AuthService;
  readonly outbox: Outbox;
  /** Where the app is served, for links in mails. */
  readonly appUrl: string;
}

export type CallableHandler = (data: Record<string, unknown>, context: FunctionContext) => Promise<unknown> | unknown;

export class FunctionRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  register(name: string, handler: CallableHandler): this {
    if (this.handlers.has(name)) throw new Error(`The function "${name}" is registered already`);
    this.handlers.set(name, handler);
    return this;
  }

  /** Runs a function; fails with an HttpsError, "not-found" for a name nobody registered. */
  async call(name: string, data: unknown, context: FunctionContext): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new HttpsError('not-found', `The function "${name}" does not exist`);
    const args =
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    try {
      return await handler(args, context);
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      console.error(`function ${name} failed:`, error);
      throw new HttpsError('internal', 'INTERNAL');
    }
  }
}
