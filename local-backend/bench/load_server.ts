// The local backend for the load benchmark, in a process of its own so that the clients' work does
// not count as the server's. Prints its address, then answers "memory" on stdin with the peaks seen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startLocalBackend } from '../src/server/start_local_backend';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'load-bench-'));
  const server = await startLocalBackend({ port: 0, dataDir, scryptCost: 1024 });
  let peakRss = 0;
  let peakHeap = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed);
  };
  const sampler = setInterval(sample, 50);
  console.log(JSON.stringify({ url: server.url }));
  for await (const line of createInterface({ input: process.stdin })) {
    if (line.trim() === 'memory') {
      sample();
      console.log(JSON.stringify({ peakRss, peakHeap }));
    }
  }
  clearInterval(sampler);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
