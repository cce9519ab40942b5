import { Timestamp } from '@/platform/backend/values';

/** An instant to the microsecond; JavaScript dates stop at the millisecond. */
export class UtcDateTime {
  constructor(readonly microsecondsSinceEpoch: number) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`Not a whole count of microseconds: ${microsecondsSinceEpoch}`);
    }
  }

  static now(): UtcDateTime {
    return UtcDateTime.fromDate(new Date());
  }

  /** `microseconds` (0 to 999) are added past the date's millisecond. */
  static fromDate(date: Date, microseconds = 0): UtcDateTime {
    return new UtcDateTime(date.getTime() * 1000 + microseconds);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The microseconds past the millisecond, 0 to 999. */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  isEqual(other: UtcDateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  toString(): string {
    const iso = this.toDate().toISOString(); // ...T..:..:..sssZ
    return `${iso.slice(0, -1)}${String(this.microsecond).padStart(3, '0')}Z`;
  }
}

interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
}

function isTimestamp(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { seconds?: unknown; nanoseconds?: unknown; toDate?: unknown };
  return Number.isInteger(v.seconds) && Number.isInteger(v.nanoseconds) && typeof v.toDate === 'function';
}

// ISO 8601 extended date or date-time, and the app's own "YYYY-MM-DD HH:MM:SS.mmm[uuu]" text
// (local, no zone mark). A zone mark is allowed only after a time.
const DATE_TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0); // day 0 of the next month is this month's last
  return d.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The instant a date or date-time text names, or null when it names none. */
export function parseDateTimeText(text: string): UtcDateTime | null {
  const m = DATE_TIME_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const micros = Number((m[7] ?? '').padEnd(6, '0').slice(0, 6));
  const millis = Math.floor(micros / 1000);
  const date = new Date(0);
  if (m[8] === undefined) {
    // no zone mark: local time, as the app's own text is written
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    const offset = zoneOffsetMinutes(m[8]);
    if (offset === null) return null;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, millis);
  }
  if (Number.isNaN(date.getTime())) return null;
  return UtcDateTime.fromDate(date, micros % 1000);
}

/**
 * The instant of a database timestamp, a date, or a date / date-time text;
 * anything else (absent values and unreadable texts included) gives now.
 */
export function toUtcDateTime(value: unknown): UtcDateTime {
  if (value instanceof UtcDateTime) return value;
  if (isTimestamp(value)) {
    return new UtcDateTime(value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000));
  }
  if (value instanceof Date && !Number.isNaN(value.getTime())) return UtcDateTime.fromDate(value);
  if (typeof value === 'string') return parseDateTimeText(value) ?? UtcDateTime.now();
  return UtcDateTime.now();
}

/** The instant as a database timestamp, kept to the microsecond; null for null. */
export function toFirestoreTimestamp(dateTime: UtcDateTime | Date | null | undefined): Timestamp | null {
  if (dateTime === null || dateTime === undefined) return null;
  const micros = dateTime instanceof UtcDateTime ? dateTime.microsecondsSinceEpoch : dateTime.getTime() * 1000;
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "MMMM d, y, h:mm a" in the phone's local time, e.g. "December 6, 2024, 1:05 PM". */
export function formatToReadableString(dateTime: UtcDateTime | Date): string {
  const date = dateTime instanceof UtcDateTime ? dateTime.toDate() : dateTime;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

let lastId = 0;

/**
 * The current time in microseconds since the epoch, as decimal text. The clock only has
 * milliseconds, so ids within one millisecond count up through its microseconds: ids taken
 * in one run strictly increase and never repeat.
 */
export function stringId(): string {
  const now = Date.now() * 1000;
  lastId = now > lastId ? now : lastId + 1;
  return String(lastId);
}

export const TimestampUtils = {
  toUtcDateTime,
  toFirestoreTimestamp,
  formatToReadableString,
  stringId,
} as const;
