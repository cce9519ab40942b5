// Measures the engine on 10,000 documents in one collection: a filtered, ordered, limited query; the
// time from a write to the last of 200 listeners hearing of it; sequential writes per second; and
// comments per second into a listened thread of 1,000 and of 20,000 (the goal: the long thread at
// least 0.8 of the short one's rate).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { collection, type Query } from '../../src/platform/backend/model/query';
import { type Durability, Engine } from '../src/engine';

const DOCS = 10_000;
const LISTENERS = 200;

/**
 * Sorts a copy with a numeric comparator, since the default sort compares numbers as text. The
 * index is the rank rounded down, capped at the last element: 200 samples at p50 give index 100,
 * and 100 samples at p99 give index 99, the slowest one. It needs at least one sample, as an empty
 * array yields undefined behind the cast.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

/**
 * Loads the collection in 20 batches of 500, which gives each of the ten groups 1,000 documents.
 * Scores are scattered yet distinct, because 7919 and 10,007 share no factor and i stays below
 * 10,007: i = 1 gives 7919, i = 2 gives 15,838 - 10,007 = 5831. They all stay far below the marker
 * scores of listenerBench.
 */
async function fill(engine: Engine): Promise<void> {
  for (let start = 0; start < DOCS; start += 500) {
    const batch = engine.batch();
    for (let i = start; i < start + 500; i++) {
      batch.set(`contents/c${String(i).padStart(5, '0')}`, {
        group: `g${i % 10}`,
        score: (i * 7919) % 10_007,
        title: `Title ${i}`,
        tags: [`t${i % 7}`, `t${i % 11}`],
        views: { total: i, last: null },
      });
    }
    await batch.commit();
  }
}

/**
 * Gives the median of 200 runs in milliseconds. The size check follows the sample, so it adds
 * nothing to the measured time; it also means the query must have a limit of 20 and at least 20
 * matches.
 */
async function queryBench(engine: Engine, query: Query): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    const snap = await engine.query(query);
    samples.push(performance.now() - t0);
    if (snap.docs.length !== 20) throw new Error(`expected 20 documents, got ${snap.docs.length}`);
  }
  return percentile(samples, 50);
}

/**
 * Times 100 writes, each until all 200 listeners have seen it. Limits cycle from 10 to 29, so ten
 * listeners share each one, and the rewritten document leads every result because its score is the
 * highest.
 */
async function listenerBench(engine: Engine): Promise<{ median: number; p99: number }> {
  let told = 0;
  let round = -1;
  let finished: (() => void) | null = null;
  const stops = Array.from({ length: LISTENERS }, (_, i) =>
    engine.onQuery(
      collection('contents')
        .where('group', '==', 'g0')
        .orderBy('score', 'desc')
        .limit(10 + (i % 20)),
      (snap) => {
        // Counts only a snapshot led by the current round's score. Before the rounds, round is -1
        // and the score looked for is 999,999, which no document has, so first snapshots are
        // ignored.
        if (snap.docs[0]?.data?.score !== 1_000_000 + round) return;
        told++;
        if (told === LISTENERS) finished?.();
      },
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  const samples: number[] = [];
  for (round = 0; round < 100; round++) {
    told = 0;
    // The count is reset and the new resolver put in place before the write, because listeners may
    // be told before set resolves.
    const done = new Promise<void>((resolve) => {
      finished = resolve;
    });
    const t0 = performance.now();
    await engine.set('contents/hot', { group: 'g0', score: 1_000_000 + round, title: 'Hot' });
    await done;
    samples.push(performance.now() - t0);
  }
  for (const stop of stops) stop();
  return { median: percentile(samples, 50), p99: percentile(samples, 99) };
}

/**
 * Awaits each write before the next, so one is in flight at a time. 2,000 writes in 500 ms would
 * give 4,000 per second.
 */
async function writeBench(engine: Engine, count: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < count; i++) await engine.set(`writes/w${i}`, { i, at: i * 2, label: 'sequential write' });
  return count / ((performance.now() - t0) / 1000);
}

const THREAD_COMMITS = 2000;

/** Comments per second added one by one to a thread of `size` that one unlimited listener follows. */
async function threadBench(engine: Engine, thread: string, size: number): Promise<number> {
  const comments = `threads/${thread}/comments`;
  for (let start = 0; start < size; start += 500) {
    const batch = engine.batch();
    for (let i = start; i < Math.min(size, start + 500); i++) {
      batch.set(`${comments}/old${i}`, { text: `comment ${i}`, at: i, email: `m${i % 50}@example.com` });
    }
    await batch.commit();
  }
  let heard = 0;
  const stop = engine.onQuery(collection(comments).orderBy('at'), (snap) => {
    heard += snap.changes.length;
  });
  // Lets the listener's first snapshot, which carries the old comments, arrive before the count is
  // reset; otherwise the check at the end would count them too.
  await new Promise((resolve) => setImmediate(resolve));
  heard = 0;
  const t0 = performance.now();
  for (let i = 0; i < THREAD_COMMITS; i++) {
    // Old comments hold 0 to size - 1, so size + i puts each new one at the end of the listener's
    // order.
    await engine.set(`${comments}/new${i}`, { text: 'a new comment', at: size + i, email: 'me@example.com' });
  }
  const rate = THREAD_COMMITS / ((performance.now() - t0) / 1000);
  stop();
  if (heard !== THREAD_COMMITS) throw new Error(`the listener heard ${heard} of ${THREAD_COMMITS} comments`);
  return rate;
}

async function run(durability: Durability): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'engine-bench-'));
  try {
    const engine = Engine.open({ dataDir, durability });
    const t0 = performance.now();
    await fill(engine);
    console.log(`[${durability}] loaded ${DOCS} documents in ${ms(performance.now() - t0)}`);
    const equality = collection('contents').where('group', '==', 'g3').orderBy('score', 'desc').limit(20);
    const range = collection('contents').where('score', '>=', 5000).orderBy('score').limit(20);
    console.log(
      `[${durability}] where == + orderBy + limit 20 query: median ${ms(await queryBench(engine, equality))}`,
    );
    console.log(`[${durability}] where >= + orderBy + limit 20 query: median ${ms(await queryBench(engine, range))}`);
    const told = await listenerBench(engine);
    console.log(
      `[${durability}] write to the last of ${LISTENERS} listeners told: median ${ms(told.median)}, p99 ${ms(told.p99)}`,
    );
    console.log(
      `[${durability}] sequential acknowledged writes: ${Math.round(await writeBench(engine, 2000))} per second`,
    );
    // Each thread has its own collection and grows by 2,000 while measured, so the short one ends
    // at 3,000 comments and the long one at 22,000.
    const short = await threadBench(engine, 'short', 1_000);
    const long = await threadBench(engine, 'long', 20_000);
    console.log(
      `[${durability}] comments into a listened thread: ${Math.round(short)}/s at 1,000, ${Math.round(long)}/s at 20,000 (ratio ${(long / short).toFixed(2)}, goal >= 0.80)`,
    );
    engine.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await run('full');
  await run('normal');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
