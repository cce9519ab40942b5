// `npm run bench:load`: 50 signed-in clients of the local backend, each committing 200 times while
// listening to one hot document, its own collection and the newest 20 of a shared collection; then
// the same without listeners. The server runs in a process of its own, on a real data folder; the
// clients on worker threads of this one (load_clients.ts), which asks /health all along.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface, type Interface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { createLocalBackend } from '../../src/platform/backend/local/local_backend';
import { doc } from '../../src/platform/backend/references';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const COMMITS = Number(process.env.BENCH_COMMITS ?? 200);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const HEALTH_EVERY_MS = 10;

interface Server {
  readonly url: string;
  memory(): Promise<{ peakRss: number; peakHeap: number }>;
  stop(): Promise<void>;
}

async function startServer(): Promise<Server> {
  const flags = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter((f: string) => f.length > 0);
  const child: ChildProcess = spawn(
    process.execPath,
    [...flags, '--import', 'tsx', join(__dirname, 'load_server.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines: Interface = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));
  const { url } = JSON.parse(await nextLine()) as { url: string };
  return {
    url,
    async memory() {
      const answer = nextLine();
      child.stdin?.write('memory\n');
      return JSON.parse(await answer) as { peakRss: number; peakHeap: number };
    },
    async stop() {
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.stdin?.end();
      await exited;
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

async function run(withListeners: boolean): Promise<void> {
  const server = await startServer();
  const workers = startWorkers();
  try {
    const perWorker = Math.ceil(CLIENTS / WORKERS);
    const ready = workers.map((worker, w) => {
      const first = w * perWorker;
      const count = Math.max(0, Math.min(perWorker, CLIENTS - first));
      worker.postMessage({ share: { url: server.url, first, count, commits: COMMITS, withListeners } });
      return answer(worker);
    });
    await Promise.all(ready);
    // The hot document exists before anyone updates it.
    await fetch(`${server.url}/health`);
    const seed = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
    await seed.auth.createUser('seed@bench.test', 'secret1');
    await seed.firestore.setDoc(doc('load_hot/counter'), { n: 0 });
    await seed.close();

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
        const done = answer<{ latencies: number[]; frames: number }>(worker);
        worker.postMessage({ go: true });
        return done;
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    running = false;
    await poller;
    const memory = await server.memory();
    const latencies = results.flatMap((r) => r.latencies);
    const frames = results.reduce((n, r) => n + r.frames, 0);
    const label = withListeners ? 'with listeners' : 'without listeners';
    console.log(`[${label}] ${CLIENTS} clients x ${COMMITS} commits (3 writes each) in ${seconds.toFixed(1)} s`);
    console.log(`[${label}] commits per second: ${Math.round((CLIENTS * COMMITS) / seconds)}`);
    console.log(`[${label}] commit p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`);
    console.log(
      `[${label}] /health p50 ${ms(percentile(health, 50))}, p99 ${ms(percentile(health, 99))} (${health.length} asked)`,
    );
    if (withListeners) console.log(`[${label}] listener frames per second: ${Math.round(frames / seconds)}`);
    console.log(`[${label}] server peak memory: rss ${mib(memory.peakRss)}, heap ${mib(memory.peakHeap)}`);
  } finally {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve) => {
            worker.once('exit', resolve);
            worker.postMessage({ stop: true });
          }),
      ),
    );
    await server.stop();
  }
}

async function main(): Promise<void> {
  await run(true);
  await run(false);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
