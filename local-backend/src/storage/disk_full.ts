/**
 * Whether an error says the disk (or the quota) is full: SQLite's SQLITE_FULL, or ENOSPC / EDQUOT
 * from a file write. Such a failure is the machine's, never the caller's request.
 */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/** The HTTP status of a store refused for lack of space (WebDAV's "Insufficient Storage"). */
export const INSUFFICIENT_STORAGE = 507;
