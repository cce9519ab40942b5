import { dateTimeText } from './date_time_text';

/**
 * How a field is compared, hashed and written by `toMap`. Dates differ only in their map form:
 * `millisDate` as whole milliseconds since the epoch, `isoDate` as ISO 8601 text.
 */
export type FieldKind =
  'text' | 'bool' | 'int' | 'real' | 'textList' | 'intList' | 'millisDate' | 'isoDate' | 'record' | 'recordList';

/** What a record table offers a table of the record that holds it. */
export interface FieldTable<F> {
  equals(a: F, b: F): boolean;
  hashCode(record: F): number;
  toMap(record: F): Record<string, unknown>;
}

interface FieldOptions {
  /** The map key, when it is not the field's name. */
  readonly key?: string;
  /** false: `copyWith` cannot change the field. */
  readonly copy?: boolean;
  /** false: `toMap` leaves the field out. */
  readonly inMap?: boolean;
  /** false: equality, the hash and the text form leave the field out. */
  readonly compared?: boolean;
}

type Element<V> = V extends readonly (infer E)[] ? E : never;

// The kinds that fit a field's type, so that a table cannot call a text a date.
type KindOf<V> = [V] extends [string]
  ? 'text'
  : [V] extends [boolean]
    ? 'bool'
    : [V] extends [number]
      ? 'int' | 'real'
      : [V] extends [readonly string[]]
        ? 'textList'
        : [V] extends [readonly number[]]
          ? 'intList'
          : [V] extends [Date]
            ? 'millisDate' | 'isoDate'
            : [V] extends [readonly unknown[]]
              ? 'recordList'
              : 'record';

type FieldOf<F, K extends keyof F & string> =
  KindOf<NonNullable<F[K]>> extends infer Kind
    ? Kind extends 'record'
      ? { readonly name: K; readonly kind: Kind; readonly of: FieldTable<NonNullable<F[K]>> } & FieldOptions
      : Kind extends 'recordList'
        ? { readonly name: K; readonly kind: Kind; readonly of: FieldTable<Element<NonNullable<F[K]>>> } & FieldOptions
        : { readonly name: K; readonly kind: Kind } & FieldOptions
    : never;

/** One row of a record's field table. */
export type FieldSpec<F> = { [K in keyof F & string]: FieldOf<F, K> }[keyof F & string];

type Row = { readonly name: string; readonly kind: FieldKind; readonly of?: FieldTable<unknown> } & FieldOptions;

/** The changes `copyWith` takes: the fields it may change; undefined or null keeps a field. */
export type CopyChanges<F, C extends keyof F> = { readonly [K in C]?: F[K] | null };

type Listed<T extends readonly { readonly name: string }[]> = T[number]['name'];
type Missing<F, T extends readonly { readonly name: string }[]> = Exclude<keyof F & string, Listed<T>>;
type Copyable<T extends readonly { readonly name: string }[]> = Exclude<T[number], { readonly copy: false }>['name'];

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * Equality, hash, `copyWith`, `toMap` and construction of a record, derived from one table of
 * its fields in declaration order. Build it with `recordFields<Fields>()([...rows])`, which
 * refuses a table that leaves a field out.
 */
export class RecordFields<F, C extends keyof F = keyof F> implements FieldTable<F> {
  private readonly rows: readonly Row[];
  private readonly compared: readonly Row[];

  constructor(rows: readonly FieldSpec<F>[]) {
    this.rows = rows as unknown as readonly Row[];
    this.compared = this.rows.filter((row) => row.compared !== false);
    const names = new Set<string>();
    const keys = new Set<string>();
    for (const row of this.rows) {
      const key = row.key ?? row.name;
      if (names.has(row.name)) throw new TypeError(`Field "${row.name}" is listed twice`);
      if (row.inMap !== false && keys.has(key)) throw new TypeError(`Map key "${key}" is used twice`);
      names.add(row.name);
      if (row.inMap !== false) keys.add(key);
    }
  }

  /** The field names in declaration order. */
  get names(): readonly (keyof F & string)[] {
    return this.rows.map((row) => row.name as keyof F & string);
  }

  /**
   * Sets every field of `target` from `values` and freezes it: lists and dates are copied, so
   * that nothing the caller keeps can change the record later.
   */
  assign<T extends object>(target: T, values: F): T & F {
    const out = target as Record<string, unknown>;
    const from = values as Record<string, unknown>;
    for (const row of this.rows) out[row.name] = this.copied(row, from[row.name]);
    return Object.freeze(target) as T & F;
  }

  /** Every field as a plain object, lists and dates copied. */
  values(record: F): F {
    const out: Record<string, unknown> = {};
    const from = record as Record<string, unknown>;
    for (const row of this.rows) out[row.name] = this.copied(row, from[row.name]);
    return out as F;
  }

  /** The fields with the given changes; undefined or null keeps a field, as does a field it may not change. */
  copyWith(record: F, changes: CopyChanges<F, C>): F {
    const out = this.values(record) as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    for (const row of this.rows) {
      if (row.copy === false || !Object.hasOwn(given, row.name)) continue;
      const value = given[row.name];
      if (!isAbsent(value)) out[row.name] = this.copied(row, value);
    }
    return out as F;
  }

  /** The map form: table order, every field but those marked `inMap: false`. */
  toMap(record: F): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const from = record as Record<string, unknown>;
    for (const row of this.rows) {
      if (row.inMap === false) continue;
      out[row.key ?? row.name] = this.mapValue(row, from[row.name]);
    }
    return out;
  }

  equals(a: F, b: F): boolean {
    if (a === b) return true;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    return this.compared.every((row) => this.sameValue(row, x[row.name], y[row.name]));
  }

  /** Equal records hash alike; a list hashes by its contents in order. */
  hashCode(record: F): number {
    const from = record as Record<string, unknown>;
    let hash = 17;
    for (const row of this.compared) hash = hashText(Math.imul(hash, 37), this.hashTextOf(row, from[row.name]));
    return hash;
  }

  /**
   * The debug text of a record: "Name(key: value, ...)" over the compared fields in table order, by map key;
   * an absent value prints as null, a list as its elements in brackets, a nested record by its own
   * `toString`, a date as local date-time text.
   */
  toText(name: string, record: F): string {
    const from = record as Record<string, unknown>;
    const parts = this.compared.map((row) => `${row.key ?? row.name}: ${this.textOf(row, from[row.name])}`);
    return `${name}(${parts.join(', ')})`;
  }

  private copied(row: Row, value: unknown): unknown {
    if (isAbsent(value)) return value;
    switch (row.kind) {
      case 'textList':
      case 'intList':
      case 'recordList':
        return Object.freeze([...(value as readonly unknown[])]);
      case 'millisDate':
      case 'isoDate':
        return new Date((value as Date).getTime());
      default:
        return value;
    }
  }

  private mapValue(row: Row, value: unknown): unknown {
    if (isAbsent(value)) return value;
    switch (row.kind) {
      case 'textList':
      case 'intList':
        return [...(value as readonly unknown[])];
      case 'millisDate':
        return Math.floor((value as Date).getTime());
      case 'isoDate':
        return (value as Date).toISOString();
      case 'record':
        return row.of?.toMap(value);
      case 'recordList':
        return (value as readonly unknown[]).map((item) => row.of?.toMap(item));
      default:
        return value;
    }
  }

  private sameValue(row: Row, a: unknown, b: unknown): boolean {
    if (isAbsent(a) || isAbsent(b)) return a === b;
    switch (row.kind) {
      case 'millisDate':
      case 'isoDate':
        return (a as Date).getTime() === (b as Date).getTime();
      case 'record':
        return row.of?.equals(a, b) ?? false;
      case 'textList':
      case 'intList':
      case 'recordList': {
        const x = a as readonly unknown[];
        const y = b as readonly unknown[];
        if (x.length !== y.length) return false;
        return x.every((item, i) =>
          row.kind === 'recordList' ? (row.of?.equals(item, y[i]) ?? false) : item === y[i],
        );
      }
      default:
        return a === b;
    }
  }

  private hashTextOf(row: Row, value: unknown): string {
    if (isAbsent(value)) return `${typeof value}:${String(value)}`;
    switch (row.kind) {
      case 'textList':
      case 'intList':
        return JSON.stringify(value);
      case 'millisDate':
      case 'isoDate':
        return `date:${(value as Date).getTime()}`;
      case 'record':
        return `record:${row.of?.hashCode(value)}`;
      case 'recordList':
        return `records:${(value as readonly unknown[]).map((item) => row.of?.hashCode(item)).join(',')}`;
      default:
        return `${typeof value}:${String(value)}`;
    }
  }

  private textOf(row: Row, value: unknown): string {
    if (isAbsent(value)) return 'null';
    switch (row.kind) {
      case 'textList':
      case 'intList':
      case 'recordList':
        return `[${(value as readonly unknown[]).map(String).join(', ')}]`;
      case 'millisDate':
      case 'isoDate':
        return dateTimeText(value as Date);
      default:
        return String(value);
    }
  }
}

/**
 * The field table of a record whose fields are `F`, checked against `F`: every field listed
 * once, with a kind that fits its type. `copyWith` then takes every field not marked
 * `copy: false`.
 */
export function recordFields<F>() {
  return <const T extends readonly FieldSpec<F>[]>(
    rows: T & ([Missing<F, T>] extends [never] ? unknown : { readonly notListed: Missing<F, T> }),
  ): RecordFields<F, Copyable<T> & keyof F> => new RecordFields<F, Copyable<T> & keyof F>(rows);
}
