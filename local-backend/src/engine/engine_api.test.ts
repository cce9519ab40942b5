// What the engine does beyond the app's backend interface: create, mergeFields, snapshot cursors,
// document-id filters, limitToLast, versions and times, and the change lists of query listeners. The
// rest of its document behaviour runs through the app's interface in src/platform/backend/contract.

import { recorder } from '../../../src/platform/backend/contract/backend_contract';
import { documentId } from '../../../src/platform/backend/model/field_path';
import { serverTimestamp } from '../../../src/platform/backend/model/field_value';
import type { FirestoreErrorCode } from '../../../src/platform/backend/model/firestore_error';
import { collection, type Query } from '../../../src/platform/backend/model/query';
import type { QuerySnapshot } from '../../../src/platform/backend/model/query_snapshot';
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import type { DocumentData } from '../../../src/platform/backend/model/value';
import type { WriteData } from '../../../src/platform/backend/model/write_operation';
import { Engine } from './engine';

/**
 * Keys are whole document paths such as 'items/a', not bare ids, so one seed can fill several
 * collections.
 */
type Seed = Record<string, WriteData>;

/**
 * All documents go in through one batch, hence one commit. An empty seed commits an empty batch,
 * which the refused limitToLast case relies on.
 */
async function seed(db: Engine, docs: Seed): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(path, data);
  await batch.commit();
}

/**
 * Turns the outcome into a string that can be compared: the code of the rejection, or 'no error'
 * when `run` resolves. An act that wrongly succeeds therefore fails its test with a readable
 * mismatch.
 */
async function errorCode(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
  return 'no error';
}

/**
 * Flattens each change to a tuple so that a whole change list compares in one toEqual. An index of
 * -1 means the document had no place on that side: before an add, or after a removal.
 */
const changeList = (s: QuerySnapshot) => s.changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

interface WriteCase {
  readonly name: string;
  readonly seed?: Seed;
  readonly act: (db: Engine) => Promise<unknown>;
  /** The document's data afterwards (null: missing), or the error code the act fails with. */
  readonly want: { data: DocumentData | null } | { error: FirestoreErrorCode };
}

const P = 'things/one';

const writeCases: readonly WriteCase[] = [
  {
    name: 'mergeFields writes only the named fields',
    seed: { [P]: { a: 1, b: 1, m: { x: 1, y: 1 } } },
    // 'm.x' is a path into the map, so `m.y` survives. `b` is in the data but not in the list, so
    // it keeps its 1.
    act: (db) => db.set(P, { a: 2, b: 2, m: { x: 2 } }, { mergeFields: ['a', 'm.x'] }),
    want: { data: { a: 2, b: 1, m: { x: 2, y: 1 } } },
  },
  {
    name: 'create of an existing document fails with already-exists',
    seed: { [P]: { a: 1 } },
    act: (db) => db.create(P, { a: 2 }),
    want: { error: 'already-exists' },
  },
  {
    name: 'serverTimestamp writes the commit time, the same in every field and as the update time',
    // The table can only ask for some Timestamp, so the equalities are checked inside the act. A
    // failed expectation here rejects the act, which fails the test because this case wants data,
    // not an error.
    act: async (db) => {
      await db.set(P, { at: serverTimestamp(), m: { at: serverTimestamp() } });
      const snap = await db.get(P);
      expect(snap.data?.at).toBeInstanceOf(Timestamp);
      expect(snap.data?.at).toEqual((snap.data?.m as DocumentData | undefined)?.at);
      expect(snap.data?.at).toEqual(snap.updateTime);
    },
    want: { data: { at: expect.any(Timestamp), m: { at: expect.any(Timestamp) } } },
  },
];

interface QueryCase {
  readonly name: string;
  readonly docs: Seed;
  /**
   * The function form is for a query that needs the seeded database, such as a cursor taken from a
   * snapshot, or whose building may itself throw.
   */
  readonly query: Query | ((db: Engine) => Promise<Query>);
  readonly want: readonly string[] | { error: FirestoreErrorCode };
}

const c = collection('items');
/**
 * Listed out of order, so insertion order can't pass for a sorted result. `y` has ties, which
 * makes the document id decide between equal values.
 */
const nums: Seed = {
  'items/e': { x: 5, y: 1, tags: ['b'] },
  'items/a': { x: 1, y: 2, tags: ['a', 'b'] },
  'items/d': { x: 4, y: 1, tags: ['c'] },
  'items/b': { x: 2, y: 2, tags: ['b', 'c'] },
  'items/c': { x: 3, y: 1 },
};

const queryCases: readonly QueryCase[] = [
  {
    name: 'limitToLast keeps the last documents, still in query order',
    docs: nums,
    query: c.orderBy('x').limitToLast(2),
    want: ['d', 'e'],
  },
  {
    name: 'startAfter a document snapshot resumes after that document',
    docs: nums,
    // By `y` and then id the order is c, d, e, a, b. The cursor carries the document as well as
    // its value: resuming after `y` = 1 alone would also skip e.
    query: async (db) => c.orderBy('y').startAfter(await db.get('items/d')),
    want: ['e', 'a', 'b'],
  },
  {
    name: 'document ids filter and order by segment',
    docs: { 'items/a': {}, 'items/a-b': {}, 'items/b': {}, 'items/c': {} },
    query: c.where(documentId(), 'in', ['a', 'a-b', 'c']).orderBy(documentId(), 'desc'),
    want: ['c', 'a-b', 'a'],
  },
  {
    name: 'limitToLast without orderBy is refused',
    docs: {},
    // Wrapped in a function so that a throw while building the query lands in `errorCode` instead
    // of breaking the table as the file loads.
    query: async () => c.limitToLast(1),
    want: { error: 'invalid-argument' },
  },
];

describe('the engine beyond the app interface', () => {
  let db: Engine;

  beforeEach(() => {
    db = Engine.open();
  });

  afterEach(() => {
    db.close();
  });

  describe('writes', () => {
    // The name comes first in each row because '%s' prints the first element as the test title.
    test.each(writeCases.map((w) => [w.name, w] as const))('%s', async (_name, w) => {
      if (w.seed) await seed(db, w.seed);
      if ('error' in w.want) {
        // The whole snapshot is kept, not just the data, so a refused write that touched the
        // version or a time would show too.
        const before = await db.get(P);
        expect(await errorCode(() => w.act(db))).toBe(w.want.error);
        // A refused write leaves the database as it was.
        expect(await db.get(P)).toEqual(before);
        if (w.seed) for (const [p, data] of Object.entries(w.seed)) expect((await db.get(p)).data).toEqual(data);
        expect((await db.get('things/two')).exists).toBe(false);
      } else {
        await w.act(db);
        const snap = await db.get(P);
        expect(snap.data).toEqual(w.want.data);
        expect(snap.exists).toBe(w.want.data !== null);
      }
    });

    test('versions and times change with the data only', async () => {
      await db.set(P, { a: 1 });
      const first = await db.get(P);
      await db.set(P, { a: 1 });
      // Writing equal data again leaves the entire snapshot equal, version and update time
      // included.
      expect(await db.get(P)).toEqual(first);
      await db.update(P, { a: 2 });
      const second = await db.get(P);
      expect(second.version).toBeGreaterThan(first.version);
      expect(second.createTime).toEqual(first.createTime);
      expect((second.updateTime as Timestamp).compareTo(first.updateTime as Timestamp)).toBe(1);
      await db.delete(P);
      expect(await db.get(P)).toMatchObject({ exists: false, data: null, version: 0, updateTime: null });
    });
  });

  describe('queries', () => {
    test.each(queryCases.map((q) => [q.name, q] as const))('%s', async (_name, q) => {
      await seed(db, q.docs);
      // The query is built inside `run`, so errors from building it and from running it both reach
      // `errorCode`.
      const run = async () => db.query(typeof q.query === 'function' ? await q.query(db) : q.query);
      if ('error' in q.want) {
        expect(await errorCode(run)).toBe(q.want.error);
      } else {
        const snap = await run();
        expect(ids(snap)).toEqual(q.want);
      }
    });
  });

  describe('listeners', () => {
    test('a query listener sees the add, the change and the removal of a matching document', async () => {
      await seed(db, {
        'items/a': { kind: 'news', rank: 1 },
        'items/b': { kind: 'news', rank: 3 },
        'items/z': { kind: 'ad', rank: 0 },
      });
      const r = recorder<QuerySnapshot>();
      const stop = db.onQuery(c.where('kind', '==', 'news').orderBy('rank'), r.next);
      await r.count(1);
      await db.set('items/n', { kind: 'news', rank: 2 });
      // This document never matches, so it must produce no snapshot. An extra one would shift the
      // four results compared below.
      await db.set('items/y', { kind: 'ad', rank: 2 });
      // Rank 4 moves n past b, which has rank 3. The old index 1 is counted with n in place, the
      // new index 2 on [a, b] after n is taken out.
      await db.update('items/n', { rank: 4 });
      await db.update('items/n', { kind: 'ad' });
      const seen = await r.count(4);
      stop();
      expect(seen.map(ids)).toEqual([
        ['a', 'b'],
        ['a', 'n', 'b'],
        ['a', 'b', 'n'],
        ['a', 'b'],
      ]);
      expect(seen.map(changeList)).toEqual([
        [
          ['added', 'a', -1, 0],
          ['added', 'b', -1, 1],
        ],
        [['added', 'n', -1, 1]],
        [['modified', 'n', 1, 2]],
        [['removed', 'n', 2, -1]],
      ]);
    });

    test('a limited query listener takes in the next document when one leaves the window', async () => {
      await seed(db, nums);
      const r = recorder<QuerySnapshot>();
      const stop = db.onQuery(c.orderBy('x').limit(2), r.next);
      await r.count(1);
      // The matches become b, c, d, e and the window [b, c]. The removal of a is reported first,
      // so c gets index 1 in the remaining [b].
      await db.delete('items/a');
      // Enters at the head and pushes c out of the window, although c itself was not written.
      await db.set('items/0', { x: 0 });
      const seen = await r.count(3);
      stop();
      expect(seen.map(ids)).toEqual([
        ['a', 'b'],
        ['b', 'c'],
        ['0', 'b'],
      ]);
      expect(seen.slice(1).map(changeList)).toEqual([
        [
          ['removed', 'a', 0, -1],
          ['added', 'c', -1, 1],
        ],
        [
          ['removed', 'c', 1, -1],
          ['added', '0', -1, 0],
        ],
      ]);
    });

    // Long results are kept in chunks that versions share; these commits move documents across chunk
    // ends, split chunks and empty them, with ties on the ordered field broken by the document id.
    test.each([
      ['an unlimited query', (q: Query) => q, 1_400],
      ['a limited query', (q: Query) => q.limit(30), 1_400],
      ['a limited-to-last query', (q: Query) => q.limitToLast(30), 1_400],
    ])('%s over a long result shows, change after change, what a fresh query gives', async (_name, shape, size) => {
      // A fixed start gives the same sequence on every run, so a failure can be repeated. The
      // first step gives state 1282168116, and random(300) then returns 216.
      let state = 7;
      const random = (n: number) => {
        state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
        return state % n;
      };
      // Seeds in batches of at most 500 writes: 500, 500 and 400 for a size of 1,400.
      for (let from = 0; from < size; from += 500) {
        const docs: Seed = {};
        for (let i = from; i < Math.min(size, from + 500); i++)
          docs[`items/d${i}`] = { kind: 'news', rank: random(300) };
        await seed(db, docs);
      }
      const listened = shape(c.where('kind', '==', 'news').orderBy('rank'));
      const r = recorder<QuerySnapshot>();
      const stop = db.onQuery(listened, r.next);
      const [first] = await r.count(1);
      const shownFirst = ids(first as QuerySnapshot);
      // The client's own copy, kept by applying the changes as the app's client does.
      const kept = shownFirst.slice();
      // Starts at 1 because `kept` already holds the first snapshot.
      let applied = 1;
      for (let round = 0; round < 60; round++) {
        const batch = db.batch();
        if (round === 25) {
          // A run of a few hundred neighbours leaves at once, emptying whole chunks.
          const run = await db.query(c.where('rank', '>=', 100).where('rank', '<', 200));
          // Other kinds are only ever written with rank 1, so this range finds matching documents
          // alone.
          for (const d of run.docs.slice(0, 500)) batch.delete(d.path);
        } else {
          // Every tenth round crowds 300 documents in at the head of the order, splitting its chunk.
          const crowd = round % 10 === 0;
          const count = crowd ? 300 : 1 + random(4);
          for (let k = 0; k < count; k++) {
            // Ids run up to 200 past the seeded ones, so some writes create documents and some
            // deletes find nothing.
            const id = crowd ? `items/c${round}-${k}` : `items/d${random(size + 200)}`;
            const pick = crowd ? 2 : random(4);
            if (pick === 0) batch.delete(id);
            else if (pick === 1) batch.set(id, { kind: 'ad', rank: 1 });
            else batch.set(id, { kind: 'news', rank: crowd ? 0 : random(300) });
          }
        }
        await batch.commit();
        const fresh = ids(await db.query(listened));
        // A commit that changes nothing shown adds no snapshot, and this loop is then empty. Each
        // change must be applied in turn, removal before insertion, because its indexes count on
        // the list as the earlier changes left it.
        for (const snapshot of r.seen.slice(applied)) {
          for (const change of snapshot.changes) {
            if (change.oldIndex >= 0) kept.splice(change.oldIndex, 1);
            if (change.newIndex >= 0) kept.splice(change.newIndex, 0, change.doc.id);
          }
        }
        applied = r.seen.length;
        expect(ids(r.seen[applied - 1] as QuerySnapshot)).toEqual(fresh);
        expect(kept).toEqual(fresh);
      }
      stop();
      // A snapshot read long after it was delivered still shows its own moment.
      expect(ids(first as QuerySnapshot)).toEqual(shownFirst);
    });

    test('a listener of an equal query that joins later starts from the result as it is; a stopped one leaves the other going', async () => {
      await seed(db, nums);
      // Builds a new query on each call, so the two listeners share a result because their queries
      // are equal, not because they are the same object.
      const query = () => c.orderBy('x').limit(2);
      const early = recorder<QuerySnapshot>();
      const late = recorder<QuerySnapshot>();
      const stopEarly = db.onQuery(query(), early.next);
      await early.count(1);
      await db.delete('items/a');
      // Joins the result already being kept, after the delete: the first snapshot is [b, c], with
      // both reported as added and no trace of a.
      const stopLate = db.onQuery(query(), late.next);
      await late.count(1);
      // Callbacks run in queue order, so by the time the late listener has its first snapshot the
      // early one has had its second. Stopping sooner could drop that delivery, since an inactive
      // listener is skipped.
      stopEarly();
      await db.set('items/0', { x: 0 });
      const seen = await late.count(2);
      stopLate();
      expect(seen.map(ids)).toEqual([
        ['b', 'c'],
        ['0', 'b'],
      ]);
      expect(seen.map(changeList)[0]).toEqual([
        ['added', 'b', -1, 0],
        ['added', 'c', -1, 1],
      ]);
      // Still two snapshots: the write of items/0 came after the stop.
      expect(early.seen.map(ids)).toEqual([
        ['a', 'b'],
        ['b', 'c'],
      ]);
      // Both listeners are stopped, so a count above zero would mean one was left registered.
      expect(db.listenerCount()).toBe(0);
    });
  });
});
