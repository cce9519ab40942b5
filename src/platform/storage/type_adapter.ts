import { type BinaryReader, type BinaryWriter, EndOfInputError, type StoredValue } from './binary';

/** Turns one kind of record into bytes and back, under a fixed type id. */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  /** Whether the value is a record of this adapter's kind. */
  handles(value: object): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

export type FieldKind = 'bool' | 'int' | 'real' | 'text' | 'list' | 'dateTime' | 'any';

export interface IndexedField {
  readonly index: number;
  readonly kind: FieldKind;
  /** undefined or null is written as the null value. */
  readonly value: StoredValue | undefined;
}

/**
 * The layout shared by the app's record adapters: one byte with the number of
 * fields, then for each field its index byte and its tagged value.
 */
export function writeIndexedFields(writer: BinaryWriter, fields: readonly IndexedField[]): void {
  writer.writeByte(fields.length);
  for (const field of fields) {
    writer.writeByte(field.index);
    const { value } = field;
    if (value === null || value === undefined) {
      writer.writeNull();
      continue;
    }
    switch (field.kind) {
      case 'bool':
        if (typeof value !== 'boolean') throw new TypeError(`Field ${field.index} is not a boolean`);
        writer.writeBool(value);
        break;
      case 'int':
        if (typeof value !== 'number' || !Number.isInteger(value))
          throw new TypeError(`Field ${field.index} is not an integer`);
        writer.writeInt(value);
        break;
      case 'real':
        if (typeof value !== 'number' || !Number.isFinite(value))
          throw new TypeError(`Field ${field.index} is not a finite number`);
        writer.writeReal(value);
        break;
      case 'text':
        if (typeof value !== 'string') throw new TypeError(`Field ${field.index} is not a text`);
        writer.writeText(value);
        break;
      default:
        writer.writeValue(value);
    }
  }
}

/**
 * Reads the pairs the first byte announces, in any order. Later pairs with a
 * repeated index win. Input that ends early throws an EndOfInputError.
 */
export function readIndexedFields(reader: BinaryReader): Map<number, StoredValue> {
  const count = reader.readByte();
  const fields = new Map<number, StoredValue>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.readValue());
  }
  return fields;
}

export class FieldReadError extends TypeError {
  constructor(index: number, expected: string, got: unknown) {
    super(`Field ${index}: expected ${expected}, got ${got === undefined ? 'nothing' : typeof got}`);
    this.name = 'FieldReadError';
  }
}

/** Typed access to the fields gathered by readIndexedFields. */
export class FieldBag {
  constructor(private readonly fields: Map<number, StoredValue>) {}

  has(index: number): boolean {
    return this.fields.has(index);
  }

  text(index: number): string {
    const v = this.fields.get(index);
    if (typeof v !== 'string') throw new FieldReadError(index, 'text', v);
    return v;
  }
  optionalText(index: number): string | undefined {
    const v = this.fields.get(index);
    if (v === undefined || v === null) return undefined;
    return this.text(index);
  }
  bool(index: number): boolean {
    const v = this.fields.get(index);
    if (typeof v !== 'boolean') throw new FieldReadError(index, 'boolean', v);
    return v;
  }
  optionalBool(index: number): boolean | undefined {
    const v = this.fields.get(index);
    if (v === undefined || v === null) return undefined;
    return this.bool(index);
  }
  int(index: number): number {
    const v = this.fields.get(index);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FieldReadError(index, 'integer', v);
    return v;
  }
  optionalInt(index: number): number | undefined {
    const v = this.fields.get(index);
    if (v === undefined || v === null) return undefined;
    return this.int(index);
  }
  real(index: number): number {
    const v = this.fields.get(index);
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new FieldReadError(index, 'number', v);
    return v;
  }
  optionalReal(index: number): number | undefined {
    const v = this.fields.get(index);
    if (v === undefined || v === null) return undefined;
    return this.real(index);
  }
  textList(index: number): string[] {
    const v = this.fields.get(index);
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string'))
      throw new FieldReadError(index, 'list of texts', v);
    return [...(v as string[])];
  }
  raw(index: number): StoredValue | undefined {
    return this.fields.get(index);
  }
}

export { EndOfInputError };
