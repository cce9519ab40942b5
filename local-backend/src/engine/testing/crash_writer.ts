// Writes documents into the engine at the folder given as the first argument and prints
// "ack <n>" after each write is acknowledged, then waits to be killed.
import { Engine } from '../engine';

async function main(): Promise<void> {
  const [dataDir, countText = '1000'] = process.argv.slice(2);
  if (!dataDir) throw new Error('usage: crash_writer <dataDir> [count]');
  const engine = Engine.open({ dataDir });
  const count = Number(countText);
  for (let i = 0; i < count; i++) {
    await engine.set(`crash/doc${i}`, { i, label: `written ${i}` });
    process.stdout.write(`ack ${i}\n`);
  }
  setInterval(() => {}, 60_000);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
