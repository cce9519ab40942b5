import type { AuthContext } from '../engine';

/**
 * The identity the functions and the demo seed act under, past the rules, as the Admin SDK does in
 * the real project. It is recognised by reference, never by its fields: a session, a token or a
 * message over the wire can only ever produce a new object, so no client can take it.
 */
export const FUNCTION_CALLER: AuthContext = Object.freeze({ uid: 'function-caller', email: null });

export function isFunctionCaller(auth: AuthContext | null | undefined): boolean {
  return auth === FUNCTION_CALLER;
}
