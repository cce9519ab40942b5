/*
 * Exercises the record store and the preferences over an in-memory backing, with a small record
 * class standing in for real ones. Persistence is checked by opening a second store or loading
 * preferences again over the same backing, so the values must come from the stored texts and not
 * from the first instance's memory. Failures are produced by setting an error on the backing or by
 * altering its stored text directly. The indexed record tests skip the store and feed handwritten
 * bytes to the adapter.
 */
import { BinaryReader, BinaryWriter, EndOfInputError, fromBase64, StoredDateTime, toBase64 } from './binary';
import { LocalStore } from './local_store';
import { Preferences } from './preferences';
import { MemoryBacking } from './storage_backing';
import { FieldBag, readIndexedFields, type TypeAdapter, writeIndexedFields } from './type_adapter';

// A small record: two required fields and one optional, like the app's records.
class Note {
  constructor(
    readonly title: string,
    readonly count: number,
    readonly tag?: string,
  ) {}
}

const noteAdapter: TypeAdapter<Note> = {
  typeId: 7,
  handles: (v): v is Note => v instanceof Note,
  write(w, n) {
    writeIndexedFields(w, [
      { index: 0, kind: 'text', value: n.title },
      { index: 1, kind: 'int', value: n.count },
      { index: 2, kind: 'text', value: n.tag },
    ]);
  },
  // Fields are looked up by index after all pairs are read, so their order in the bytes does not
  // matter. Title and count must be present, while the third field may be missing.
  read(r) {
    const f = new FieldBag(readIndexedFields(r));
    return new Note(f.text(0), f.int(1), f.optionalText(2));
  },
};

/**
 * Passing in an earlier call's backing imitates a restart of the app. The adapter has to be
 * registered before openBox, because opening decodes the stored values at once.
 */
async function openStore(backing = new MemoryBacking()) {
  const store = new LocalStore(backing);
  store.registerAdapter(noteAdapter);
  const box = await store.openBox('notes');
  return { backing, store, box };
}

/**
 * Gives the bytes as an adapter sees them, without the record tag and type id that the store puts
 * in front.
 */
function adapterBytes(write: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter();
  write(w);
  return w.toBytes();
}

describe('local store', () => {
  test.each([
    ['null', null],
    ['booleans', [true, false]],
    ['integers', [0, -1, 2 ** 40]],
    ['reals', [0.00001, -1.5, 1e300]],
    ['texts', ['', 'héllo 🎬', 'a\u0000b']],
    ['a map of lists', { a: [1, 'x', null], b: { c: true } }],
    ['a date-time with microseconds', new StoredDateTime(1733479200000250n)],
  ])('round-trips %s', async (_name, value) => {
    const { store, box, backing } = await openStore();
    await box.put('k', value);
    // No adapter is registered here, which works because none of the values in the table is a
    // record.
    const reopened = new LocalStore(backing);
    const again = await reopened.openBox('notes');
    expect(again.get('k')).toEqual(value);
    expect(store.box('notes')).toBe(box);
  });

  test('a record survives reopening, optional field absent stays absent', async () => {
    const { box, backing } = await openStore();
    await box.put('a', new Note('first', 3));
    await box.put('b', new Note('second', 4, 'x'));
    const { box: again } = await openStore(backing);
    // toEqual treats a property that is undefined like one that is absent, so this checks the
    // value of the optional field and not whether the property exists.
    expect(again.get('a')).toEqual(new Note('first', 3, undefined));
    expect(again.get('b')).toEqual(new Note('second', 4, 'x'));
  });

  test('a failed write reports the error and leaves the previous value readable', async () => {
    const { box, backing } = await openStore();
    await box.put('k', new Note('old', 1));
    // failWrites makes both setItem and removeItem throw, so the one setting covers the put and
    // the delete below.
    backing.failWrites = new Error('disk full');
    await expect(box.put('k', new Note('new', 2))).rejects.toThrow('disk full');
    await expect(box.delete('k')).rejects.toThrow('disk full');
    expect(box.get<Note>('k')?.title).toBe('old');
    backing.failWrites = null;
    const { box: again } = await openStore(backing);
    expect(again.get<Note>('k')?.title).toBe('old');
  });

  test('refuses a second adapter for a taken type id', () => {
    const store = new LocalStore(new MemoryBacking());
    store.registerAdapter(noteAdapter);
    // The spread makes a different object with the same type id, showing that the id is what
    // counts and not the identity of the adapter.
    expect(() => store.registerAdapter({ ...noteAdapter })).toThrow('already an adapter for type id 7');
  });

  test('a box that failed to open is not available, others still open', async () => {
    const backing = new MemoryBacking();
    const store = new LocalStore(backing);
    backing.failReads = new Error('cannot read');
    await expect(store.openBox('broken')).rejects.toThrow('cannot read');
    // The store remembers a box only after its reads succeed, so the failed name is still unknown
    // here.
    expect(() => store.box('broken')).toThrow('Box not found');
    backing.failReads = null;
    await expect(store.openBox('fine')).resolves.toBeDefined();
  });

  test('a stored value that cannot be read fails on get, not on open', async () => {
    const { box, backing } = await openStore();
    await box.put('k', new Note('t', 1));
    const [key, text] = [...backing.items.entries()][0] ?? ['', ''];
    // Twelve base64 characters are three full groups, or 9 bytes. The text therefore still passes
    // as base64, and the failure comes from the reader running out of input.
    backing.items.set(key, text.slice(0, 12)); // cut the stored bytes short
    const { box: again } = await openStore(backing);
    expect(again.containsKey('k')).toBe(true);
    expect(() => again.get('k')).toThrow(EndOfInputError);
  });

  // Each of these keys is changed by the percent-encoding of the item key, for instance 'a/b' to
  // 'a%2Fb' and '100%' to '100%25', so opening the box has to undo it exactly once.
  test.each([
    ['a blank and a non-ASCII letter', 'mi café'],
    ['a percent sign', '100%'],
    ['a slash', 'a/b'],
  ])('a key holding %s reads back under the same key after reopening', async (_what, key) => {
    const { box, backing } = await openStore();
    await box.put(key, new Note('t', 1));
    const { box: again } = await openStore(backing);
    expect(again.keys).toEqual([key]);
    expect(again.get<Note>(key)?.title).toBe('t');
  });

  test.each([
    ['a record', new Note('t', 1)],
    ['a text', 'hello'],
  ])('%s with one byte more after it reads as unreadable, not as the value', async (_what, value) => {
    const { box, backing } = await openStore();
    await box.put('k', value);
    const [key, text] = [...backing.items.entries()][0] ?? ['', ''];
    // The original value still decodes in full and the added zero byte stays behind it, so the
    // error comes from the store's check for leftovers and not from the reader.
    backing.items.set(key, toBase64(Uint8Array.from([...fromBase64(text), 0])));
    const { box: again } = await openStore(backing);
    expect(again.containsKey('k')).toBe(true);
    expect(() => again.get('k')).toThrow('1 byte(s) left after the value');
  });

  describe('indexed records', () => {
    test.each([
      [
        'fewer pairs than the adapter knows leave the optional field absent',
        (w: BinaryWriter) => {
          // The layout is a count of pairs, then for each pair an index byte and a tagged value.
          // Here two pairs follow and index 2 is left out.
          w.writeByte(2);
          w.writeByte(0);
          w.writeText('t');
          w.writeByte(1);
          w.writeInt(5);
        },
        new Note('t', 5, undefined),
      ],
      [
        'unknown indexes are skipped and order does not matter',
        (w: BinaryWriter) => {
          w.writeByte(3);
          w.writeByte(9);
          // The adapter has no field 9, but its value must still be read to the end to find where
          // the next index starts; the tags make that possible without knowing the field.
          w.writeList(['ignored']);
          w.writeByte(1);
          w.writeInt(5);
          w.writeByte(0);
          w.writeText('t');
        },
        new Note('t', 5, undefined),
      ],
    ])('%s', (_name, write, expected) => {
      const bytes = adapterBytes(write);
      expect(noteAdapter.read(new BinaryReader(bytes))).toEqual(expected);
    });

    test('input that ends before the announced pairs fails the read', () => {
      const full = adapterBytes((w) => noteAdapter.write(w, new Note('title', 1, 'x')));
      expect(full[0]).toBe(3);
      expect(full[1]).toBe(0);
      // The cuts leave the count alone, the count with one index, part of the first value, and
      // everything but the last byte.
      for (const cut of [1, 2, 5, full.length - 1]) {
        expect(() => noteAdapter.read(new BinaryReader(full.slice(0, cut)))).toThrow(EndOfInputError);
      }
    });

    test('a missing required field fails the read', () => {
      const bytes = adapterBytes((w) => {
        w.writeByte(1);
        w.writeByte(0);
        w.writeText('t');
      });
      // Field 0 is present, so the title is read without trouble and the error names index 1.
      expect(() => noteAdapter.read(new BinaryReader(bytes))).toThrow('Field 1: expected integer');
    });
  });
});

describe('preferences', () => {
  test('absent is distinguishable from false, and values survive a reload', async () => {
    const backing = new MemoryBacking();
    const prefs = await Preferences.load(backing);
    expect(prefs.getBool('onboarding')).toBeUndefined();
    await prefs.setBool('onboarding', false);
    await prefs.setString('themeMode', 'dark');
    const again = await Preferences.load(backing);
    expect(again.getBool('onboarding')).toBe(false);
    expect(again.getString('themeMode')).toBe('dark');
    // The key exists but holds a string; asking for the wrong type gives undefined, the same as an
    // absent key.
    expect(again.getBool('themeMode')).toBeUndefined();
  });

  test('a failed write keeps the cached value', async () => {
    const backing = new MemoryBacking();
    const prefs = await Preferences.load(backing);
    await prefs.setBool('isLoggedIn', true);
    backing.failWrites = new Error('nope');
    await expect(prefs.setBool('isLoggedIn', false)).rejects.toThrow('nope');
    // The cache is updated after the backing accepts the write, so the rejected false leaves true
    // in place.
    expect(prefs.getBool('isLoggedIn')).toBe(true);
  });
});
