// What each bad input costs the local backend: the time its event loop is busy (what every other
// client waits for) from sending the input to reading its answer, against the 100 ms each may take,
// and the server's CPU time (its garbage collector's threads too). The server runs in a process of
// its own (bad_input_server.ts), so the client's making and sending of the inputs is not counted.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { BadInputClient, badInputs } from '../src/server/bad_inputs';

const BOUND_MS = 100;

interface Usage {
  readonly busyMs: number;
  readonly cpuMs: number;
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bad_input_server.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () => new Promise<string>((resolve) => waiting.push(resolve));
  const usage = async (): Promise<Usage> => {
    const answer = nextLine();
    child.stdin.write('usage\n');
    return JSON.parse(await answer) as Usage;
  };
  const { url } = JSON.parse(await nextLine()) as { url: string };
  const client = new BadInputClient();
  const inputs = badInputs(client);
  await client.open({ url });
  let worst = 0;
  for (const [name, send, code] of inputs) {
    const before = await usage();
    const started = performance.now();
    const answered = await send();
    const wall = performance.now() - started;
    const after = await usage();
    const busy = after.busyMs - before.busyMs;
    const cpu = after.cpuMs - before.cpuMs;
    worst = Math.max(worst, busy);
    const mark = answered === code ? '' : `  (answered ${answered}, expected ${code})`;
    const column = (n: number, unit: string) => `${n.toFixed(1).padStart(8)} ms ${unit}`;
    console.log(`${column(busy, 'loop')} ${column(cpu, 'CPU')} ${column(wall, 'wall')}  ${name}${mark}`);
  }
  console.log(
    `worst: ${worst.toFixed(1)} ms of the server's event loop (bound ${BOUND_MS} ms)${worst > BOUND_MS ? ' OVER' : ''}`,
  );
  client.close();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.stdin.end();
  await exited;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
