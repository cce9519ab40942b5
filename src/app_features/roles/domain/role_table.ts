/** The roles an administrator grants, in the order the roles editor lists them. */
export const roleList = [
  'admin',
  'agent',
  'ambassador',
  'cast_crew',
  'content_creator',
  'sysadmin',
  'author',
  'content_manager',
] as const;

export type TableRole = (typeof roleList)[number];

/** The label of each role of the table. */
export const roles: Readonly<Record<TableRole, string>> = {
  admin: 'Admin',
  agent: 'Agent',
  ambassador: 'Ambassador',
  cast_crew: 'Cast & Crew',
  content_creator: 'Content Creator',
  sysadmin: 'System Admin ',
  author: 'Author',
  content_manager: 'Content Manager',
};

export interface RoleChange {
  readonly role: string;
  readonly status: 'added' | 'removed';
}

/** The working roles with `key` removed (its first occurrence) when present, appended when absent. */
export function toggleRole(working: readonly string[], key: string): string[] {
  const at = working.indexOf(key);
  return at >= 0 ? [...working.slice(0, at), ...working.slice(at + 1)] : [...working, key];
}

/** Whether the working roles differ from the starting ones as sets, or in length. */
export function rolesChanged(starting: readonly string[], working: readonly string[]): boolean {
  if (starting.length !== working.length) return true;
  return starting.some((key) => !working.includes(key)) || working.some((key) => !starting.includes(key));
}

/** The keys added (in working order), then the keys removed (in starting order). */
export function roleChanges(starting: readonly string[], working: readonly string[]): RoleChange[] {
  const added = working.filter((key) => !starting.includes(key));
  const removed = starting.filter((key) => !working.includes(key));
  return [
    ...[...new Set(added)].map((role) => ({ role, status: 'added' as const })),
    ...[...new Set(removed)].map((role) => ({ role, status: 'removed' as const })),
  ];
}
