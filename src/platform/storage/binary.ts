// The value encoding of the local record store.
//
// Every value starts with one tag byte:
//   0x00 null
//   0x01 boolean   one byte, 0 or 1
//   0x02 integer   8 bytes, signed little-endian (safe integers only)
//   0x03 real      8 bytes, IEEE-754 double little-endian
//   0x04 text      uint32 byte length, then UTF-8
//   0x05 list      uint32 count, then that many values
//   0x06 date-time 8 bytes signed little-endian: microseconds since the epoch (UTC)
//   0x07 map       uint32 count, then (text without tag, value) pairs
//   0x08 record    one byte type id, then the adapter's own bytes
// Numbers in JS are one type, so an integer is written as 0x02 only when the
// caller asks for it (writeInt); writeValue picks 0x02 for safe integers.

export const Tag = {
  null: 0x00,
  bool: 0x01,
  int: 0x02,
  real: 0x03,
  text: 0x04,
  list: 0x05,
  dateTime: 0x06,
  map: 0x07,
  record: 0x08,
} as const;

/** A point in time with microsecond precision, as the store keeps it. */
export class StoredDateTime {
  constructor(readonly microsecondsSinceEpoch: bigint) {}
  static fromDate(date: Date, extraMicroseconds = 0): StoredDateTime {
    // A Date counts whole milliseconds, so the finer part comes in separately: 1733479200000 ms
    // with 250 extra gives 1733479200000250n. An invalid Date or a fractional extra throws,
    // because BigInt accepts neither.
    return new StoredDateTime(BigInt(date.getTime()) * 1000n + BigInt(extraMicroseconds));
  }
  toDate(): Date {
    // BigInt division drops the remainder, so 1733479200000250n comes back as 1733479200000 ms and
    // the 250 microseconds are lost. It cuts toward zero, so before the epoch -1500n becomes -1
    // ms.
    return new Date(Number(this.microsecondsSinceEpoch / 1000n));
  }
  equals(other: unknown): boolean {
    return other instanceof StoredDateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }
}

/**
 * The closing object member lets class instances through the type checker. Whether such an
 * instance can be stored shows at run time, when the writer looks for its adapter.
 */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | StoredDateTime
  | readonly StoredValue[]
  | { readonly [key: string]: StoredValue }
  | object;

export class EndOfInputError extends RangeError {
  constructor(needed: number, offset: number) {
    super(`Unexpected end of input: needed ${needed} byte(s) at offset ${offset}`);
    this.name = 'EndOfInputError';
  }
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating a string steps by code point, so an emoji's surrogate pair arrives as one character.
  // A surrogate seen below is therefore unpaired; it is stored as U+FFFD and does not read back as
  // it was.
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // lone surrogate
    // The leading byte tells the decoder how many bytes follow, and each later byte carries six
    // bits. For example é, 0xe9, falls in the two-byte range: 0xc0 | 3 and 0x80 | 0x29 give 0xc3
    // 0xa9.
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i++] ?? 0;
    let cp: number;
    if (b < 0x80) cp = b;
    else if (b >> 5 === 6) cp = ((b & 31) << 6) | ((bytes[i++] ?? 0) & 63);
    else if (b >> 4 === 14) cp = ((b & 15) << 12) | (((bytes[i++] ?? 0) & 63) << 6) | ((bytes[i++] ?? 0) & 63);
    else
      cp =
        ((b & 7) << 18) | (((bytes[i++] ?? 0) & 63) << 12) | (((bytes[i++] ?? 0) & 63) << 6) | ((bytes[i++] ?? 0) & 63);
    // Four-byte sequences can hold numbers above 0x10ffff, for which String.fromCodePoint throws.
    // The replacement character keeps one damaged sequence from failing the whole text.
    out += String.fromCodePoint(cp > 0x10ffff ? 0xfffd : cp);
  }
  return out;
}

export interface RecordWriter {
  /** Writes a record through the adapter registered for it. */
  writeRecord(writer: BinaryWriter, value: object): void;
}

/**
 * The tag and type id are already consumed when this is called. The implementation must read
 * exactly the record's own bytes, because an enclosing list or map goes on from wherever the
 * reader stops.
 */
export interface RecordReader {
  readRecord(typeId: number, reader: BinaryReader): object;
}

export class BinaryWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private len = 0;

  constructor(private readonly records?: RecordWriter) {}

  private ensure(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    // Doubling keeps the number of copies low as a value grows. With 60 bytes used and 200 more
    // wanted, 260 are needed, so the size goes from 64 through 128 and 256 to 512.
    let size = this.buf.length * 2;
    while (size < this.len + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    // A DataView stays bound to the buffer it was made on. Without a new one, integers and reals
    // would land in the discarded buffer while bytes and texts went to the new one.
    this.view = new DataView(next.buffer);
  }

  get length(): number {
    return this.len;
  }

  toBytes(): Uint8Array {
    // slice copies, so the result has no spare capacity at its end and does not change when more
    // is written.
    return this.buf.slice(0, this.len);
  }

  writeByte(value: number): void {
    // A Uint8Array would silently wrap a larger number, turning 256 into 0, so tags, type ids and
    // field indexes are checked here first.
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`Not a byte: ${value}`);
    this.ensure(1);
    this.buf[this.len++] = value;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.len, value, true);
    this.len += 4;
  }

  private writeInt64(value: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.len, value, true);
    this.len += 8;
  }

  private writeRaw(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
  }

  writeNull(): void {
    this.writeByte(Tag.null);
  }

  writeBool(value: boolean): void {
    this.writeByte(Tag.bool);
    this.writeByte(value ? 1 : 0);
  }

  writeInt(value: number): void {
    // Beyond the safe range a JS number may already stand for a neighbouring integer, so it is
    // refused before the tag is written and the writer stays as it was.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.writeByte(Tag.int);
    this.writeInt64(BigInt(value));
  }

  writeReal(value: number): void {
    if (typeof value !== 'number') throw new TypeError(`Not a number: ${String(value)}`);
    this.writeByte(Tag.real);
    // Room must be made before the view is used, since ensure may replace the view.
    this.ensure(8);
    this.view.setFloat64(this.len, value, true);
    this.len += 8;
  }

  writeTextBody(value: string): void {
    const bytes = encodeUtf8(value);
    // The length counts UTF-8 bytes, not characters: 'hé' is written with length 3. The reader
    // skips by this number, so a character count would make it stop inside the text.
    this.writeUint32(bytes.length);
    this.writeRaw(bytes);
  }

  writeText(value: string): void {
    if (typeof value !== 'string') throw new TypeError(`Not a text: ${String(value)}`);
    this.writeByte(Tag.text);
    this.writeTextBody(value);
  }

  writeDateTime(value: StoredDateTime): void {
    this.writeByte(Tag.dateTime);
    this.writeInt64(value.microsecondsSinceEpoch);
  }

  writeList(values: readonly StoredValue[]): void {
    this.writeByte(Tag.list);
    this.writeUint32(values.length);
    for (const v of values) this.writeValue(v);
  }

  /** Writes any storable value, choosing its tag from its runtime type. */
  writeValue(value: StoredValue | undefined): void {
    // undefined shares the null tag, so an undefined list item or map value comes back as null.
    if (value === null || value === undefined) this.writeNull();
    else if (typeof value === 'boolean') this.writeBool(value);
    else if (typeof value === 'number') {
      // 3 and 3.0 are the same number in JS and both take the integer tag. 1.5, 1e300, NaN and the
      // infinities are not safe integers and go out as reals.
      if (Number.isSafeInteger(value)) this.writeInt(value);
      else this.writeReal(value);
    } else if (typeof value === 'string') this.writeText(value);
    else if (value instanceof StoredDateTime) this.writeDateTime(value);
    else if (value instanceof Date) this.writeDateTime(StoredDateTime.fromDate(value));
    else if (Array.isArray(value)) this.writeList(value);
    else if (Object.getPrototypeOf(value) === Object.prototype) {
      // Only objects whose prototype is exactly Object.prototype get here. Class instances, and
      // objects made without a prototype, go to the adapters instead, which is why dates and
      // arrays are tested earlier.
      const entries = Object.entries(value as Record<string, StoredValue>);
      this.writeByte(Tag.map);
      this.writeUint32(entries.length);
      for (const [k, v] of entries) {
        this.writeTextBody(k);
        this.writeValue(v);
      }
    } else this.writeRecordValue(value);
  }

  private writeRecordValue(value: object): void {
    if (!this.records) throw new TypeError('No adapter registry for a record value');
    this.records.writeRecord(this, value as object);
  }
}

export class BinaryReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly records?: RecordReader,
  ) {
    // The bytes may be a window into a larger buffer, so the view takes the same offset and
    // length; otherwise position 0 would mean different places in the two.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private need(n: number): void {
    // Callers check before they move, so a failed check leaves the position at the start of the
    // missing piece and the error reports that offset.
    if (this.pos + n > this.bytes.length) throw new EndOfInputError(n, this.pos);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++] ?? 0;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  private readInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readTextBody(): string {
    const n = this.readUint32();
    // subarray shortens an out-of-range request without complaint, so without this check a
    // truncated text would be returned as if it were complete.
    this.need(n);
    const text = decodeUtf8(this.bytes.subarray(this.pos, this.pos + n));
    this.pos += n;
    return text;
  }

  /** Reads one tagged value. */
  readValue(): StoredValue {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.bool:
        return this.readByte() !== 0;
      case Tag.int:
        return Number(this.readInt64());
      case Tag.real: {
        this.need(8);
        const v = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return v;
      }
      case Tag.text:
        return this.readTextBody();
      case Tag.list: {
        const n = this.readUint32();
        const out: StoredValue[] = [];
        // The count is taken from the input, but each item uses at least its tag byte. A count
        // larger than the data therefore ends in EndOfInputError instead of running on.
        for (let i = 0; i < n; i++) out.push(this.readValue());
        return out;
      }
      case Tag.dateTime:
        return new StoredDateTime(this.readInt64());
      case Tag.map: {
        const n = this.readUint32();
        const out: Record<string, StoredValue> = {};
        for (let i = 0; i < n; i++) {
          const k = this.readTextBody();
          out[k] = this.readValue();
        }
        return out;
      }
      case Tag.record: {
        const typeId = this.readByte();
        if (!this.records) throw new TypeError(`No adapter registry to read type id ${typeId}`);
        return this.records.readRecord(typeId, this);
      }
      default:
        // The tag byte has been consumed by now, so its own offset is one less than the position.
        throw new TypeError(`Unknown value tag ${tag} at offset ${this.pos - 1}`);
    }
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Three bytes form one 24-bit number that is cut into four 6-bit digits. Missing bytes count
    // as 0 and their digits become '='; the single byte 0 gives 'AA=='.
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63];
    out += B64[(n >> 12) & 63];
    out += b === undefined ? '=' : B64[(n >> 6) & 63];
    out += c === undefined ? '=' : B64[n & 63];
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  // Padding is optional because it was stripped above. One character left over after groups of
  // four carries just 6 bits, too few for a byte, so that length is refused.
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) throw new TypeError('Not base64');
  // Two leftover characters yield one byte and three yield two: 'AA' gives floor(6 / 4) = 1. The
  // loop below writes exactly that many.
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const n =
      (B64.indexOf(clean[i] ?? 'A') << 18) |
      (B64.indexOf(clean[i + 1] ?? 'A') << 12) |
      ((i + 2 < clean.length ? B64.indexOf(clean[i + 2] ?? 'A') : 0) << 6) |
      (i + 3 < clean.length ? B64.indexOf(clean[i + 3] ?? 'A') : 0);
    out[o++] = (n >> 16) & 255;
    if (i + 2 < clean.length) out[o++] = (n >> 8) & 255;
    if (i + 3 < clean.length) out[o++] = n & 255;
  }
  return out;
}
