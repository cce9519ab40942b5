// One or more allowed characters, "@", then labels of 1 to 63 letters, digits and hyphens that begin
// and end with a letter or digit, joined by single full stops.
const ADDRESS =
  /^[A-Za-z0-9`.!#$%&'*+/=?^_{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The typed address as members are keyed: trimmed and lower-cased. */
export function normalizedAddress(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * Whether an address may be looked up: it is a valid address and a member document id (no "/",
 * which would reach another document).
 */
export function isLookupAddress(address: string): boolean {
  return ADDRESS.test(address) && !address.includes('/') && address.length <= 320;
}
