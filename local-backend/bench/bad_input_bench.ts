// What each bad input costs the local backend: the CPU time this process spends (server and client
// both run here) from sending the input to reading its answer, against the 100 ms each may take.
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
    const started = performance.now();
    const answered = await send();
    const used = process.cpuUsage(cpu);
    const wall = performance.now() - started;
    const ms = (used.user + used.system) / 1000;
    worst = Math.max(worst, ms);
    const mark = answered === code ? '' : `  (answered ${answered}, expected ${code})`;
    console.log(`${ms.toFixed(1).padStart(8)} ms CPU ${wall.toFixed(1).padStart(8)} ms wall  ${name}${mark}`);
  }
  console.log(`worst: ${worst.toFixed(1)} ms CPU (bound ${BOUND_MS} ms)${worst > BOUND_MS ? ' OVER' : ''}`);
  client.close();
  await server.close();
}

void main();
