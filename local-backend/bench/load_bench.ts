// `npm run bench:load`: 50 signed-in clients of the local backend, each committing 200 times while
// listening to one hot document, its own collection and the newest 20 of a shared collection; then
// the same without listeners. The server runs in a process of its own, on a real data folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface, type Interface } from 'node:readline';
import { WebSocket } from 'ws';
import type { Backend } from '../../src/platform/backend/backend';
import { createLocalBackend } from '../../src/platform/backend/local/local_backend';
import { collection, doc, limit, orderBy, query } from '../../src/platform/backend/references';
import { increment, serverTimestamp } from '../../src/platform/backend/values';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const COMMITS = Number(process.env.BENCH_COMMITS ?? 200);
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

async function run(withListeners: boolean): Promise<void> {
  const server = await startServer();
  const clients: Backend[] = [];
  const stops: (() => void)[] = [];
  let frames = 0;
  try {
    for (let i = 0; i < CLIENTS; i++) {
      const client = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
      await client.auth.createUser(`load${i}@bench.test`, 'secret1');
      clients.push(client);
    }
    const hot = doc('load_hot/counter');
    await clients[0]?.firestore.setDoc(hot, { n: 0 });
    const own = (i: number) => collection(`load_clients/c${i}/items`);
    if (withListeners) {
      const first: Promise<void>[] = [];
      clients.forEach((client, i) => {
        const count = (done: () => void) => {
          let seen = false;
          return () => {
            frames++;
            if (!seen) {
              seen = true;
              done();
            }
          };
        };
        for (const listen of [
          (next: () => void) => client.firestore.onDocSnapshot(hot, next),
          (next: () => void) => client.firestore.onQuerySnapshot(own(i), next),
          (next: () => void) =>
            client.firestore.onQuerySnapshot(query(collection('load_shared'), orderBy('at', 'desc'), limit(20)), next),
        ]) {
          first.push(new Promise((resolve) => stops.push(listen(count(resolve)))));
        }
      });
      await Promise.all(first);
    }
    frames = 0;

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

    const latencies: number[] = [];
    const t0 = performance.now();
    await Promise.all(
      clients.map(async (client, i) => {
        for (let n = 0; n < COMMITS; n++) {
          const c0 = performance.now();
          await client.firestore
            .writeBatch()
            .set(doc(own(i), `i${n}`), { n, at: serverTimestamp() })
            .set(doc('load_shared', `c${i}-${n}`), { client: i, n, at: serverTimestamp() })
            .update(hot, { n: increment(1) })
            .commit();
          latencies.push(performance.now() - c0);
        }
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    running = false;
    await poller;
    const memory = await server.memory();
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
    for (const stop of stops) stop();
    for (const client of clients) await client.close();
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
