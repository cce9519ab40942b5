import {
  type BinaryReader,
  type BinaryWriter,
  FieldBag,
  type FieldKind,
  FieldReadError,
  readIndexedFields,
  StoredDateTime,
  type StoredValue,
  type TypeAdapter,
  writeIndexedFields,
} from '@/platform/storage';

/** How a field's value is stored; `dateTime` keeps a date to the millisecond. */
export type StoredKind = 'text' | 'bool' | 'int' | 'real' | 'textList' | 'intList' | 'dateTime';

type StoredKindOf<V> = [V] extends [string]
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
            ? 'dateTime'
            : never;

// Only a field that may hold null can be optional: a missing index reads as null.
type StoredFieldOf<F, K extends keyof F & string> = {
  readonly index: number;
  readonly name: K;
  readonly kind: StoredKindOf<NonNullable<F[K]>>;
} & (null extends F[K] ? { readonly optional?: boolean } : { readonly optional?: false });

/** One (index, field, kind, optional) row of a stored layout. */
export type StoredField<F> = { [K in keyof F & string]: StoredFieldOf<F, K> }[keyof F & string];

type Row = { readonly index: number; readonly name: string; readonly kind: StoredKind; readonly optional?: boolean };

type Missing<F, T extends readonly { readonly name: string }[]> = Exclude<keyof F & string, T[number]['name']>;

/** The stored layout of a record whose fields are `F`, refused when it leaves a field out. */
export function storedFields<F>() {
  return <const T extends readonly StoredField<F>[]>(
    rows: T & ([Missing<F, T>] extends [never] ? unknown : { readonly notListed: Missing<F, T> }),
  ): readonly StoredField<F>[] => rows;
}

export interface IndexedRecordOptions<R extends object, F> {
  readonly typeId: number;
  /** In ascending index order: the order the pairs are written in. */
  readonly fields: readonly StoredField<F>[];
  readonly handles: (value: object) => value is R;
  readonly fieldsOf: (record: R) => F;
  readonly build: (fields: F) => R;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

function writeKind(kind: StoredKind): FieldKind {
  if (kind === 'textList' || kind === 'intList') return 'list';
  return kind;
}

function storedValue(row: Row, value: unknown): StoredValue {
  if (value === null || value === undefined) return null;
  if (row.kind === 'dateTime') return StoredDateTime.fromDate(value as Date);
  if (row.kind === 'textList' || row.kind === 'intList') return [...(value as readonly StoredValue[])];
  return value as StoredValue;
}

function readRow(bag: FieldBag, row: Row): unknown {
  const { index } = row;
  const raw = bag.raw(index);
  if (row.optional && (raw === undefined || raw === null)) return null;
  switch (row.kind) {
    case 'text':
      return bag.text(index);
    case 'bool':
      return bag.bool(index);
    case 'int':
      return bag.int(index);
    case 'real':
      return bag.real(index);
    case 'textList':
      return bag.textList(index);
    case 'intList':
      if (!Array.isArray(raw) || !raw.every((e) => Number.isInteger(e)))
        throw new FieldReadError(index, 'list of integers', raw);
      return [...raw];
    case 'dateTime':
      if (!(raw instanceof StoredDateTime)) throw new FieldReadError(index, 'date and time', raw);
      return new Date(Number(floorDiv(raw.microsecondsSinceEpoch, 1000n)));
  }
}

/**
 * A record adapter over the store's indexed layout: one byte with the number of fields, then
 * each field's index byte and tagged value. Reading takes the announced pairs in any order,
 * skips indexes the layout does not name and gives an optional field null when it is missing.
 * Adapters are equal when they are of the same class; the hash is the type id.
 */
export class IndexedRecordAdapter<R extends object, F = R> implements TypeAdapter<R> {
  readonly typeId: number;
  private readonly rows: readonly Row[];

  constructor(private readonly options: IndexedRecordOptions<R, F>) {
    this.typeId = options.typeId;
    this.rows = options.fields as unknown as readonly Row[];
    this.rows.forEach((row, i) => {
      const previous = this.rows[i - 1];
      if (!Number.isInteger(row.index) || row.index < 0 || row.index > 255)
        throw new RangeError(`Field index ${row.index} is not a byte`);
      if (previous && previous.index >= row.index)
        throw new RangeError(`Field index ${row.index} comes after ${previous.index}: indexes must ascend`);
    });
  }

  handles(value: object): value is R {
    return this.options.handles(value);
  }

  write(writer: BinaryWriter, record: R): void {
    const fields = this.options.fieldsOf(record) as Record<string, unknown>;
    writeIndexedFields(
      writer,
      this.rows.map((row) => ({
        index: row.index,
        kind: writeKind(row.kind),
        value: storedValue(row, fields[row.name]),
      })),
    );
  }

  read(reader: BinaryReader): R {
    const bag = new FieldBag(readIndexedFields(reader));
    const fields: Record<string, unknown> = {};
    for (const row of this.rows) fields[row.name] = readRow(bag, row);
    return this.options.build(fields as F);
  }

  equals(other: unknown): boolean {
    return other instanceof IndexedRecordAdapter && other.constructor === this.constructor;
  }

  hashCode(): number {
    return this.typeId;
  }
}
