// "updateContentManager": an owner of contents adds a member to their list of content managers, who
// then holds the role "content-manager", or takes one off the list. A client may not write another
// member's roles, and the list is the owner's own: the caller comes from the session, and the
// manager's name and country from the manager's member document, never from the arguments.
import { requireCaller, textArg } from './callers';
import { CallableError, type DocumentFields, type SharedHandler } from './function_kit';
import { docPath, memberId, memberPath } from './paths';

export const CONTENT_MANAGERS = 'content_managers';
export const CONTENT_MANAGER_ROLE = 'content-manager';
/** Who may keep a list of content managers. */
export const OWNER_ROLE = 'content_creator';

// Date-time text as the app writes it: "2024-05-01 13:45:12.345", microseconds optional.
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const rolesOf = (member: DocumentFields | null): string[] =>
  Array.isArray(member?.roles) ? member.roles.filter((r): r is string => typeof r === 'string') : [];

/**
 * {"action": "add", "managerId", "addDate"}: writes the manager's record in the caller's
 * "content_managers" (replacing an earlier one) and gives the manager the role, in one transaction.
 * {"action": "delete", "managerId"}: removes the record; the role and the assignments stay.
 */
export const updateContentManager: SharedHandler = async (data, kit) => {
  const caller = requireCaller(kit);
  const action = data.action;
  if (action !== 'add' && action !== 'delete') throw new CallableError('invalid-argument', 'Unknown action.');
  const managerId = memberId(data.managerId);
  const record = docPath(`${memberPath(caller.id)}/${CONTENT_MANAGERS}`, managerId);
  if (action === 'delete') {
    await kit.transaction(async (tx) => tx.delete(record));
    return { success: true };
  }
  const addDate = textArg(data.addDate);
  if (!DATE_TIME_TEXT.test(addDate))
    throw new CallableError('invalid-argument', 'The date the manager was added is required.');
  await kit.transaction(async (tx) => {
    const own = await tx.get(memberPath(caller.id));
    if (!rolesOf(own).includes(OWNER_ROLE)) {
      throw new CallableError('permission-denied', 'Only content creators name content managers.');
    }
    const manager = await tx.get(memberPath(managerId));
    if (manager === null) throw new CallableError('not-found', 'No member has this address.');
    tx.set(record, {
      managerId,
      contentOwnerId: caller.id,
      fullName: text(manager.fullName),
      country: text(manager.country),
      addDate,
      contentAssignedDate: null,
    });
    const roles = rolesOf(manager);
    if (!roles.includes(CONTENT_MANAGER_ROLE)) {
      tx.set(memberPath(managerId), { roles: [...roles, CONTENT_MANAGER_ROLE] }, { merge: true });
    }
  });
  return { success: true };
};
