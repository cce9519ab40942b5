/*
 * Measures the CPU and wall time that a handful of oversized requests take against a local backend
 * with an in-memory store. The requests are prepared as functions first; then the client connects
 * and they are sent one after another, each answer awaited before the next send, so no two share a
 * measurement.
 */
import { FUNCTION_CALLER } from '../src/rules/function_caller';
import { BadInputClient } from '../src/server/bad_inputs';
import { startLocalBackend } from '../src/server/start_local_backend';

async function main() {
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
  await server.services.engine.as(FUNCTION_CALLER).set('bad/one', { n: 1 });
  const client = new BadInputClient();
  const versions: Record<string, number> = {};
  for (let i = 0; i < 200_000; i++) versions[`bad/v${i}`] = 0;
  const rows: [string, () => Promise<string>][] = [
    ['versions 200k', client.request({ type: 'commit', writes: [{ op: 'set', path: 'bad/x', data: {} }], versions })],
    ['15MB path', client.request({ type: 'get', path: 'a'.repeat(15_000_000) })],
    ['9MB path', client.request({ type: 'get', path: 'a'.repeat(9_000_000) })],
    [
      '500x32KB',
      client.request({
        type: 'commit',
        writes: Array.from({ length: 500 }, (_, i) => ({
          op: 'set',
          path: `bad/w${i}`,
          data: { s: 'x'.repeat(32_000) },
        })),
      }),
    ],
    [
      '500x20KB',
      client.request({
        type: 'commit',
        writes: Array.from({ length: 500 }, (_, i) => ({
          op: 'set',
          path: `bad/w${i}`,
          data: { s: 'x'.repeat(20_000) },
        })),
      }),
    ],
  ];
  await client.open(server);
  for (const [name, send] of rows) {
    // Given this earlier reading, the second cpuUsage call returns the difference in microseconds,
    // hence the division by 1000. It covers the whole process, so the client's own work is
    // included.
    const cpu = process.cpuUsage();
    const t = performance.now();
    const a = await send();
    const u = process.cpuUsage(cpu);
    console.log(name, a, ((u.user + u.system) / 1000).toFixed(1), 'cpu ms', (performance.now() - t).toFixed(1), 'wall');
  }
  client.close();
  await server.close();
}
void main();
