/** The parts of a database timestamp that the date-time text needs. */
export interface TimestampParts {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Minutes east of UTC of the phone's zone at that moment. */
export function localOffsetMinutes(date: Date): number {
  return -date.getTimezoneOffset();
}

/**
 * Date and time as "YYYY-MM-DD HH:MM:SS.mmm", with three more digits only when
 * `microseconds` (0 to 999 past the millisecond) is not zero. No zone mark:
 * the text is in the zone `offsetMinutes` east of UTC, the phone's by default.
 */
export function dateTimeText(date: Date, microseconds = 0, offsetMinutes = localOffsetMinutes(date)): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`Microseconds out of range: ${microseconds}`);
  }
  const d = new Date(date.getTime() + offsetMinutes * 60_000);
  const text =
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ` +
    `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.` +
    pad(d.getUTCMilliseconds(), 3);
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

/** A timestamp as date-time text, kept to the microsecond. */
export function timestampDateTimeText(timestamp: TimestampParts, offsetMinutes?: number): string {
  const micros = Math.floor(timestamp.nanoseconds / 1000);
  const date = new Date(timestamp.seconds * 1000 + Math.floor(micros / 1000));
  return dateTimeText(date, micros % 1000, offsetMinutes);
}

/** The current local time as date-time text. */
export function nowDateTimeText(): string {
  return dateTimeText(new Date());
}

/** A day as the forms pick it, "yyyy-MM-dd", in the phone's zone; it sorts with date-time text. */
export function dayText(date: Date, offsetMinutes = localOffsetMinutes(date)): string {
  return dateTimeText(date, 0, offsetMinutes).slice(0, 10);
}
