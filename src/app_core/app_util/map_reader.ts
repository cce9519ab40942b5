import { Timestamp } from '@/platform/backend/values';
import { timestampDateTimeText } from './date_time_text';

/** A stored map as it arrives: a document's data or a record's map form. */
export type DataMap = Readonly<Record<string, unknown>>;

// ISO 8601 extended date, or date and time with an optional zone mark.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

// The range of a JavaScript date, in milliseconds either side of the epoch.
const MAX_DATE_MILLIS = 8.64e15;

function isMap(value: unknown): value is DataMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  return `a ${typeof value}`;
}

/**
 * Typed reads of one stored map, for a record's `fromMap`. Absent and null count the same: a
 * plain read fails on them, an `...Or` read gives its fallback. Every failure is a TypeError
 * that names the record and the key, so a bad document can be found from the message alone.
 */
export class MapReader {
  /** `owner` names the reader in failures, e.g. "UserModel.fromMap". */
  constructor(
    private readonly data: DataMap,
    readonly owner: string,
  ) {}

  /** A reader of `value`, which must itself be a map (a list element, a whole document). */
  static of(value: unknown, owner: string): MapReader {
    if (!isMap(value)) throw new TypeError(`${owner}: the data must be a map, got ${describe(value)}`);
    return new MapReader(value, owner);
  }

  fail(key: string, expected: string, got: unknown): never {
    throw new TypeError(`${this.owner}: "${key}" must be ${expected}, got ${describe(got)}`);
  }

  /** The stored value, undefined when absent or null. */
  value(key: string): unknown {
    return this.data[key] ?? undefined;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  text(key: string): string {
    const v = this.value(key);
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }
  textOr<F extends string | null>(key: string, fallback: F): string | F {
    return this.has(key) ? this.text(key) : fallback;
  }

  bool(key: string): boolean {
    const v = this.value(key);
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }
  boolOr<F extends boolean | null>(key: string, fallback: F): boolean | F {
    return this.has(key) ? this.bool(key) : fallback;
  }

  int(key: string): number {
    const v = this.value(key);
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    return v;
  }
  intOr<F extends number | null>(key: string, fallback: F): number | F {
    return this.has(key) ? this.int(key) : fallback;
  }

  // One number type here: a whole amount arrives as an integer and still counts as a real.
  real(key: string): number {
    const v = this.value(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a finite number', v);
    return v;
  }
  realOr<F extends number | null>(key: string, fallback: F): number | F {
    return this.has(key) ? this.real(key) : fallback;
  }

  /** A list whose every element `read` turns into an item; it fails with `at` naming the element. */
  list<T>(key: string, read: (element: unknown, at: string) => T): T[] {
    const v = this.value(key);
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return v.map((element, i) => read(element, `${key}[${i}]`));
  }

  textList(key: string): string[] {
    const v = this.value(key);
    if (!Array.isArray(v)) this.fail(key, 'a list of texts', v);
    return v.map((e, i) => {
      if (typeof e !== 'string') this.fail(`${key}[${i}]`, 'a text', e);
      return e;
    });
  }

  /** A list of maps, each read by `read` (a nested record's `fromMap`). */
  maps<T>(key: string, read: (map: DataMap) => T): T[] {
    return this.list(key, (element, at) => {
      if (!isMap(element)) this.fail(at, 'a map', element);
      return read(element);
    });
  }

  map(key: string): DataMap {
    const v = this.value(key);
    if (!isMap(v)) this.fail(key, 'a map', v);
    return v;
  }

  /** A nested record read by `read` (its `fromMap`), or null when the key is absent; a present non-map fails. */
  recordOr<T>(key: string, read: (map: DataMap) => T): T | null {
    return this.has(key) ? read(this.map(key)) : null;
  }

  /**
   * A date stored as a database timestamp or as date-time text, given as date-time text: a
   * timestamp in the phone's local time to the microsecond, a text unchanged.
   */
  dateText(key: string): string {
    const v = this.value(key);
    if (v instanceof Timestamp) return timestampDateTimeText(v);
    if (typeof v !== 'string') this.fail(key, 'a timestamp or a text', v);
    return v;
  }

  /** A date stored as whole milliseconds since the epoch. */
  millisDate(key: string): Date {
    const v = this.value(key);
    if (typeof v !== 'number' || !Number.isInteger(v) || Math.abs(v) > MAX_DATE_MILLIS)
      this.fail(key, 'a whole number of milliseconds', v);
    return new Date(v);
  }

  /** A date stored as ISO 8601 text. */
  isoDate(key: string): Date {
    const v = this.value(key);
    if (typeof v !== 'string') this.fail(key, 'an ISO 8601 date text', v);
    const millis = ISO_8601.test(v) ? Date.parse(v.replace(' ', 'T').replace(',', '.')) : Number.NaN;
    if (Number.isNaN(millis)) throw new TypeError(`${this.owner}: "${key}" is not an ISO 8601 date: ${v}`);
    return new Date(millis);
  }
}
