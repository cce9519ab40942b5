import { Worker } from 'node:worker_threads';

// Copying the log into the database file takes SQLite a few milliseconds and two syncs each time;
// done by the writing connection it holds up every request. A second connection on a thread of its
// own copies it instead, while the engine goes on committing. The log starts over only after a
// checkpoint that left nothing behind: when the thread's leaves little, the writer copies the rest.
const CHECKPOINT_EVERY = 1000;
const FINISH_ON_WRITER = 256;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    process.exit(0);
  }
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ behind: result.log - result.checkpointed });
  } catch (e) {
    parentPort.postMessage({ error: String(e) });
  }
});
`;

/** Checkpoints the log of a database in WAL mode every CHECKPOINT_EVERY commits, off the event loop. */
export class LogCheckpointer {
  private worker: Worker | null = null;
  private commits = 0;
  private running = false;
  private failed = false;

  /**
   * `finish` checkpoints on the writer's connection; `fallBack` is called once if checkpointing off
   * the event loop fails, and the writer checkpoints by itself again.
   */
  constructor(
    private readonly file: string,
    private readonly finish: () => void,
    private readonly fallBack: (error: unknown) => void,
  ) {}

  committed(): void {
    if (this.failed || ++this.commits < CHECKPOINT_EVERY || this.running) return;
    this.commits = 0;
    this.running = true;
    this.start().postMessage('checkpoint');
  }

  close(): void {
    this.worker?.postMessage('close');
    this.worker = null;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: { file: this.file, sqlite: require.resolve('better-sqlite3') },
    });
    worker.unref();
    worker.on('message', (answer: { behind?: number; error?: string }) => {
      if (answer.error !== undefined) {
        this.running = false;
        this.fail(new Error(answer.error));
      } else if ((answer.behind ?? 0) > FINISH_ON_WRITER) {
        // Commits came in while it copied: copy again before the writer takes over.
        worker.postMessage('checkpoint');
      } else {
        this.running = false;
        this.finish();
      }
    });
    worker.on('error', (error) => this.fail(error));
    this.worker = worker;
    return worker;
  }

  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.fallBack(error);
  }
}
