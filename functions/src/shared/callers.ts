import { CallableError, type Caller, type FunctionKit, type KitTransaction } from './function_kit';
import { memberIdOf } from './member_id';
import { memberPath } from './paths';

/** A signed-in caller with an address: the id of their member document is that address in lower case. */
export interface SignedInCaller extends Caller {
  /** The caller's e-mail in lower case. */
  readonly id: string;
}

/** The caller from the session; an argument never stands in for it. */
export function requireCaller(kit: FunctionKit): SignedInCaller {
  const caller = kit.caller;
  if (caller === null) throw new CallableError('unauthenticated', 'Sign in first.');
  if ((caller.email ?? '').trim().length === 0) {
    throw new CallableError('unauthenticated', 'This account has no e-mail address.');
  }
  // An address that is not one document id would name another member's documents, or none.
  const id = memberIdOf(caller.email);
  if (id === null) throw new CallableError('permission-denied', 'This account cannot act as a member.');
  return { ...caller, id };
}

/** Roles come from the caller's own member document, as the rules read them. */
export async function requireAdmin(kit: FunctionKit, tx: KitTransaction): Promise<SignedInCaller> {
  const caller = requireCaller(kit);
  const own = await tx.get(memberPath(caller.id));
  const roles = own?.roles;
  if (!Array.isArray(roles) || !roles.includes('admin')) {
    throw new CallableError('permission-denied', 'Only administrators may do this.');
  }
  return caller;
}

/** A text argument, trimmed; anything else is empty. */
export function textArg(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
