// The local backend for the bad-input benchmark, in a process of its own so that what the client
// spends making and sending the inputs does not count as the server's. Prints its address, then
// answers each "usage" line on stdin with its event loop's busy time and CPU time so far.
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { FUNCTION_CALLER } from '../src/rules/function_caller';
import { startLocalBackend } from '../src/server/start_local_backend';

async function main(): Promise<void> {
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
  await server.services.engine.as(FUNCTION_CALLER).set('bad/one', { n: 1 });
  console.log(JSON.stringify({ url: server.url }));
  for await (const line of createInterface({ input: process.stdin })) {
    if (line.trim() !== 'usage') continue;
    const cpu = process.cpuUsage();
    const busyMs = performance.eventLoopUtilization().active;
    console.log(JSON.stringify({ busyMs, cpuMs: (cpu.user + cpu.system) / 1000 }));
  }
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
