// Stores one object over and over at the folder given as the first argument, two takes in turn that
// differ in size and bytes, and prints "ack <n>" after each put returns; then waits to be killed.
import { FileStorage } from '../file_storage';

const [dataDir] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: crash_uploader <dataDir>');
const storage = new FileStorage(dataDir, 64 * 1024 * 1024);
// Made before the loop, so that a put starts writing as soon as the previous one is acknowledged.
const takes = [Buffer.alloc(12 * 1024 * 1024, 0), Buffer.alloc(8 * 1024 * 1024, 1)];
for (let n = 0; n < 200; n++) {
  storage.put('videos/clip', takes[n % 2] as Buffer, `video/x-take-${n}`);
  process.stdout.write(`ack ${n}\n`);
}
setInterval(() => {}, 60_000);
