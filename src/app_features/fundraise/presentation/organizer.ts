/**
 * Whether the member with this e-mail organised the fundraiser: the same address, case aside.
 * An empty organiser is nobody's, so no member sees private names through it.
 */
export function isOrganizer(memberEmail: string, organizerId: string): boolean {
  const organizer = organizerId.trim().toLowerCase();
  return organizer !== '' && memberEmail.trim().toLowerCase() === organizer;
}

/** Dollars with two decimals, as amounts are shown. */
export const twoDecimals = (n: number) => n.toFixed(2);

/** The shortest text that reads back as the number, with a digit after the point: 5.0, 12.5. */
export function plainNumber(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}
