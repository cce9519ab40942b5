/** The query of a mailed reset link, as the reset page gets it: texts by name. */
export type ResetLinkQuery = Readonly<Record<string, string | undefined>>;

/** The local backend's link: "/reset-password?id=<uid>&token=<code>". */
export function localResetCode(link: ResetLinkQuery): string | null {
  return link.token ? link.token : null;
}

/**
 * Firebase's action link: "?mode=resetPassword&oobCode=<code>&apiKey=...". A link of another action
 * (an address check, a sign-in link) carries a code that is not this one's.
 */
export function firebaseResetCode(link: ResetLinkQuery): string | null {
  if (link.mode !== undefined && link.mode !== 'resetPassword') return null;
  return link.oobCode ? link.oobCode : null;
}
