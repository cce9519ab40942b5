/*
 * Exercises the engine through its public calls: what the rules are asked, what listeners hear,
 * how commits guard their reads, and what a database folder holds after a reopen or a killed
 * process. The first three groups run on in-memory databases, so nothing carries over between
 * tests; the persistence group works in a temporary folder per test, which it reopens with another
 * engine or opens directly with better-sqlite3. Rules set in a test also govern the reads it
 * checks with afterwards, so it clears them first or lets those reads through.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import type { DocumentSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import { increment, serverTimestamp } from '../../../src/platform/backend/model/field_value';
import { FirestoreError } from '../../../src/platform/backend/model/firestore_error';
import { collection, collectionGroup } from '../../../src/platform/backend/model/query';
import type { QuerySnapshot } from '../../../src/platform/backend/model/query_snapshot';
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import type { WriteData } from '../../../src/platform/backend/model/write_operation';
import { Engine } from './engine';
import type { RulesRequest } from './rules';

const repoRoot = join(__dirname, '..', '..', '..');

/**
 * Turns the outcome of a call into a string, so one toBe covers success, an engine error and an
 * unexpected exception, whose text then shows in the failed comparison.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    // Without the await, a rejected promise would escape this try block.
    await run();
    return 'no error';
  } catch (error) {
    return error instanceof FirestoreError ? error.code : `not an FirestoreError: ${String(error)}`;
  }
}

/**
 * Wraps from the inside out, the empty innermost map counting as one level: nestedMaps(1) is {}
 * and nestedMaps(3) is { a: { a: {} } }.
 */
function nestedMaps(levels: number): WriteData {
  let value: WriteData = {};
  for (let i = 1; i < levels; i++) value = { a: value };
  return value;
}

/**
 * Settles on whichever callback comes first; later events change nothing, as a promise settles
 * once. The unsubscribe function is dropped, so the listener stays registered until it fails or
 * the engine closes.
 */
function nextValue<T>(subscribe: (next: (v: T) => void, error: (e: FirestoreError) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => subscribe(resolve, reject));
}

describe('engine rules hook', () => {
  const alice = { uid: 'alice', email: 'alice@example.com' };
  let engine: Engine;
  let requests: RulesRequest[];

  beforeEach(async () => {
    engine = Engine.open();
    // Written while the default rules still allow everything.
    await engine.set('notes/kept', { owner: 'alice', n: 1 });
    requests = [];
  });
  afterEach(() => engine.close());

  // The second and third columns are the op and path the rules should see. A set of an absent
  // document arrives as "create", because commit derives the op from the document before and after
  // the write, not from the method called. Queries pass their collection as the path.
  test.each([
    ['get', 'get', 'notes/kept', (db: Engine) => db.as(alice).get('notes/kept')],
    ['query', 'list', 'notes', (db: Engine) => db.as(alice).query(collection('notes').where('n', '>', 0))],
    ['set of a new document', 'create', 'notes/new', (db: Engine) => db.as(alice).set('notes/new', { n: 2 })],
    ['update', 'update', 'notes/kept', (db: Engine) => db.as(alice).update('notes/kept', { n: increment(1) })],
    ['delete', 'delete', 'notes/kept', (db: Engine) => db.as(alice).delete('notes/kept')],
    [
      'transaction read',
      'get',
      'notes/kept',
      (db: Engine) => db.as(alice).runTransaction((tx) => tx.get('notes/kept')),
    ],
    ['group query', 'list', 'notes', (db: Engine) => db.as(alice).query(collectionGroup('notes'))],
  ] as const)('passes a %s to the rules as %s and refuses it when they say no', async (_name, op, path, act) => {
    engine.setRules((request) => {
      requests.push(request);
      return false;
    });
    expect(await codeOf(() => act(engine))).toBe('permission-denied');
    // The transaction row counts here too: permission-denied is no conflict, so the function is
    // not run again.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ op, path, auth: alice });
    // Left in place, these rules would refuse the two reads below as well.
    engine.setRules(null);
    expect((await engine.get('notes/kept')).data).toEqual({ owner: 'alice', n: 1 });
    expect((await engine.get('notes/new')).exists).toBe(false);
  });

  // Each row goes just past a limit: 21 levels, a string that fills 1 MiB before anything else is
  // counted, and 501 writes where 500 are allowed.
  test.each([
    ['maps nested 21 deep', (db: Engine) => db.set('notes/deep', { v: nestedMaps(21) }, {}, alice)],
    ['documents over 1 MiB', (db: Engine) => db.set('notes/big', { s: 'x'.repeat(1024 * 1024) }, {}, alice)],
    [
      '501 writes',
      (db: Engine) =>
        db.commitWrites(
          Array.from({ length: 501 }, (_, i) => ({ op: 'set' as const, path: `notes/w${i}`, data: {} })),
          { auth: alice },
        ),
    ],
  ])('%s are refused as invalid before the rules are asked', async (_name, act) => {
    engine.setRules((request) => {
      requests.push(request);
      return false;
    });
    // The rules would have answered permission-denied, so this code shows that the limit spoke
    // first.
    expect(await codeOf(() => act(engine))).toBe('invalid-argument');
    expect(requests).toEqual([]);
  });

  test('a write request carries the stored document and the one the write leaves', async () => {
    const lookups: unknown[] = [];
    // This function returns nothing, which allows the write: a request is refused when the rules
    // return exactly false or throw.
    engine.setRules((request) => {
      requests.push(request);
      // Both lookups have to happen while the rules run. At that point the store still holds n: 1,
      // and getAfter answers from the pending writes with n: 5.
      lookups.push(request.get('notes/kept').data, request.getAfter('notes/kept').data);
    });
    await engine.update('notes/kept', { n: 5 }, alice);
    // The update names n alone, yet data holds the merged document, owner included.
    expect(requests[0]).toMatchObject({
      op: 'update',
      resource: { owner: 'alice', n: 1 },
      data: { owner: 'alice', n: 5 },
    });
    expect(lookups).toEqual([
      { owner: 'alice', n: 1 },
      { owner: 'alice', n: 5 },
    ]);
  });

  test('one refused write in a batch refuses the whole batch', async () => {
    engine.setRules((r) => r.path !== 'notes/secret');
    // The refused write sits between two permitted ones. Commit asks the rules about every
    // document before it stores the first, so notes/a is not kept although it was approved.
    const code = await codeOf(() =>
      engine
        .batch(alice)
        .set('notes/a', { n: 1 })
        .set('notes/secret', { n: 1 })
        .update('notes/kept', { n: 9 })
        .commit(),
    );
    expect(code).toBe('permission-denied');
    expect((await engine.get('notes/a')).exists).toBe(false);
    expect((await engine.get('notes/kept')).data?.n).toBe(1);
  });

  test('an FirestoreError thrown by the rules keeps its code and message', async () => {
    // An exception of another type would reach the caller as permission-denied instead.
    engine.setRules(() => {
      throw new FirestoreError('failed-precondition', 'closed for the night');
    });
    await expect(engine.get('notes/kept')).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'closed for the night',
    });
  });

  test('a refused listener gets the error while the others go on', async () => {
    engine.setRules((r) => r.path !== 'notes/secret');
    // The catch turns the expected rejection into a value. The next callback is not wired up, so a
    // listener that was let through would leave this waiting until the test times out.
    const error = await nextValue<FirestoreError>((_next, fail) =>
      engine.onDocument('notes/secret', () => {}, fail),
    ).catch((e: FirestoreError) => e);
    expect(error.code).toBe('permission-denied');
    const seen: DocumentSnapshot[] = [];
    engine.onDocument('notes/kept', (s) => seen.push(s));
    await engine.update('notes/kept', { n: 2 });
    // Gives outstanding deliveries a turn of the event loop before the values are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen.map((s) => s.data?.n)).toEqual([1, 2]);
  });

  test('a document listener ends with permission-denied when a change makes it unreadable', async () => {
    // Restricts reads alone, so the updates to and from bob still go through.
    engine.setRules((r) => r.op !== 'get' || r.resource?.owner !== 'bob');
    const seen: unknown[] = [];
    const ended = new Promise<FirestoreError>((resolve) =>
      engine.onDocument('notes/kept', (s) => seen.push(s.data?.owner), resolve),
    );
    await engine.update('notes/kept', { owner: 'bob' });
    expect((await ended).code).toBe('permission-denied');
    // The document is readable again, but a listener that has ended does not come back, so seen
    // keeps its single entry.
    await engine.update('notes/kept', { owner: 'alice' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['alice']);
  });
});

describe('engine listeners', () => {
  test('a callback that throws is reported and does not stop the other listeners', async () => {
    const reported: unknown[] = [];
    const engine = Engine.open({ onCallbackError: (e) => reported.push(e) });
    const heard: number[] = [];
    engine.onQuery(collection('c'), () => {
      throw new Error('listener bug');
    });
    const done = new Promise<void>((resolve) =>
      engine.onQuery(collection('c'), (s: QuerySnapshot) => {
        heard.push(s.docs.length);
        if (s.docs.length === 2) resolve();
      }),
    );
    await engine.set('c/a', {});
    await engine.set('c/b', {});
    await done;
    // The first snapshot is the empty collection, then one for each set. The throwing listener
    // gets the same three, which shows that it stays registered after a failure.
    expect(heard).toEqual([0, 1, 2]);
    expect(reported).toHaveLength(3);
    engine.close();
  });

  test('an invalid query sent as plain data reaches the error callback', async () => {
    const engine = Engine.open();
    // The bad filter does not throw at the caller: onQuery catches it and hands it to the error
    // callback, here resolve.
    const error = await new Promise<FirestoreError>((resolve) =>
      engine.onQuery({ collection: 'c', where: [{ field: 'x', op: 'in', value: [] }], orderBy: [] }, () => {}, resolve),
    );
    expect(error.code).toBe('invalid-argument');
    engine.close();
  });
});

describe('engine commits from plain data', () => {
  test('commitWrites applies writes decoded from the wire and guards on read versions', async () => {
    const engine = Engine.open();
    await engine.set('c/a', { n: 1 });
    const read = await engine.get('c/a');
    await engine.commitWrites([{ op: 'update', path: 'c/a', data: { n: 2 } }], { versions: { 'c/a': read.version } });
    // Reuses the version from before the last update, which is now out of date. The write to c/b
    // is fine by itself but must fail with the rest.
    const stale = await codeOf(() =>
      engine.commitWrites(
        [
          { op: 'set', path: 'c/b', data: {} },
          { op: 'update', path: 'c/a', data: { n: 3 } },
        ],
        { versions: { 'c/a': read.version } },
      ),
    );
    expect(stale).toBe('aborted');
    // Version 0 means the document was missing when read, so this guard holds; an empty list of
    // writes is allowed as well.
    expect(await codeOf(() => engine.commitWrites([], { versions: { 'c/missing': 0 } }))).toBe('no error');
    expect((await engine.get('c/a')).data).toEqual({ n: 2 });
    expect((await engine.get('c/b')).exists).toBe(false);
    engine.close();
  });

  test('a commit names at most as many read documents as it may hold writes, counted before any is read', async () => {
    const engine = Engine.open();
    const versionsOf = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`c/r${i}`, 0]));
    const write = [{ op: 'set' as const, path: 'c/w', data: { n: 1 } }];
    expect(await codeOf(() => engine.commitWrites(write, { versions: versionsOf(500) }))).toBe('no error');
    // Not even the paths are looked at: one that is no document path still gets the count's answer.
    const over = { ...versionsOf(500), 'not a/document/path': 0 };
    // Matches the message because the malformed path could raise an error of its own.
    await expect(engine.commitWrites(write, { versions: over })).rejects.toThrow(/at most 500 documents/);
    expect((await engine.get('c/w')).data).toEqual({ n: 1 });
    engine.close();
  });

  test('a transaction that read a query conflicts when a new document joins its result', async () => {
    const engine = Engine.open();
    await engine.set('jobs/a', { open: true });
    let attempts = 0;
    await engine.runTransaction(async (tx) => {
      attempts++;
      const open = await (tx as unknown as { query: Engine['query'] }).query(
        collection('jobs').where('open', '==', true),
      );
      // Writes from outside the transaction, between its read and its commit. The result grows
      // from one document to two, a conflict although jobs/a keeps its version. Doing this on the
      // first attempt alone lets the second succeed.
      if (attempts === 1) await engine.set('jobs/b', { open: true });
      tx.set('stats/jobs', { open: open.docs.length });
    });
    expect(attempts).toBe(2);
    expect((await engine.get('stats/jobs')).data).toEqual({ open: 2 });
    engine.close();
  });

  test('calls on a closed engine fail with failed-precondition', async () => {
    const engine = Engine.open();
    engine.close();
    expect(await codeOf(() => engine.get('c/a'))).toBe('failed-precondition');
    expect(await codeOf(() => engine.set('c/a', {}))).toBe('failed-precondition');
  });
});

describe('engine persistence', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'engine-test-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  test('a reopened folder gives back documents exactly, and versions go on increasing', async () => {
    // Values that plain JSON would lose: NaN and -Infinity become null, and -0 becomes 0. The maps
    // with $ keys must come back as ordinary maps.
    const data = {
      t: new Timestamp(1_700_000_000, 123_456_789),
      nan: Number.NaN,
      negZero: -0,
      inf: Number.NEGATIVE_INFINITY,
      m: { $tag: { $timestamp: 'plain text' } },
      l: [1, 0.1, 'x', null, true, { k: new Timestamp(0, 1) }],
    };
    const first = Engine.open({ dataDir });
    await first.set('users/u/content_views/v', data);
    await first.set('users/u', { at: serverTimestamp() });
    await first.set('gone/x', {});
    // The delete uses up a version too, though it leaves no document to carry it.
    await first.delete('gone/x');
    const before = [await first.get('users/u/content_views/v'), await first.get('users/u')];
    first.close();

    const second = Engine.open({ dataDir });
    expect([await second.get('users/u/content_views/v'), await second.get('users/u')]).toEqual(before);
    expect(Object.is((await second.get('users/u/content_views/v')).data?.negZero, -0)).toBe(true);
    expect((await second.query(collectionGroup('content_views'))).docs.map((d) => d.path)).toEqual([
      'users/u/content_views/v',
    ]);
    expect((await second.get('gone/x')).exists).toBe(false);
    await second.set('gone/x', {});
    // The Infinity fallback makes the comparison fail, not pass, if the earlier version is absent.
    expect((await second.get('gone/x')).version).toBeGreaterThan(before[1]?.version ?? Number.POSITIVE_INFINITY);
    second.close();
  });

  test('a document stored 3,000 maps deep before the nesting limit is reported once, skipped, and can be deleted', async () => {
    const first = Engine.open({ dataDir });
    await first.set('notes/a', { n: 1 });
    await first.set('notes/b', { n: 2 });
    first.close();
    // The row as the engine wrote it when updates could name a field path of any length.
    const db = new Database(join(dataDir, 'documents.sqlite'));
    // Goes straight to the table, since a commit would refuse maps this deep.
    db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, 100, 1, 0, 1, 0)').run(
      'notes/deep',
      'notes',
      'notes',
      `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`,
    );
    db.close();

    const reported: string[] = [];
    const engine = Engine.open({ dataDir, onUnreadableDocument: (path) => reported.push(path) });
    expect((await engine.query(collection('notes'))).docs.map((d) => d.id)).toEqual(['a', 'b']);
    expect((await engine.query(collectionGroup('notes'))).docs.map((d) => d.id)).toEqual(['a', 'b']);
    expect((await engine.get('notes/deep')).exists).toBe(false);
    expect(reported).toEqual(['notes/deep']);
    // The engine sees this document as missing, and deleting a missing one normally changes
    // nothing; commit makes an exception for unreadable rows.
    await engine.delete('notes/deep');
    engine.close();
    // Reads the table directly, as the engine would leave the row out whether or not it was
    // deleted.
    const rows = new Database(join(dataDir, 'documents.sqlite'));
    expect(rows.prepare('SELECT path FROM documents ORDER BY path').pluck().all()).toEqual(['notes/a', 'notes/b']);
    rows.close();
  });

  test('the log is copied into the database file while writes go on, and starts over', async () => {
    const engine = Engine.open({ dataDir, durability: 'normal' });
    const file = join(dataDir, 'documents.sqlite');
    // New writes go to the -wal file first, so this file grows when the log is copied into it.
    const before = statSync(file).size;
    // Without a checkpoint, these writes grow the log past 50 MB.
    for (let i = 0; i < 2500; i++) {
      await engine.set(`log/d${i}`, { i, text: 'x'.repeat(200) });
      // Awaiting a settled promise does not return to the event loop; this does, so background
      // work can run between writes.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await new Promise<void>((resolve) => {
      // The text alone comes to 2,500 × 200 = 500,000 characters, so this much growth means that
      // the bulk was copied.
      const poll = () => (statSync(file).size > before + 500_000 ? resolve() : setTimeout(poll, 10));
      poll();
    });
    expect(statSync(`${file}-wal`).size).toBeLessThanOrEqual(16 * 1024 * 1024);
    engine.close();
  });

  test('1,000 acknowledged writes survive a SIGKILL of the writing process', async () => {
    // The writer needs its own process, so that the kill does not hit the test runner.
    const script = join(__dirname, 'testing', 'crash_writer.ts');
    const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir, '1000'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // Attached before the kill, so that the exit event cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    let acked = -1;
    for await (const line of createInterface({ input: child.stdout })) {
      acked = Number(line.replace('ack ', ''));
      // Acknowledgements count from 0, so 999 is the thousandth. Killing at once leaves the child
      // no chance to close its database.
      if (acked === 999) {
        child.kill('SIGKILL');
        break;
      }
    }
    expect({ acked, stderr }).toEqual({ acked: 999, stderr: '' });
    expect(await exited).toBe('SIGKILL');

    const engine = Engine.open({ dataDir });
    const docs = (await engine.query(collection('crash'))).docs;
    expect(docs).toHaveLength(1000);
    const values = new Set(docs.map((d) => d.data?.i));
    // A thousand documents holding every value from 0 to 999 leave no room for a gap or a
    // duplicate.
    expect(Array.from({ length: 1000 }, (_, i) => values.has(i)).every(Boolean)).toBe(true);
    engine.close();
  });
});
