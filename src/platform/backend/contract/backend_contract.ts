/**
 * The document behaviour every implementation of the app's BackendFirestore must share. Call
 * `backendContract` from a jest test file with a factory that gives a backend over a fresh, empty
 * database for each case. Jest only: the app never imports this file.
 */
import type { BackendFirestore } from '../backend';
import { errorCode } from '../backend_error';
import {
  type CollectionReference,
  collection,
  collectionGroup,
  type DocumentSnapshot,
  doc,
  endAt,
  endBefore,
  limit,
  orderBy,
  type Query,
  type QuerySnapshot,
  query,
  startAfter,
  startAt,
  where,
} from '../references';
import {
  arrayRemove,
  arrayUnion,
  type DocumentData,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
  type WriteData,
} from '../values';

/**
 * What a factory hands over for one case: the backend under test and the way to shut it down.
 * `close` may be synchronous or return a promise, as the suite awaits it either way.
 */
export interface ContractSubject {
  readonly firestore: BackendFirestore;
  close(): Promise<void> | void;
}

/**
 * Called once before each test, not once per suite. Each call must give an empty database, because
 * cases reuse the same paths (`things/one`, `items/a`) and several expect a document to be missing
 * at the start.
 */
export type ContractFactory = () => Promise<ContractSubject> | ContractSubject;

/**
 * Full document paths mapped to the data stored there.
 */
type Seed = Record<string, WriteData>;

/**
 * Writes all documents in one batch, so a seed is bound by the batch limit of 500 writes that the
 * contract itself checks. Query cases with `docs: {}` pass through here too, so committing an
 * empty batch has to succeed.
 */
async function seed(fs: BackendFirestore, docs: Seed): Promise<void> {
  const batch = fs.writeBatch();
  for (const [path, data] of Object.entries(docs)) batch.set(doc(path), data);
  await batch.commit();
}

/**
 * Turns the outcome into a string that can be compared. A run that succeeds gives "no error" and
 * an error without a code gives "null", so neither can pass for an expected code. `run` is called
 * inside the try, so a builder that throws at once is caught just like a rejected promise.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String(errorCode(error));
  }
  return 'no error';
}

/** Collects snapshots; `count(n)` resolves once n have arrived (jest's timeout guards a missing one). */
export function recorder<T>() {
  // This same array is what `count` resolves with, not a copy. Snapshots that arrive later still
  // show up in it, so the tests stop their listener before comparing the whole list.
  const seen: T[] = [];
  const waiting: { n: number; resolve: () => void }[] = [];
  return {
    seen,
    next: (value: T) => {
      seen.push(value);
      // Waiters are not removed once served. Resolving one again with each later value has no
      // effect, since a promise settles only once.
      for (const w of waiting.filter((x) => seen.length >= x.n)) w.resolve();
    },
    count: (n: number) =>
      new Promise<T[]>((resolve) => {
        // Enough may have arrived before anyone asks, and then no further value is needed. The
        // result can hold more than `n` entries.
        if (seen.length >= n) resolve(seen);
        else waiting.push({ n, resolve: () => resolve(seen) });
      }),
  };
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * Null stands for a missing document, which keeps it apart from an existing one with no fields,
 * `{}`.
 */
const dataOf = (s: DocumentSnapshot) => (s.exists() ? s.data() : null);

// ---- writes: each case acts on a seeded database and names the document it leaves at `path` ----

interface WriteCase {
  readonly name: string;
  readonly seed?: Seed;
  /**
   * The resolved value is ignored; only the stored document or the error code is judged.
   */
  readonly act: (fs: BackendFirestore) => Promise<unknown>;
  /** The document's data afterwards (null: missing), or the error code the act fails with. */
  readonly want: { data: DocumentData | null } | { error: string };
}

/**
 * The document the write cases act on and the runner reads back. The byte count in
 * `documentOfSize` is built from the same two segments, so changing this path means changing that
 * sum.
 */
const P = 'things/one';
const one = () => doc(P);

/** Maps and arrays in turn, `levels` deep (an array never directly holds an array). */
function nested(levels: number): WriteData[string] {
  // Builds from the inside out: one level gives `{ a: 1 }`, two give `[{ a: 1 }]`, three give `{
  // a: [{ a: 1 }] }`. Even steps wrap in a map and odd ones in an array, which is what keeps
  // arrays from touching.
  let value: WriteData[string] = 1;
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? { a: value } : [value];
  return value;
}

/**
 * The document at P of exactly `bytes` bytes as Firestore counts them: its name (each segment's
 * UTF-8 bytes + 1, plus 16), each field name (bytes + 1) and value (a string's bytes + 1), plus 32.
 */
function documentOfSize(bytes: number): WriteData {
  // The name takes 7 + 4 + 16 = 27 bytes, the field name 2, the string's extra byte 1 and the
  // document 32, together 62. For 1 MiB that leaves 1,048,576 - 62 = 1,048,514 characters, and "x"
  // is one byte each in UTF-8.
  const overhead = 'things'.length + 1 + 'one'.length + 1 + 16 + 's'.length + 1 + 1 + 32;
  return { s: 'x'.repeat(bytes - overhead) };
}

const MIB = 1024 * 1024;
/**
 * Exactly `n` writes to `n` different documents: the one at `P` plus `many/d1` up to
 * `many/d(n-1)`. The loop starts at 1 because the write to `P` is already counted.
 */
const manyWrites = (n: number) => (fs: BackendFirestore) => {
  const batch = fs.writeBatch().set(one(), { a: 1 });
  for (let i = 1; i < n; i++) batch.set(doc(`many/d${i}`), { i });
  return batch.commit();
};

/**
 * Every case starts from its own database, so the order of the entries does not matter. No case
 * may seed `things/two`: the runner expects it to be missing after each refused write.
 */
const writeCases: readonly WriteCase[] = [
  {
    name: 'set replaces the whole document',
    seed: { [P]: { a: 1, b: 2 } },
    act: (fs) => fs.setDoc(one(), { c: 3 }),
    want: { data: { c: 3 } },
  },
  {
    name: 'merging {"a":1} into {"b":2} keeps both',
    seed: { [P]: { b: 2 } },
    act: (fs) => fs.setDoc(one(), { a: 1 }, { merge: true }),
    want: { data: { a: 1, b: 2 } },
  },
  {
    name: 'merge goes deep into maps and replaces arrays',
    seed: { [P]: { m: { x: 1, y: 2, n: { k: 1 } }, l: [1, 2] } },
    // `m.x` and `m.n.k` survive because the merge descends into maps, while `l` ends as `[3]`:
    // arrays are neither joined nor merged by index.
    act: (fs) => fs.setDoc(one(), { m: { y: 3, n: { j: 2 } }, l: [3] }, { merge: true }),
    want: { data: { m: { x: 1, y: 3, n: { k: 1, j: 2 } }, l: [3] } },
  },
  {
    name: 'merge creates a missing document',
    act: (fs) => fs.setDoc(one(), { a: 1 }, { merge: true }),
    want: { data: { a: 1 } },
  },
  {
    name: 'update sets dotted paths and keeps their siblings',
    seed: { [P]: { m: { x: 1, y: 1 }, s: 'keep' } },
    // In an update a dotted key is a path, not a field name. `n.k` also creates the map `n`, which
    // the document did not have.
    act: (fs) => fs.updateDoc(one(), { 'm.x': 2, 'n.k': 'v' }),
    want: { data: { m: { x: 2, y: 1 }, n: { k: 'v' }, s: 'keep' } },
  },
  {
    name: 'update with a map value replaces that field whole',
    seed: { [P]: { m: { x: 1, y: 1 } } },
    // The counterpart of the deep merge: here `m` itself is the path being set, so `m.y` is lost.
    act: (fs) => fs.updateDoc(one(), { m: { x: 2 } }),
    want: { data: { m: { x: 2 } } },
  },
  {
    name: 'update of a missing document fails with not-found',
    act: (fs) => fs.updateDoc(one(), { a: 1 }),
    want: { error: 'not-found' },
  },
  {
    name: 'delete removes the document',
    seed: { [P]: { a: 1 } },
    act: (fs) => fs.deleteDoc(one()),
    want: { data: null },
  },
  { name: 'delete of a missing document succeeds', act: (fs) => fs.deleteDoc(one()), want: { data: null } },
  {
    name: 'deleteField removes fields in update and in merge',
    seed: { [P]: { a: 1, m: { x: 1, y: 1 }, b: 1 } },
    // The marker is tried both through a dotted update path and as a value in merged data.
    // Removing `m.x` leaves `m` in place with its other key.
    act: async (fs) => {
      await fs.updateDoc(one(), { a: deleteField(), 'm.x': deleteField() });
      await fs.setDoc(one(), { b: deleteField() }, { merge: true });
    },
    want: { data: { m: { y: 1 } } },
  },
  {
    name: 'deleteField in a plain set is refused',
    act: (fs) => fs.setDoc(one(), { a: deleteField() }),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'increment(1.00001) on 0.00001 gives 1.00002',
    seed: { [P]: { n: 0.00001 } },
    // The sum of two binary fractions need not equal the decimal one bit for bit, so the expected
    // value allows a difference below 0.5e-9.
    act: (fs) => fs.updateDoc(one(), { n: increment(1.00001) }),
    want: { data: { n: expect.closeTo(1.00002, 9) } },
  },
  {
    name: 'increment on a missing or non-numeric field sets the operand',
    seed: { [P]: { s: 'text' } },
    // The text is overwritten rather than reported as an error, and the missing map `m` is created
    // on the way to `m.n`.
    act: (fs) => fs.updateDoc(one(), { s: increment(2), 'm.n': increment(3) }),
    want: { data: { s: 2, m: { n: 3 } } },
  },
  {
    name: 'increment nested in a merged map adds to the stored field',
    seed: { [P]: { stats: { views: 1, likes: 3 } } },
    // The transform must be applied to the stored value at its own path, 1 + 2 = 3. Treating
    // `stats` as one value to replace would lose `likes`.
    act: (fs) => fs.setDoc(one(), { stats: { views: increment(2) } }, { merge: true }),
    want: { data: { stats: { views: 3, likes: 3 } } },
  },
  {
    name: 'transforms inside a plain set apply to the new document',
    seed: { [P]: { a: { b: 10 }, old: true } },
    // A plain set starts from nothing, so the stored `a.b` of 10 plays no part: the increment
    // gives 5, not 15, and the union starts from an empty array.
    act: (fs) => fs.setDoc(one(), { a: { b: increment(5), c: arrayUnion('x') } }),
    want: { data: { a: { b: 5, c: ['x'] } } },
  },
  {
    name: 'arrayUnion of a present element adds nothing, new ones are appended once',
    seed: { [P]: { tags: ['a', 'b'], other: ['a'] } },
    // Duplicates are dropped among the given elements as well as against the stored ones, so the
    // repeated "c" is appended once.
    act: (fs) => fs.updateDoc(one(), { tags: arrayUnion('b'), other: arrayUnion('c', 'c', { k: 1 }) }),
    want: { data: { tags: ['a', 'b'], other: ['a', 'c', { k: 1 }] } },
  },
  {
    name: 'arrayUnion on a non-array field sets the elements',
    seed: { [P]: { tags: 7 } },
    act: (fs) => fs.updateDoc(one(), { tags: arrayUnion('x', 'y') }),
    want: { data: { tags: ['x', 'y'] } },
  },
  {
    name: 'arrayRemove removes every equal element, maps compared by value',
    seed: { [P]: { l: [1, { k: 1 }, 1, 2, '1'], n: 5 } },
    // Both 1s and the equal map go, but the string "1" stays because equality includes the type.
    // Removing from a field that is no array leaves an empty array, even when the field equals the
    // operand.
    act: (fs) => fs.updateDoc(one(), { l: arrayRemove(1, { k: 1 }), n: arrayRemove(5) }),
    want: { data: { l: [2, '1'], n: [] } },
  },
  {
    name: 'serverTimestamp writes the commit time, the same in every field',
    // The commit time cannot be known beforehand, so `want` checks only the type. That the two
    // fields hold the same instant is checked here, by reading the document back within the act.
    act: async (fs) => {
      await fs.setDoc(one(), { at: serverTimestamp(), m: { at: serverTimestamp() } });
      const snap = await fs.getDoc(one());
      expect(snap.get('at')).toBeInstanceOf(Timestamp);
      expect(snap.get('at')).toEqual(snap.get('m.at'));
    },
    want: { data: { at: expect.any(Timestamp), m: { at: expect.any(Timestamp) } } },
  },
  {
    name: 'every kind of value round-trips exactly',
    // Values that a text encoding easily loses: NaN, a NUL character, the largest safe integer,
    // and a timestamp one nanosecond before the epoch (-1 s plus 999,999,999 ns). Keys such as
    // `$timestamp` must come back as plain maps, so a backend that marks types with such keys has
    // to escape them.
    act: (fs) =>
      fs.setDoc(one(), {
        n: null,
        b: false,
        i: 42,
        r: -1.5,
        big: 2 ** 53 - 1,
        nan: Number.NaN,
        s: 'héllo 🎬 \u0000',
        t: new Timestamp(-1, 999_999_999),
        l: [1, 'x', null, { k: [true] }],
        m: { deep: { empty: {}, list: [] }, $tag: 'not a tag' },
        one: { $timestamp: 'a map that looks like a tag' },
      }),
    want: {
      data: {
        n: null,
        b: false,
        i: 42,
        r: -1.5,
        big: 2 ** 53 - 1,
        nan: Number.NaN,
        s: 'héllo 🎬 \u0000',
        t: new Timestamp(-1, 999_999_999),
        l: [1, 'x', null, { k: [true] }],
        m: { deep: { empty: {}, list: [] }, $tag: 'not a tag' },
        one: { $timestamp: 'a map that looks like a tag' },
      },
    },
  },
  {
    name: 'a document id matching __.*__ is refused',
    act: (fs) => fs.setDoc(doc('things/__x__'), {}),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a document id "." is refused',
    // The refused id sits in the middle of the path, so the ids of the parent documents have to be
    // checked and not just the last one.
    act: (fs) => fs.setDoc(doc('things/./sub/x'), {}),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a document id ".." is refused',
    act: (fs) => fs.setDoc(doc('things/..'), {}),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a collection path is not a document',
    // A document path has an even number of segments. The refusal may come from `doc` or from the
    // write, as both run inside the act.
    act: (fs) => fs.setDoc(doc('things'), {}),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'undefined values are refused',
    // The cast gets the value past the type checker, so that the check made at run time is what
    // answers.
    act: (fs) => fs.setDoc(one(), { a: undefined } as never),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'field values inside arrays are refused',
    act: (fs) => fs.setDoc(one(), { l: [serverTimestamp()] } as never),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'maps and arrays nested 20 deep are stored',
    act: (fs) => fs.setDoc(one(), { v: nested(20) }),
    want: { data: { v: nested(20) as never } },
  },
  {
    name: 'maps and arrays nested 21 deep are refused',
    act: (fs) => fs.setDoc(one(), { v: nested(21) }),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'an update through a field path 22 segments long (21 maps deep) is refused',
    seed: { [P]: { a: 1 } },
    // The first segment names the field and the other 21 are keys in nested maps, one level over
    // the limit. The value passed is only the number 1, so the depth has to be measured with the
    // path taken into account.
    act: (fs) => fs.updateDoc(one(), { [Array(22).fill('a').join('.')]: 1 }),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a document of 1 MiB is stored',
    act: (fs) => fs.setDoc(one(), documentOfSize(MIB)),
    want: { data: documentOfSize(MIB) as DocumentData },
  },
  {
    name: 'a document of 1 MiB + 1 byte is refused',
    act: (fs) => fs.setDoc(one(), documentOfSize(MIB + 1)),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a merge that grows a document past 1 MiB is refused',
    seed: { [P]: documentOfSize(MIB - 10) },
    // The new field costs 4 + 1 bytes for its name and 10 + 1 for its value, 16 in all, which
    // takes the document from 10 bytes below the limit to 6 above it. The limit applies to the
    // merged result, not to the data passed in.
    act: (fs) => fs.setDoc(one(), { more: 'x'.repeat(10) }, { merge: true }),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a field name of 1,500 bytes is stored',
    // "é" takes two bytes in UTF-8, so 750 of them are 1,500 bytes. Counting characters would give
    // half of that.
    act: (fs) => fs.setDoc(one(), { ['é'.repeat(750)]: 1 }),
    want: { data: { ['é'.repeat(750)]: 1 } },
  },
  {
    name: 'a field name of 1,501 bytes is refused',
    // One byte over, and inside a map: the limit holds for nested field names as well as for
    // top-level ones.
    act: (fs) => fs.setDoc(one(), { m: { [`${'é'.repeat(750)}x`]: 1 } }),
    want: { error: 'invalid-argument' },
  },
  { name: 'a batch of 500 writes is applied', act: manyWrites(500), want: { data: { a: 1 } } },
  { name: 'a batch of 501 writes is refused', act: manyWrites(501), want: { error: 'invalid-argument' } },
  {
    name: 'a batch applies all of its writes',
    seed: { [P]: { a: 1 } },
    act: (fs) =>
      fs.writeBatch().update(one(), { b: 2 }).set(doc('things/two'), { c: 3 }).delete(doc('things/three')).commit(),
    want: { data: { a: 1, b: 2 } },
  },
  {
    name: 'a batch with a failing write applies none of them',
    seed: { [P]: { a: 1 } },
    // The failing write comes last, after two valid ones. The runner then finds `things/one` still
    // at `{ a: 1 }` and no `things/two`, which a backend applying writes one by one would not
    // give.
    act: (fs) =>
      fs
        .writeBatch()
        .update(one(), { a: 2 })
        .set(doc('things/two'), { c: 3 })
        .update(doc('things/missing'), { x: 1 })
        .commit(),
    want: { error: 'not-found' },
  },
];

// ---- queries: each case seeds documents and names the ids (or paths) it expects, in order ----

interface QueryCase {
  readonly name: string;
  readonly docs: Seed;
  /** Built when the case runs, so that a builder that refuses at once counts as refusing. */
  readonly query: () => Query;
  /**
   * The order counts as much as the members, since the result is compared as a list.
   */
  readonly want: readonly string[] | { error: string };
  /** Compare full paths rather than ids. */
  readonly paths?: boolean;
}

/**
 * A collection is itself a query for all of its documents, so some cases run it without `query`.
 */
const c: CollectionReference = collection('items');
/**
 * Listed out of id order, so that results in id order cannot come from insertion order. `c` has no
 * `tags`, and `y` splits the documents into c, d, e (1) and a, b (2).
 */
const nums: Seed = {
  'items/e': { x: 5, y: 1, tags: ['b'] },
  'items/a': { x: 1, y: 2, tags: ['a', 'b'] },
  'items/d': { x: 4, y: 1, tags: ['c'] },
  'items/b': { x: 2, y: 2, tags: ['b', 'c'] },
  'items/c': { x: 3, y: 1 },
};
/**
 * One document per type of value, named after it, with two numbers, plus `none`, which lacks the
 * field.
 */
const mixed: Seed = {
  'items/map': { v: { a: 1 } },
  'items/arr': { v: [1, 2] },
  'items/str': { v: 'a' },
  'items/ts': { v: new Timestamp(5, 0) },
  'items/num': { v: -3 },
  'items/real': { v: 0.5 },
  'items/bool': { v: true },
  'items/null': { v: null },
  'items/none': {},
};
/**
 * The ids follow the list: `t0` is "Vamo", `t2` is "Vamoli" and `t9` is "Vamoliñ".
 */
const titles: Seed = Object.fromEntries(
  ['Vamo', 'Vamol', 'Vamoli', 'Vamoli+', 'Vamoli Plus', 'Vamolj', 'vamoli', 'Vamos', 'XVamoli', 'Vamoliñ'].map(
    (title, i) => [`items/t${i}`, { title }],
  ),
);

const queryCases: readonly QueryCase[] = [
  { name: 'without orderBy documents come in id order', docs: nums, query: () => c, want: ['a', 'b', 'c', 'd', 'e'] },
  {
    name: '== selects equal values',
    docs: nums,
    query: () => query(c, where('y', '==', 1)),
    want: ['c', 'd', 'e'],
  },
  {
    name: '== compares integers and reals by value, and null with null',
    docs: { 'items/a': { v: 1 }, 'items/b': { v: 1.0 }, 'items/c': { v: null }, 'items/d': { v: '1' } },
    query: () => query(c, where('v', 'in', [1, null])),
    want: ['a', 'b', 'c'],
  },
  {
    name: '!= leaves out documents lacking the field or holding null, and orders by the field',
    docs: mixed,
    query: () => query(c, where('v', '!=', 'a')),
    want: ['bool', 'num', 'real', 'ts', 'arr', 'map'],
  },
  {
    name: 'a range filter only matches values of its own type',
    docs: mixed,
    // Timestamps, strings, arrays and maps sort after numbers, yet they do not match: the filter
    // stays within the type of its operand.
    query: () => query(c, where('v', '>=', -100)),
    want: ['num', 'real'],
  },
  {
    name: 'a range filter on timestamps',
    docs: { ...mixed, 'items/ts2': { v: new Timestamp(4, 999_999_999) }, 'items/ts3': { v: new Timestamp(5, 1) } },
    // The bound equals `ts2`, which is left out, while `ts` is a single nanosecond later and
    // counts. Comparing in milliseconds or as floating-point seconds could blur the two.
    query: () => query(c, where('v', '>', new Timestamp(4, 999_999_999))),
    want: ['ts', 'ts3'],
  },
  {
    name: 'orderBy follows Firestore type order: null, booleans, numbers, timestamps, strings, arrays, maps',
    docs: mixed,
    query: () => query(c, orderBy('v')),
    want: ['null', 'bool', 'num', 'real', 'ts', 'str', 'arr', 'map'],
  },
  {
    name: 'strings order by code point, so an emoji sorts after U+F8FF',
    docs: {
      'items/a': { s: '😀' },
      'items/b': { s: '\uf8ff' },
      'items/c': { s: 'é' },
      'items/d': { s: 'z' },
      'items/e': { s: 'Z' },
    },
    // JavaScript compares UTF-16 units, where the emoji starts with 0xD83D and would sort before
    // 0xF8FF. By code point it is U+1F600 and comes last.
    query: () => query(c, orderBy('s')),
    want: ['e', 'd', 'c', 'b', 'a'],
  },
  {
    name: 'arrays order element by element, then by length; maps by sorted keys, then values',
    docs: {
      'items/a': { v: [1, 2] },
      'items/b': { v: [1] },
      'items/c': { v: [0, 9] },
      'items/d': { v: { b: 1 } },
      'items/e': { v: { a: 2 } },
      'items/f': { v: { a: 1, z: 0 } },
    },
    // `[1]` precedes `[1, 2]` as its prefix. Among the maps, `f` and `e` share the first key `a`,
    // so the values 1 and 2 decide before the extra key `z` is looked at; `d` starts with the
    // later key `b`.
    query: () => query(c, orderBy('v')),
    want: ['c', 'b', 'a', 'f', 'e', 'd'],
  },
  {
    name: 'array-contains with an equality filter returns documents ordered by id',
    docs: nums,
    query: () => query(c, where('tags', 'array-contains', 'b'), where('y', '==', 2)),
    want: ['a', 'b'],
  },
  {
    name: 'array-contains-any matches any of the values',
    docs: nums,
    query: () => query(c, where('tags', 'array-contains-any', ['a', 'c'])),
    want: ['a', 'b', 'd'],
  },
  {
    name: 'in matches any of the values',
    docs: nums,
    // The value 9 matches nothing and is no error. Results come in id order, not in the order of
    // the list.
    query: () => query(c, where('x', 'in', [5, 1, 9])),
    want: ['a', 'e'],
  },
  {
    name: 'not-in leaves out the values and documents lacking the field',
    docs: { ...nums, 'items/f': { y: 3 } },
    query: () => query(c, where('x', 'not-in', [1, 4])),
    want: ['b', 'c', 'e'],
  },
  {
    name: 'an inequality orders by its field before the document id',
    docs: nums,
    query: () => query(c, where('y', '>=', 1)),
    want: ['c', 'd', 'e', 'a', 'b'],
  },
  {
    name: 'an inequality field is ordered after the explicit orderBy',
    docs: nums,
    // The implicit ordering on `x` takes the direction of the last explicit one, here descending.
    // That puts b (x 2) before a (x 1) where `y` is 2, and d (4) before c (3) where it is 1.
    query: () => query(c, where('x', '<', 5), orderBy('y', 'desc')),
    want: ['b', 'a', 'd', 'c'],
  },
  {
    name: 'several orderBy break ties in turn',
    docs: nums,
    query: () => query(c, orderBy('y'), orderBy('x', 'desc')),
    want: ['e', 'd', 'c', 'b', 'a'],
  },
  {
    name: 'documents equal on every ordered field follow the id in the direction of the last orderBy',
    docs: { 'items/a': { x: 1, y: 1 }, 'items/b': { x: 1, y: 1 }, 'items/c': { x: 2, y: 1 } },
    query: () => query(c, orderBy('y'), orderBy('x', 'desc')),
    want: ['c', 'b', 'a'],
  },
  {
    name: 'an orderBy on a field some documents lack leaves those out',
    docs: { ...nums, 'items/f': { x: 0 } },
    query: () => query(c, orderBy('y')),
    want: ['c', 'd', 'e', 'a', 'b'],
  },
  {
    name: 'limit keeps the first documents',
    docs: nums,
    query: () => query(c, orderBy('x', 'desc'), limit(2)),
    want: ['e', 'd'],
  },
  {
    name: 'startAt and endAt include their bounds',
    docs: nums,
    query: () => query(c, orderBy('x'), startAt(2), endAt(4)),
    want: ['b', 'c', 'd'],
  },
  {
    name: 'startAfter and endBefore leave their bounds out',
    docs: nums,
    query: () => query(c, orderBy('x'), startAfter(2), endBefore(4)),
    want: ['c'],
  },
  {
    name: 'cursors on several orderings compare in turn',
    docs: nums,
    // The cursor stands at y 1, x 4, which is `d`. Document `a` follows although its x is only 1,
    // because its y of 2 already decides.
    query: () => query(c, orderBy('y'), orderBy('x'), startAfter(1, 4)),
    want: ['e', 'a', 'b'],
  },
  {
    name: 'a cursor on a descending order counts from the top',
    docs: nums,
    query: () => query(c, orderBy('x', 'desc'), startAt(4), limit(2)),
    want: ['d', 'c'],
  },
  {
    name: 'the "\\uf8ff" prefix search finds exactly the titles with that prefix',
    docs: titles,
    // The upper bound is the prefix followed by a character that sorts after those in ordinary
    // text, so "Vamoliñ" is inside and "Vamolj" beyond it. Space sorts before "+", hence `t4`
    // before `t3`.
    query: () => query(c, orderBy('title'), startAt('Vamoli'), endAt('Vamoli\uf8ff')),
    want: ['t2', 't4', 't3', 't9'],
  },
  {
    name: 'a collection-group query over "announcements" finds documents at any depth, in path order',
    docs: {
      'announcements/z': { on: true },
      'vamoli_announcements/2024/announcements/a': { on: true },
      'a/b/c/d/announcements/m': { on: true },
      'announcements_old/x': { on: true },
      'announcements/z/replies/r': { on: true },
      'a/b/c/d/announcements/n': { on: false },
    },
    // Only the collection directly holding the document counts: `announcements/z/replies/r`
    // belongs to `replies`, and `announcements_old` is a different name. `n` fails the filter.
    query: () => query(collectionGroup('announcements'), where('on', '==', true)),
    want: ['a/b/c/d/announcements/m', 'announcements/z', 'vamoli_announcements/2024/announcements/a'],
    paths: true,
  },
  {
    name: 'a collection query does not see sub-collections or similar names',
    docs: { 'items/a': {}, 'items/a/items/b': {}, 'itemsx/c': {}, 'other/items/items/d': {} },
    query: () => c,
    want: ['a'],
  },
  {
    name: 'in with an empty list is refused',
    docs: {},
    query: () => query(c, where('x', 'in', [])),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'not-in together with != is refused',
    docs: {},
    query: () => query(c, where('x', 'not-in', [1]), where('y', '!=', 2)),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a range filter on null is refused',
    docs: {},
    query: () => query(c, where('x', '>', null)),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'a query of more than 100 filters is refused',
    docs: {},
    query: () => query(c, ...Array.from({ length: 101 }, (_, i) => where(`f${i}`, '==', i))),
    want: { error: 'invalid-argument' },
  },
  {
    name: 'more cursor values than orderings are refused',
    docs: {},
    // The document id that breaks ties does not count as an ordering here: one `orderBy` allows
    // one cursor value.
    query: () => query(c, orderBy('x'), startAt(1, 2)),
    want: { error: 'invalid-argument' },
  },
];

/**
 * Registers the whole suite under `name`. It must be called while jest collects tests; the factory
 * runs later, before each test.
 */
export function backendContract(name: string, factory: ContractFactory): void {
  describe(name, () => {
    let subject: ContractSubject;
    // Set before each test, so it can be used inside test bodies but not while the describe blocks
    // are being built.
    let fs: BackendFirestore;

    beforeEach(async () => {
      subject = await factory();
      fs = subject.firestore;
    });

    afterEach(async () => {
      await subject.close();
    });

    describe('writes', () => {
      test.each(writeCases.map((w) => [w.name, w] as const))('%s', async (_name, w) => {
        if (w.seed) await seed(fs, w.seed);
        if ('error' in w.want) {
          // Null when the case has no seed for `P`; the refused act must then leave the document
          // missing.
          const before = dataOf(await fs.getDoc(one()));
          expect(await codeOf(() => w.act(fs))).toBe(w.want.error);
          // A refused write leaves the database as it was.
          expect(dataOf(await fs.getDoc(one()))).toEqual(before);
          // A seed may hold documents other than `P`, so each one is read back.
          if (w.seed)
            for (const [p, data] of Object.entries(w.seed)) expect((await fs.getDoc(doc(p))).data()).toEqual(data);
          expect((await fs.getDoc(doc('things/two'))).exists()).toBe(false);
        } else {
          await w.act(fs);
          const snap = await fs.getDoc(one());
          expect(dataOf(snap)).toEqual(w.want.data);
          expect(snap.exists()).toBe(w.want.data !== null);
        }
      });

      test('add stores a document under a new 20-character id', async () => {
        const ref = await fs.addDoc(collection('things'), { a: 1 });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.path).toBe(`things/${ref.id}`);
        expect((await fs.getDoc(ref)).data()).toEqual({ a: 1 });
        expect((await fs.addDoc(collection('things'), {})).id).not.toBe(ref.id);
      });
    });

    describe('queries', () => {
      test.each(queryCases.map((q) => [q.name, q] as const))('%s', async (_name, q) => {
        await seed(fs, q.docs);
        // The query is built inside the async function, so a builder that throws becomes a
        // rejection, and `codeOf` treats it like a refusal by the backend.
        const run = async () => fs.getDocs(q.query());
        if ('error' in q.want) {
          expect(await codeOf(run)).toBe(q.want.error);
        } else {
          const snap = await run();
          expect(snap.docs.map((d) => (q.paths ? d.ref.path : d.id))).toEqual(q.want);
        }
      });

      test('equality results follow later updates and deletes', async () => {
        await seed(fs, { 'items/a': { k: 'x' }, 'items/b': { k: 'y' }, 'items/c': { k: 1 }, 'items/d': { k: '1' } });
        const find = async (value: string | number) => ids(await fs.getDocs(query(c, where('k', '==', value))));
        expect([await find('x'), await find(1)]).toEqual([['a'], ['c']]);
        await fs.updateDoc(doc('items/b'), { k: 'x' });
        // A map that contains "x" is not equal to "x", so `a` must drop out of the results for
        // that value.
        await fs.updateDoc(doc('items/a'), { k: { nested: 'x' } });
        // Negative zero equals zero, so the later search for 0 must find `e`; a lookup keyed on
        // the number's exact bits would miss it.
        await fs.setDoc(doc('items/e'), { k: -0 });
        await fs.deleteDoc(doc('items/c'));
        expect([await find('x'), await find('y'), await find(1), await find(0), await find('1')]).toEqual([
          ['b'],
          [],
          [],
          ['e'],
          ['d'],
        ]);
      });
    });

    describe('listeners', () => {
      test('a document listener sees the document appear, change and go', async () => {
        const r = recorder<DocumentSnapshot>();
        const stop = fs.onDocSnapshot(one(), r.next);
        // Waiting for the first snapshot before writing makes sure it shows the missing document;
        // otherwise the write could come first.
        await r.count(1);
        await fs.setDoc(one(), { a: 1 });
        await fs.setDoc(doc('things/other'), { a: 1 });
        await fs.updateDoc(one(), { a: 2 });
        // Writes the same data again. Neither this nor the write to `things/other` may produce a
        // snapshot, so five writes give three changes and four snapshots in all.
        await fs.updateDoc(one(), { a: 2 });
        await fs.deleteDoc(one());
        const seen = await r.count(4);
        stop();
        expect(seen.map(dataOf)).toEqual([null, { a: 1 }, { a: 2 }, null]);
      });

      test('a query listener sees the add, the change and the removal of a matching document', async () => {
        await seed(fs, {
          'items/a': { kind: 'news', rank: 1 },
          'items/b': { kind: 'news', rank: 3 },
          'items/z': { kind: 'ad', rank: 0 },
        });
        const r = recorder<QuerySnapshot>();
        const stop = fs.onQuerySnapshot(query(c, where('kind', '==', 'news'), orderBy('rank')), r.next);
        await r.count(1);
        await fs.setDoc(doc('items/n'), { kind: 'news', rank: 2 });
        // Never matches the query, so it must not cause a snapshot; an extra one would shift the
        // list compared below.
        await fs.setDoc(doc('items/y'), { kind: 'ad', rank: 2 });
        await fs.updateDoc(doc('items/n'), { rank: 4 });
        await fs.updateDoc(doc('items/n'), { kind: 'ad' });
        const seen = await r.count(4);
        stop();
        expect(seen.map(ids)).toEqual([
          ['a', 'b'],
          ['a', 'n', 'b'],
          ['a', 'b', 'n'],
          ['a', 'b'],
        ]);
      });

      test('a limited query listener takes in the next document when one leaves the window', async () => {
        await seed(fs, nums);
        const r = recorder<QuerySnapshot>();
        const stop = fs.onQuerySnapshot(query(c, orderBy('x'), limit(2)), r.next);
        await r.count(1);
        await fs.deleteDoc(doc('items/a'));
        // Enters at the front with x 0 and pushes `c` out again, leaving `0` and `b`.
        await fs.setDoc(doc('items/0'), { x: 0 });
        const seen = await r.count(3);
        stop();
        expect(seen.map(ids)).toEqual([
          ['a', 'b'],
          ['b', 'c'],
          ['0', 'b'],
        ]);
      });

      test('a collection-group listener hears writes at any depth', async () => {
        const r = recorder<QuerySnapshot>();
        const stop = fs.onQuerySnapshot(collectionGroup('announcements'), r.next);
        await r.count(1);
        // Three writes commit as one, so the listener gets a single snapshot holding both matching
        // documents, never one with only the first.
        await fs
          .writeBatch()
          .set(doc('announcements/a'), {})
          .set(doc('x/y/announcements/b'), {})
          .set(doc('x/y/other/c'), {})
          .commit();
        const seen = await r.count(2);
        stop();
        expect(seen.map((s) => s.docs.map((d) => d.ref.path))).toEqual([
          [],
          ['announcements/a', 'x/y/announcements/b'],
        ]);
      });

      test('an unsubscribed listener hears nothing more', async () => {
        const stopped = recorder<QuerySnapshot>();
        const live = recorder<QuerySnapshot>();
        const stop = fs.onQuerySnapshot(c, stopped.next);
        // The second listener is the witness: once it has received the write, the stopped one
        // would have been due to hear it too. Without it the test could end before a stray
        // snapshot arrived.
        const keep = fs.onQuerySnapshot(c, live.next);
        await Promise.all([stopped.count(1), live.count(1)]);
        stop();
        await fs.setDoc(doc('items/a'), {});
        await live.count(2);
        keep();
        expect(stopped.seen).toHaveLength(1);
      });
    });

    describe('transactions', () => {
      const counter = () => doc('counters/c');

      test('20 concurrent read-and-increment transactions leave the counter at exactly 20', async () => {
        await fs.setDoc(counter(), { n: 0 });
        let attempts = 0;
        // All twenty must succeed within the five attempts each is allowed. If the losers kept
        // retrying in step, one would commit per round and fifteen would end as "aborted", so the
        // backend has to spread out or queue the retries.
        await Promise.all(
          Array.from({ length: 20 }, () =>
            fs.runTransaction(async (tx) => {
              attempts++;
              const snap = await tx.get(counter());
              // Let the other transactions read the same version before this one writes.
              await new Promise((resolve) => setImmediate(resolve));
              tx.set(counter(), { n: (snap.data()?.n as number) + 1 });
            }),
          ),
        );
        expect((await fs.getDoc(counter())).data()).toEqual({ n: 20 });
        // More runs than transactions proves that conflicts really happened and were retried.
        expect(attempts).toBeGreaterThan(20);
      });

      test('a transaction whose reads keep changing fails with aborted after 5 attempts', async () => {
        await fs.setDoc(counter(), { n: 0 });
        let attempts = 0;
        const code = await codeOf(() =>
          fs.runTransaction(async (tx) => {
            attempts++;
            await tx.get(counter());
            // Written through `fs`, not `tx`, so it commits at once and spoils the read in every
            // attempt. It is awaited inside the transaction, so a backend that locked the document
            // on reading would hang here.
            await fs.updateDoc(counter(), { n: increment(1) });
            tx.set(counter(), { n: -1 });
          }),
        );
        expect(code).toBe('aborted');
        expect(attempts).toBe(5);
        // The five outside increments remain, one per attempt, and the transaction's -1 was never
        // stored.
        expect((await fs.getDoc(counter())).data()).toEqual({ n: 5 });
      });

      test('a transaction that reads a missing document conflicts with its creation', async () => {
        const fresh = doc('counters/new');
        let attempts = 0;
        await fs.runTransaction(async (tx) => {
          attempts++;
          const snap = await tx.get(fresh);
          // The first attempt read "missing" and would store 0 + 1 = 1 over the new 10. Absence
          // therefore has to be tracked like a version; the second attempt reads 10 and stores 11.
          if (attempts === 1) await fs.setDoc(fresh, { n: 10 });
          tx.set(fresh, { n: ((snap.data()?.n as number | undefined) ?? 0) + 1 });
        });
        expect(attempts).toBe(2);
        expect((await fs.getDoc(fresh)).data()).toEqual({ n: 11 });
      });

      test('a document read twice, changed by another writer in between, makes the transaction run again', async () => {
        await fs.setDoc(counter(), { n: 0 });
        let attempts = 0;
        const reads = await fs.runTransaction(async (tx) => {
          attempts++;
          const first = (await tx.get(counter())).data()?.n as number;
          if (attempts === 1) await fs.setDoc(counter(), { n: 10 });
          const second = (await tx.get(counter())).data()?.n as number;
          // Built on the first read: committing it after the change would lose that change.
          tx.set(counter(), { n: first + 1 });
          return [first, second];
        });
        expect(attempts).toBe(2);
        // The result comes from the attempt that committed; what the first attempt read is
        // discarded.
        expect(reads).toEqual([10, 10]);
        expect((await fs.getDoc(counter())).data()).toEqual({ n: 11 });
      });

      test('reads after writes are refused', async () => {
        const code = await codeOf(() =>
          fs.runTransaction(async (tx) => {
            tx.set(doc('things/a'), {});
            await tx.get(doc('things/b'));
          }),
        );
        expect(code).toBe('invalid-argument');
      });

      test('an error in the transaction function is passed on and nothing is written', async () => {
        // Compared by identity below, so the error must reach the caller as the same object and
        // not wrapped in a `BackendError`.
        const failure = new Error('changed my mind');
        await expect(
          fs.runTransaction(async (tx) => {
            await tx.get(doc('things/a'));
            tx.set(doc('things/a'), { a: 1 });
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect(
          await codeOf(() =>
            fs.runTransaction(async (tx) => {
              // The set is valid by itself; it must be dropped because the update in the same
              // commit fails. The check after this covers both transactions.
              tx.set(doc('things/a'), { a: 1 }).update(doc('things/missing'), { a: 1 });
            }),
          ),
        ).toBe('not-found');
        expect((await fs.getDoc(doc('things/a'))).exists()).toBe(false);
      });

      test('a transaction returns its function result', async () => {
        await fs.setDoc(doc('things/a'), { a: 41 });
        const result = await fs.runTransaction(async (tx) => {
          const snap = await tx.get(doc('things/a'));
          tx.update(doc('things/a'), { a: increment(1) });
          // The snapshot keeps what was read, so this is 41 although the queued increment brings
          // the stored value to 42.
          return snap.data()?.a;
        });
        expect(result).toBe(41);
        expect((await fs.getDoc(doc('things/a'))).data()).toEqual({ a: 42 });
      });
    });
  });
}
