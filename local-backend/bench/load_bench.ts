// `npm run bench:load`: 50, then 500 signed-in members of the local backend, with the project's
// rules on, each following what their screens follow (a film's comments, their support thread,
// their member document) while they comment, write to support, change their member document and
// pay for views. Prints commits per second, the time from a write to its writer's listener and
// /health's answer times, against the goal (50 listening clients: >= 1,000 commits/s, /health p99
// < 100 ms). The server runs in a process of its own, on a real data folder; the clients on worker
// threads of this one (load_clients.ts), which asks /health all along. A listener's error or a
// refused commit ends the run with the failure, so the benchmark always ends.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface, type Interface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import type { Share, ShareResult } from './load_clients';

const SIZES = (process.env.BENCH_CLIENTS ?? '50,500').split(',').map(Number);
// Commits of every run, shared among its members.
const COMMITS = Number(process.env.BENCH_COMMITS ?? 10_000);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const HEALTH_EVERY_MS = 10;

interface Server {
  readonly url: string;
  readonly uids: readonly string[];
  memory(): Promise<{ peakRss: number; peakHeap: number }>;
  stop(): Promise<void>;
}

async function startServer(members: number): Promise<Server> {
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter((f: string) => f.length > 0);
  const child: ChildProcess = spawn(
    process.execPath,
    [...flags, '--import', 'tsx', join(__dirname, 'load_server.ts'), String(members)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines: Interface = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const first = await Promise.race([nextLine(), exited.then(() => null)]);
  if (first === null) throw new Error('the load server stopped before it started');
  const { url, uids } = JSON.parse(first) as { url: string; uids: string[] };
  return {
    url,
    uids,
    async memory() {
      const answer = nextLine();
      child.stdin?.write('memory\n');
      return JSON.parse(await answer) as { peakRss: number; peakHeap: number };
    },
    async stop() {
      child.stdin?.end();
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MiB`;

/** Clients run on worker threads, so that making the load does not limit what is measured. */
function startWorkers(): Worker[] {
  return Array.from(
    { length: WORKERS },
    () =>
      new Worker("require('tsx/cjs'); require(require('node:worker_threads').workerData.file);", {
        eval: true,
        workerData: { file: join(__dirname, 'load_clients.ts') },
      }),
  );
}

const answer = <T>(worker: Worker) => new Promise<T>((resolve) => worker.once('message', resolve));

/** Runs one size; false when it failed (and says why). */
async function run(clients: number): Promise<boolean> {
  const server = await startServer(clients);
  const workers = startWorkers();
  const label = `[${clients} clients]`;
  try {
    const perWorker = Math.ceil(clients / WORKERS);
    const commits = Math.max(4, Math.round(COMMITS / clients / 4) * 4);
    const ready = await Promise.all(
      workers.map((worker, w) => {
        const first = w * perWorker;
        const count = Math.max(0, Math.min(perWorker, clients - first));
        const share: Share = { url: server.url, uids: server.uids, first, count, commits };
        worker.postMessage({ share });
        return answer<{ ready: boolean; error?: string }>(worker);
      }),
    );
    const notReady = ready.find((r) => !r.ready);
    if (notReady) {
      console.log(`${label} FAILED to start: ${notReady.error}`);
      return false;
    }

    const health: number[] = [];
    let running = true;
    const poller = (async () => {
      while (running) {
        const t0 = performance.now();
        await fetch(`${server.url}/health`);
        health.push(performance.now() - t0);
        await new Promise((resolve) => setTimeout(resolve, HEALTH_EVERY_MS));
      }
    })();

    const t0 = performance.now();
    const results = await Promise.all(
      workers.map((worker) => {
        const done = answer<ShareResult>(worker);
        worker.postMessage({ go: true });
        return done;
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    running = false;
    await poller;
    const memory = await server.memory();
    const latencies = results.flatMap((r) => r.commits);
    const heard = results.flatMap((r) => r.heard);
    const failures = results.flatMap((r) => r.failures);
    const contended = results.reduce((n, r) => n + r.contended, 0);
    console.log(`${label} ${latencies.length} commits (${commits} a member) in ${seconds.toFixed(1)} s`);
    console.log(`${label} commits per second: ${Math.round(latencies.length / seconds)}`);
    console.log(`${label} commit p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`);
    console.log(`${label} write to listener p50 ${ms(percentile(heard, 50))}, p99 ${ms(percentile(heard, 99))}`);
    console.log(
      `${label} /health p50 ${ms(percentile(health, 50))}, p99 ${ms(percentile(health, 99))} (${health.length} asked)`,
    );
    console.log(`${label} comments given up after every attempt met another on the same film: ${contended}`);
    console.log(`${label} server peak memory: rss ${mib(memory.peakRss)}, heap ${mib(memory.peakHeap)}`);
    for (const failure of failures.slice(0, 5)) console.log(`${label} FAILED: ${failure}`);
    if (failures.length > 5) console.log(`${label} ... and ${failures.length - 5} more failures`);
    return failures.length === 0;
  } finally {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve) => {
            worker.once('exit', resolve);
            worker.postMessage({ stop: true });
            // A worker that does not finish its goodbyes is ended, so the benchmark always ends.
            setTimeout(() => void worker.terminate(), 10_000).unref();
          }),
      ),
    );
    await server.stop();
  }
}

async function main(): Promise<void> {
  let ok = true;
  for (const size of SIZES) ok = (await run(size)) && ok;
  console.log('goal: 50 listening clients >= 1,000 commits/s, /health p99 < 100 ms');
  if (!ok) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
