// A share of the load benchmark's clients, on a worker thread of the benchmark: told {url, first,
// count, withListeners}, it signs its clients up and starts their listeners, answers "ready", then
// on "go" makes their commits and answers with the commit times and the listener frames heard.
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';
import { WebSocket } from 'ws';
import type { Backend } from '../../src/platform/backend/backend';
import { createLocalBackend } from '../../src/platform/backend/local/local_backend';
import { collection, doc, limit, orderBy, query } from '../../src/platform/backend/references';
import { increment, serverTimestamp } from '../../src/platform/backend/values';

interface Share {
  readonly url: string;
  readonly first: number;
  readonly count: number;
  readonly commits: number;
  readonly withListeners: boolean;
}

const port = parentPort;
if (!port) throw new Error('load_clients runs on a worker thread of load_bench');

const hot = doc('load_hot/counter');
const own = (i: number) => collection(`load_clients/c${i}/items`);
const clients: { client: Backend; i: number }[] = [];
const stops: (() => void)[] = [];
let frames = 0;
let share: Share;

async function prepare(): Promise<void> {
  for (let i = share.first; i < share.first + share.count; i++) {
    const client = createLocalBackend({ url: share.url, socketFactory: (url) => new WebSocket(url) as never });
    await client.auth.createUser(`load${i}@bench.test`, 'secret1');
    clients.push({ client, i });
  }
  if (share.withListeners) {
    const first: Promise<void>[] = [];
    for (const { client, i } of clients) {
      const listens = [
        (next: () => void) => client.firestore.onDocSnapshot(hot, next),
        (next: () => void) => client.firestore.onQuerySnapshot(own(i), next),
        (next: () => void) =>
          client.firestore.onQuerySnapshot(query(collection('load_shared'), orderBy('at', 'desc'), limit(20)), next),
      ];
      for (const listen of listens) {
        first.push(
          new Promise((resolve) => {
            let seen = false;
            stops.push(
              listen(() => {
                frames++;
                if (!seen) {
                  seen = true;
                  resolve();
                }
              }),
            );
          }),
        );
      }
    }
    await Promise.all(first);
  }
  frames = 0;
}

async function run(): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    clients.map(async ({ client, i }) => {
      for (let n = 0; n < share.commits; n++) {
        const t0 = performance.now();
        await client.firestore
          .writeBatch()
          .set(doc(own(i), `i${n}`), { n, at: serverTimestamp() })
          .set(doc('load_shared', `c${i}-${n}`), { client: i, n, at: serverTimestamp() })
          .update(hot, { n: increment(1) })
          .commit();
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return latencies;
}

port.on('message', (message: { share?: Share; go?: true; stop?: true }) => {
  if (message.share) {
    share = message.share;
    prepare().then(() => port.postMessage({ ready: true }));
  } else if (message.go) {
    run().then((latencies) => port.postMessage({ latencies, frames }));
  } else if (message.stop) {
    for (const stop of stops) stop();
    Promise.all(clients.map(({ client }) => client.close())).then(() => port.close());
  }
});
