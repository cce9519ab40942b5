// Every query the code runs has its index in firestore.indexes.json, by Firestore's rule of when a
// composite index is needed. `npm test` records the queries of the whole jest run (QUERY_SHAPES_DIR)
// and then runs this file with QUERY_SHAPES_FROM pointing at them; alone it checks the rule.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Engine } from '../../local-backend/src/engine';
import { type QueryShape, queryShape, recordQueryShapes } from '../../local-backend/src/engine/query_shapes';
import { collection, collectionGroup, type Query } from '../../src/platform/backend/model/query';
import {
  type CompositeIndex,
  describeMissing,
  missingIndexes,
  neededIndex,
  recordedShapes,
  ruledCollections,
  serves,
} from './query_indexes';

const root = join(__dirname, '..', '..');
/**
 * Read on each call, so only the tests that compare against the project's own indexes depend on
 * the file.
 */
const projectIndexes = () =>
  (JSON.parse(readFileSync(join(root, 'firestore.indexes.json'), 'utf8')) as { indexes: CompositeIndex[] }).indexes;

/**
 * These three build field entries in the form firestore.indexes.json uses. The const assertions
 * keep the literal types, without which the entries would widen to string and no longer fit
 * CompositeIndex.
 */
const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' as const });
const desc = (fieldPath: string) => ({ fieldPath, order: 'DESCENDING' as const });
const contains = (fieldPath: string) => ({ fieldPath, arrayConfig: 'CONTAINS' as const });
const things = collection('things');

describe('when a query needs a composite index', () => {
  // A null means Firestore answers the query without a composite index. Where one is needed, the
  // equality or array fields come first and the ordered or range field after them: a == 'x' with n
  // >= 0 gives a, then n. With n < 9 ordered by m, the ordering leads and the range field follows,
  // so the result is m, then n.
  test.each<[string, Query, CompositeIndex['fields'] | null]>([
    ['no filter', things, null],
    ['equalities alone, merged', things.where('a', '==', 1).where('b', 'in', [1, 2]), null],
    ['an array filter with an equality', things.where('roles', 'array-contains', 'x').where('c', '==', 1), null],
    ['one ordering', things.orderBy('at', 'desc').limit(5), null],
    ['a range and an ordering on its field', things.where('at', '>', 3).orderBy('at', 'desc'), null],
    ['a != alone', things.where('status', '!=', 'gone'), null],
    ['an equality and an ordering on its own field', things.where('a', '==', 1).orderBy('a'), null],
    ['the document order only', things.where('a', '==', 1).orderBy('__name__', 'desc'), null],
    [
      'an equality and an ordering on another field',
      things.where('campaignStatus', '==', 'approve').orderBy('t', 'desc'),
      [asc('campaignStatus'), desc('t')],
    ],
    ['two orderings', things.orderBy('a').orderBy('b', 'desc'), [asc('a'), desc('b')]],
    ['a range and an ordering on another field', things.where('n', '<', 9).orderBy('m'), [asc('m'), asc('n')]],
    ['an equality and a range', things.where('a', '==', 'x').where('n', '>=', 0), [asc('a'), asc('n')]],
    [
      'an array filter and an ordering',
      things.where('tags', 'array-contains-any', ['x']).orderBy('at'),
      [contains('tags'), asc('at')],
    ],
    [
      'a dotted field path',
      things.where('thumbnails.kind', '==', 'x').orderBy('meta.at', 'desc'),
      [asc('thumbnails.kind'), desc('meta.at')],
    ],
    [
      'a cursor and a last-n limit change nothing',
      things.where('a', '==', 1).orderBy('b').startAfter(3).limitToLast(2),
      [asc('a'), asc('b')],
    ],
  ])('%s', (_case, query, fields) => {
    // Limits and cursors are part of some of these queries but must leave the fields unchanged, as
    // the last row shows. The fallback to null lets rows without an index share the same
    // assertion.
    const needed = neededIndex(queryShape(query.spec));
    expect(needed?.fields ?? null).toEqual(fields);
  });

  test('a sub-collection is indexed by its id, a group query in its own scope', () => {
    // The path has a document in the middle, yet the index is expected under the last segment
    // alone, because one definition covers that sub-collection under every parent document.
    const nested = queryShape(
      collection('ruzazazare_users/a@x.com/content_views').where('k', '==', 1).orderBy('t').spec,
    );
    // Same collection id, filter and ordering as the nested query, so the scope is the only thing
    // that can tell the two apart. Firestore keeps the scopes separate, and an index of one does
    // not answer queries of the other.
    const group = queryShape(collectionGroup('content_views').where('k', '==', 1).orderBy('t').spec);
    expect(neededIndex(nested)).toMatchObject({ collectionGroup: 'content_views', queryScope: 'COLLECTION' });
    expect(neededIndex(group)).toMatchObject({ collectionGroup: 'content_views', queryScope: 'COLLECTION_GROUP' });
  });
});

describe('which index serves a query', () => {
  // The equalities are deliberately given as b, then a, so that a candidate listing a before b
  // shows their order is not compared.
  const shape = queryShape(things.where('b', '==', 1).where('a', '==', 2).orderBy('t', 'desc').spec);
  // The overrides are spread last, so a row can replace the collection or the scope while keeping
  // the rest.
  const index = (fields: CompositeIndex['fields'], more: Partial<CompositeIndex> = {}): CompositeIndex => ({
    collectionGroup: 'things',
    queryScope: 'COLLECTION',
    fields,
    ...more,
  });
  // The equality fields may stand in any order and in either direction, as the desc('a') row
  // shows, but must all come before the ordering, whose direction has to match. An extra field
  // such as c rules an index out, because the query sets no condition on it.
  test.each<[string, CompositeIndex, boolean]>([
    ['the equalities in another order', index([asc('a'), asc('b'), desc('t')]), true],
    ['a trailing document order', index([asc('b'), desc('a'), desc('t'), asc('__name__')]), true],
    ['the ordering reversed', index([asc('a'), asc('b'), asc('t')]), false],
    ['the ordering first', index([desc('t'), asc('a'), asc('b')]), false],
    ['a field short', index([asc('a'), desc('t')]), false],
    ['a field more', index([asc('a'), asc('b'), asc('c'), desc('t')]), false],
    ['another collection', index([asc('a'), asc('b'), desc('t')], { collectionGroup: 'others' }), false],
    ['the group scope', index([asc('a'), asc('b'), desc('t')], { queryScope: 'COLLECTION_GROUP' }), false],
    ['an array field where an equality is asked', index([contains('a'), asc('b'), desc('t')]), false],
  ])('%s', (_case, candidate, served) => {
    expect(serves(candidate, shape)).toBe(served);
  });
});

describe('the recorded queries', () => {
  test("the project's collections are those its rules match, nested and grouped ones too", () => {
    // The sample covers a top-level collection, one nested by an inner block, one nested within a
    // single path, and one reached through a recursive wildcard.
    const rules = [
      'service cloud.firestore {',
      '  match /databases/{database}/documents {',
      '    match /ruzazazare_users/{e} {',
      '      match /content_views/{view} { allow read: if true; }',
      '    }',
      '    match /vamoli_announcements/{group}/announcements/{a} { allow read: if true; }',
      '    match /{path=**}/replies/{r} { allow read: if true; }',
      '  }',
      '}',
    ].join('\n');
    // Wildcards and the enclosing databases/documents path are not collections and must not
    // appear. Sorting makes the comparison independent of the order in which the matches are
    // found.
    expect([...ruledCollections(rules)].sort()).toEqual([
      'announcements',
      'content_views',
      'replies',
      'ruzazazare_users',
      'vamoli_announcements',
    ]);
  });

  test('a query the engine ran without its index fails the check and prints the JSON to add', async () => {
    const engine = Engine.open();
    const seen: QueryShape[] = [];
    // Recording lasts until the returned function is called. The finally block below does that
    // even when a query throws, so the recorder and the engine do not outlive this test.
    const stop = recordQueryShapes((shape) => seen.push(shape));
    try {
      await engine.query(collection('fixture_orders').where('shop', '==', 's/1').orderBy('placedAt', 'desc').limit(3));
      // An equality alone needs no composite index, so of the two recorded shapes only the first,
      // with its ordering on placedAt, should be reported.
      await engine.query(collection('fixture_orders').where('shop', '==', 's/1'));
    } finally {
      stop();
      engine.close();
    }
    const recorded = seen.map((shape) => ({ shape, from: 'fixture.test.ts' }));
    // The fixture collection must stay out of the project's index file, or nothing would be
    // missing here.
    const missing = missingIndexes(recorded, projectIndexes());
    expect(missing).toHaveLength(1);
    const message = describeMissing(missing);
    expect(message).toContain('fixture_orders: fixture.test.ts');
    // The JSON is taken from the first square bracket to the end of the message, so the text
    // before it must hold no bracket and nothing but whitespace may follow the array.
    const added = JSON.parse(message.slice(message.indexOf('['))) as CompositeIndex[];
    expect(added).toEqual([
      { collectionGroup: 'fixture_orders', queryScope: 'COLLECTION', fields: [asc('shop'), desc('placedAt')] },
    ]);
    // Adding the printed entries to the project's indexes must satisfy the same check, which shows
    // that the message can be pasted in as it stands.
    expect(missingIndexes(recorded, [...projectIndexes(), ...added])).toEqual([]);
  });

  // With the variable unset or empty the test below is skipped, so a plain run of this file does
  // not fail for want of a recording.
  const from = process.env.QUERY_SHAPES_FROM;
  (from ? test : test.skip)('every query of the recorded run has its index', () => {
    // The jest run also queries collections made up for tests, such as fixture_orders above.
    // Keeping only those the security rules match stops such fixtures from demanding indexes in
    // the project file.
    const project = ruledCollections(readFileSync(join(root, 'firestore.rules'), 'utf8'));
    const shapes = recordedShapes(from ?? '').filter((s) => project.has(s.shape.collectionGroup));
    // The run recorded at all: the app's lists query a few dozen shapes.
    expect(new Set(shapes.map((s) => JSON.stringify(s.shape))).size).toBeGreaterThan(20);
    const missing = missingIndexes(shapes, projectIndexes());
    // Throwing the description puts the collections, where their queries came from and the JSON to
    // add straight into the failure output, which an assertion on the list would not do.
    if (missing.length > 0) throw new Error(describeMissing(missing));
  });
});
