/*
 * Checks the time conversions in both directions between database timestamps, texts, dates and a
 * microsecond count, then the readable format, the time-based ids, and the field and enumeration
 * helpers. Expected instants come from two sources: `Date.UTC` where the text carries a zone, and
 * the `local` helper where it does not, so the results hold in whatever zone the machine runs.
 * Cases that fall back to the current time are compared with clock readings rather than a fixed
 * value.
 */
import { Timestamp } from '@/platform/backend/values';
import { FieldData, FieldType, fieldTypeText, ValidationType, validationTypeText } from './field_data';
import {
  formatToReadableString,
  parseDateTimeText,
  stringId,
  toFirestoreTimestamp,
  toUtcDateTime,
  UtcDateTime,
} from './timestamp_utils';

// The machine's zone is whatever CI has; local dates are built with the local constructor.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

describe('toUtcDateTime', () => {
  test('a database timestamp round-trips to the microsecond', () => {
    // The last three digits, 789 nanoseconds, are below a microsecond: they are floored away on
    // the way in, so the trip back gives 123_456_000.
    const ts = new Timestamp(1733490300, 123_456_789);
    const dt = toUtcDateTime(ts);
    expect(dt.microsecondsSinceEpoch).toBe(1733490300_123_456);
    const back = toFirestoreTimestamp(dt);
    expect(back?.seconds).toBe(1733490300);
    expect(back?.nanoseconds).toBe(123_456_000);
  });

  // Fractions are padded or cut to six digits, so ".5" becomes 500000 microseconds, or 500 ms. The
  // offset is subtracted: 15:05 at +02:00 is 13:05 UTC.
  test.each([
    ['ISO date-time in UTC', '2024-12-06T13:05:00Z', Date.UTC(2024, 11, 6, 13, 5) * 1000],
    ['ISO date-time with offset', '2024-12-06T15:05:00.5+02:00', (Date.UTC(2024, 11, 6, 13, 5) + 500) * 1000],
    ['ISO date-time with microseconds', '2024-12-06T13:05:00.000007Z', Date.UTC(2024, 11, 6, 13, 5) * 1000 + 7],
    ['ISO date, local midnight', '2024-12-06', local(2024, 12, 6).getTime() * 1000],
    ['ISO date-time without zone, local', '2024-12-06T13:05', local(2024, 12, 6, 13, 5).getTime() * 1000],
    ['the app date-time text', '2024-12-06 13:05:09.042', local(2024, 12, 6, 13, 5, 9, 42).getTime() * 1000],
    [
      'the app text with microseconds',
      '2024-12-06 13:05:09.042317',
      local(2024, 12, 6, 13, 5, 9, 42).getTime() * 1000 + 317,
    ],
    ['a leap day', '2024-02-29', local(2024, 2, 29).getTime() * 1000],
  ])('reads %s as that instant', (_name, text, micros) => {
    expect(toUtcDateTime(text).microsecondsSinceEpoch).toBe(micros);
  });

  // The texts fail at different stages: "yesterday" and "2024-12-06Z" do not match the pattern,
  // while the other three match and are refused by the range checks, such as day 29 against the 28
  // days of February 2023.
  test.each([
    ['an unreadable text', 'yesterday'],
    ['a date that does not exist', '2023-02-29'],
    ['a month out of range', '2024-13-01'],
    ['an hour out of range', '2024-12-06 24:00:00.000'],
    ['a zone without a time', '2024-12-06Z'],
    ['null', null],
    ['undefined', undefined],
    ['a number', 1733490300],
    ['an invalid date', new Date(Number.NaN)],
  ])('gives the current time for %s', (_name, value) => {
    // The fallback also has whole-millisecond precision, so readings taken before and after
    // bracket it exactly, with no tolerance needed.
    const before = Date.now() * 1000;
    const dt = toUtcDateTime(value);
    expect(dt.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(dt.microsecondsSinceEpoch).toBeLessThanOrEqual(Date.now() * 1000);
  });

  test('a date keeps its instant', () => {
    const date = new Date(Date.UTC(2025, 0, 1, 0, 30));
    expect(toUtcDateTime(date).toDate().getTime()).toBe(date.getTime());
  });

  test('an unreadable text does not parse', () => {
    // The pattern accepts any two digits as offset hours; the limit of 23 is what turns this text
    // into null.
    expect(parseDateTimeText('2024-12-06T13:05:00+25:00')).toBeNull();
  });
});

describe('toFirestoreTimestamp', () => {
  test('absent stays absent', () => {
    expect(toFirestoreTimestamp(null)).toBeNull();
    expect(toFirestoreTimestamp(undefined)).toBeNull();
  });

  test('an instant before 1970 keeps non-negative nanoseconds', () => {
    // Flooring rounds towards minus infinity: -1.500001 s gives second -2, leaving 499_999
    // microseconds to count forward from it. Truncating to -1 would leave a negative remainder.
    const ts = toFirestoreTimestamp(new UtcDateTime(-1_500_001));
    expect(ts?.seconds).toBe(-2);
    expect(ts?.nanoseconds).toBe(499_999_000);
  });
});

describe('formatToReadableString', () => {
  // Hours 0 and 12 both have remainder 0 modulo 12 and must read as 12, told apart only by AM and
  // PM.
  test.each([
    [local(2025, 1, 1, 0, 30), 'January 1, 2025, 12:30 AM'],
    [local(2024, 12, 6, 13, 5), 'December 6, 2024, 1:05 PM'],
    [local(2024, 7, 15, 12, 0), 'July 15, 2024, 12:00 PM'],
  ])('formats %s in local time', (date, text) => {
    expect(formatToReadableString(date)).toBe(text);
    expect(formatToReadableString(UtcDateTime.fromDate(date))).toBe(text);
  });
});

describe('stringId', () => {
  test('is 16 decimal digits of microseconds since the epoch, now', () => {
    const before = Date.now() * 1000;
    const id = stringId();
    expect(id).toMatch(/^\d{16}$/);
    // Only a lower bound is checked, because ids taken quickly one after another can run ahead of
    // the clock.
    expect(Number(id)).toBeGreaterThanOrEqual(before);
  });

  test('ids taken in a loop are all different and increasing', () => {
    // Many of these calls share a millisecond, which exercises the branch that adds one to the
    // last id.
    const ids = Array.from({ length: 1000 }, () => stringId());
    for (let i = 1; i < ids.length; i++) expect(Number(ids[i])).toBeGreaterThan(Number(ids[i - 1]));
    expect(new Set(ids).size).toBe(1000);
  });
});

describe('FieldData and the kinds', () => {
  test('copyWith a new error key keeps name, value and check kind', () => {
    const field = new FieldData('password', 'secret1', ValidationType.password, '');
    const next = field.copyWith({ errorKey: 'errCode109' });
    expect(next).toEqual(new FieldData('password', 'secret1', ValidationType.password, 'errCode109'));
    expect(new FieldData('country', null, ValidationType.text, null).text).toBe('');
  });

  test('text forms name the enumeration and the member', () => {
    expect(validationTypeText(ValidationType.email)).toBe('ValidationType.email');
    expect(fieldTypeText(FieldType.money)).toBe('FieldType.money');
  });
});
