// What each bad input costs the local backend: the time its event loop is busy (what every other
// client waits for) from sending the input to reading its answer, against the 100 ms each may take,
// and the CPU time of the whole process (server and client both run here, the garbage collector's
// threads too).
import { performance } from 'node:perf_hooks';
import { FUNCTION_CALLER } from '../src/rules/function_caller';
import { BadInputClient, badInputs } from '../src/server/bad_inputs';
import { startLocalBackend } from '../src/server/start_local_backend';

const BOUND_MS = 100;

async function main(): Promise<void> {
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
  await server.services.engine.as(FUNCTION_CALLER).set('bad/one', { n: 1 });
  const client = new BadInputClient();
  const inputs = badInputs(client);
  await client.open(server);
  let worst = 0;
  for (const [name, send, code] of inputs) {
    const cpu = process.cpuUsage();
    const loop = performance.eventLoopUtilization();
    const started = performance.now();
    const answered = await send();
    const busy = performance.eventLoopUtilization(loop).active;
    const used = process.cpuUsage(cpu);
    const wall = performance.now() - started;
    const ms = (used.user + used.system) / 1000;
    worst = Math.max(worst, busy);
    const mark = answered === code ? '' : `  (answered ${answered}, expected ${code})`;
    const column = (n: number, unit: string) => `${n.toFixed(1).padStart(8)} ms ${unit}`;
    console.log(`${column(busy, 'loop')} ${column(ms, 'CPU')} ${column(wall, 'wall')}  ${name}${mark}`);
  }
  console.log(`worst: ${worst.toFixed(1)} ms of event loop (bound ${BOUND_MS} ms)${worst > BOUND_MS ? ' OVER' : ''}`);
  client.close();
  await server.close();
}

void main();
