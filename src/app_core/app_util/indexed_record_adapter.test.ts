/*
 * Exercises the indexed record adapter through a small sample class, both by round trip and on
 * bytes written by hand. The hand-written records can hold orders, gaps and wrong values that a
 * normal write of a valid Job would not produce.
 */
import { BinaryReader, BinaryWriter, EndOfInputError, StoredDateTime } from '@/platform/storage';
import { IndexedRecordAdapter, storedFields } from './indexed_record_adapter';

class Job {
  constructor(
    readonly name: string,
    readonly parts: readonly number[],
    readonly due: Date,
    readonly note: string | null,
  ) {}
}

/**
 * Indexes ascend but may leave gaps, as from 2 to 5; only note may be missing from the bytes.
 */
const LAYOUT = storedFields<Job>()([
  { index: 0, name: 'name', kind: 'text' },
  { index: 1, name: 'parts', kind: 'intList' },
  { index: 2, name: 'due', kind: 'dateTime' },
  { index: 5, name: 'note', kind: 'text', optional: true },
]);

class JobAdapter extends IndexedRecordAdapter<Job> {
  constructor() {
    super({
      typeId: 9,
      fields: LAYOUT,
      handles: (v): v is Job => v instanceof Job,
      // Job's properties carry the layout's names, so the object serves as its own field set.
      fieldsOf: (job) => job,
      build: (f) => new Job(f.name, f.parts, f.due, f.note),
    });
  }
}

function bytes(write: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter();
  write(w);
  return w.toBytes();
}

const read = (b: Uint8Array) => new JobAdapter().read(new BinaryReader(b));

describe('IndexedRecordAdapter', () => {
  test('writes the count, then each index with its tagged value, and reads it back', () => {
    const job = new Job('j', [0, 3], new Date(-1), 'n');
    const written = bytes((w) => new JobAdapter().write(w, job));
    // The first byte is the field count, four, and the second is the index of the first field, 0.
    expect([written[0], written[1]]).toEqual([4, 0]);
    expect(read(written)).toEqual(job);
  });

  test.each([
    [
      'a missing optional field reads as null',
      (w: BinaryWriter) => {
        // Three fields are announced and come in the order 2, 1, 0, so reading must go by index
        // and not by position. Index 5 never appears, hence the null note.
        w.writeByte(3);
        w.writeByte(2);
        w.writeDateTime(new StoredDateTime(0n));
        w.writeByte(1);
        w.writeList([]);
        w.writeByte(0);
        w.writeText('j');
      },
      new Job('j', [], new Date(0), null),
    ],
    [
      'a date is taken down to the millisecond before it, also before the epoch',
      (w: BinaryWriter) => {
        w.writeByte(3);
        w.writeByte(0);
        w.writeText('j');
        w.writeByte(1);
        w.writeList([1]);
        w.writeByte(2);
        // Half a millisecond before the epoch must floor to -1; cutting toward zero would give 0.
        w.writeDateTime(new StoredDateTime(-500n));
      },
      new Job('j', [1], new Date(-1), null),
    ],
  ])('%s', (_what, write, expected) => {
    expect(read(bytes(write))).toEqual(expected);
  });

  test.each([
    ['a list with a text', [1, 'x'], 'Field 1: expected list of integers'],
    ['a list with a fraction', [1.5], 'Field 1: expected list of integers'],
  ])('refuses %s where integers belong', (_what, parts, message) => {
    // The list is written without complaint, so the refusal has to come from reading.
    const b = bytes((w) => {
      w.writeByte(3);
      w.writeByte(0);
      w.writeText('j');
      w.writeByte(1);
      w.writeList(parts);
      w.writeByte(2);
      w.writeDateTime(new StoredDateTime(0n));
    });
    expect(() => read(b)).toThrow(message);
  });

  test('fails when the bytes end before the announced fields', () => {
    const written = bytes((w) => new JobAdapter().write(w, new Job('j', [], new Date(0), null)));
    // The count byte still announces the whole record, but its last value is one byte short.
    expect(() => read(written.slice(0, written.length - 1))).toThrow(EndOfInputError);
  });

  test('refuses a layout whose indexes do not ascend', () => {
    // Indexes 1 then 0 make the constructor itself throw, so build is never called.
    expect(
      () =>
        new IndexedRecordAdapter<Job>({
          typeId: 9,
          fields: [LAYOUT[1], LAYOUT[0]].filter((f) => f !== undefined),
          handles: (v): v is Job => v instanceof Job,
          fieldsOf: (job) => job,
          build: (f) => f,
        }),
    ).toThrow('indexes must ascend');
  });

  test('adapters of one class are equal and hash to their type id', () => {
    expect(new JobAdapter().equals(new JobAdapter())).toBe(true);
    // A matching type id alone is not enough for equality.
    expect(new JobAdapter().equals({ typeId: 9 })).toBe(false);
    expect(new JobAdapter().hashCode()).toBe(9);
  });
});
