/*
 * Exercises object storage at three levels: the path check alone, the size limit through a client
 * and a running server, and FileStorage directly on a temporary folder. The folder tests open a
 * new FileStorage over files left by an earlier instance, a killed process or the older folder
 * layout, because its constructor does the clean-up and the move. Each of them gets its own
 * folder, removed afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import { startLocalBackend } from '../server/start_local_backend';
import { checkObjectPath, FileStorage } from './file_storage';

const repoRoot = join(__dirname, '..', '..', '..');

describe('storage', () => {
  test.each(['images/1700000000000', 'images/a b (1).png', 'a/b/c.jpg'])('accepts the path %s', (path) => {
    expect(checkObjectPath(path)).toBe(path);
  });

  // The empty string fails on length; a leading or doubled slash yields an empty segment, which
  // the segment pattern refuses; "." and ".." are refused by name, "?" and the backslash as
  // characters outside the pattern.
  test.each(['', '/images/1', 'images/../x', 'images//x', 'images/./x', 'images/x?y', 'images\\x'])(
    'refuses the path %j',
    (path) => {
      expect(() => checkObjectPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    },
  );

  test('a file over the size setting is refused with resource-exhausted and not stored', async () => {
    const server = await startLocalBackend({ port: 0, dataDir: ':memory:', storageMaxBytes: 16, scryptCost: 1024 });
    const app = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
    try {
      const { uid } = await app.auth.createUser('ann@x.com', 'secret1');
      // Exactly 16 bytes is still accepted, since put refuses only sizes above the limit; 17 is
      // the first size refused.
      await app.storage.put(`images/${uid}/small`, new Uint8Array(16), 'image/png');
      await expect(app.storage.put(`images/${uid}/big`, new Uint8Array(17), 'image/png')).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      // Asks the server's own storage, not the client, so a refusal that had still stored the
      // bytes would show.
      expect(server.services.storage.stat(`images/${uid}/big`)).toBeNull();
      expect(server.services.storage.stat(`images/${uid}/small`)?.size).toBe(16);
    } finally {
      await app.close();
      await server.close();
    }
  });

  describe('in a data folder', () => {
    let dataDir: string;
    beforeEach(() => {
      dataDir = mkdtempSync(join(tmpdir(), 'storage-test-'));
    });
    afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

    test('"a", "a/b" and "a/b/c" are three objects, each with its own bytes, also after a restart', () => {
      const names = ['a', 'a/b', 'a/b/c'];
      const first = new FileStorage(dataDir, 1024);
      for (const name of names) first.put(name, Buffer.from(`bytes of ${name}`), 'text/plain');
      // The second instance shares no memory with the first, so what it returns must come from the
      // files on disk.
      for (const storage of [first, new FileStorage(dataDir, 1024)]) {
        expect(names.map((name) => storage.read(name).toString())).toEqual(names.map((n) => `bytes of ${n}`));
        expect(names.map((name) => storage.stat(name)?.size)).toEqual(names.map((n) => `bytes of ${n}`.length));
      }
    });

    test('a process killed while storing leaves the object whole, as last acknowledged or as being written', async () => {
      // Five kills, each a little later after an acknowledgement, to land at different points of a put.
      for (let round = 0; round < 5; round++) {
        const script = join(__dirname, 'testing', 'crash_uploader.ts');
        // Runs from the repository root because Node resolves the bare name "tsx" given to
        // --import from the working directory.
        const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
          cwd: repoRoot,
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        // Attached before the kill, so the exit event cannot be missed.
        const exited = new Promise((resolve) => child.on('exit', resolve));
        let acked = -1;
        for await (const line of createInterface({ input: child.stdout })) {
          acked = Number(line.replace('ack ', ''));
          // Leaves the loop with at least takes 0 to 3 stored while the child goes on putting, so
          // the kill can land inside a later put.
          if (acked === 3) break;
        }
        await new Promise((resolve) => setTimeout(resolve, round));
        child.kill('SIGKILL');
        // The child must be gone before the folder is reopened: the constructor empties
        // "incoming", where a live child could still be writing.
        await exited;
        const storage = new FileStorage(dataDir, 64 * 1024 * 1024);
        const meta = storage.stat('videos/clip');
        // The content type carries the take's number. After "ack 3" the object may be take 3 (8
        // MiB of ones) or a later one such as take 4 (12 MiB of zeros), but never an older one, as
        // put returns only after the rename.
        const take = Number(meta?.contentType.replace('video/x-take-', ''));
        const bytes = storage.read('videos/clip');
        expect({ round, take: take >= acked, size: bytes.length }).toEqual({ round, take: true, size: meta?.size });
        // Takes alternate between bytes 0 and 1, so a mix of two takes, or metadata from one with
        // bytes from another, fails here or on the size.
        expect(bytes.every((b) => b === take % 2)).toBe(true);
        expect(readdirSync(join(dataDir, 'storage', 'incoming'))).toEqual([]);
      }
    });

    test('objects kept as bytes and metadata files in folders are moved into the flat layout', () => {
      const meta = { path: 'images/u/1', contentType: 'image/png', size: 3, token: 'old-token' };
      mkdirSync(join(dataDir, 'storage', 'files', 'images', 'u'), { recursive: true });
      mkdirSync(join(dataDir, 'storage', 'meta', 'images', 'u'), { recursive: true });
      writeFileSync(join(dataDir, 'storage', 'files', 'images', 'u', '1'), 'png');
      writeFileSync(join(dataDir, 'storage', 'meta', 'images', 'u', '1.json'), JSON.stringify(meta));
      const storage = new FileStorage(dataDir, 1024);
      // The token has to survive the move, or download addresses already handed out would stop
      // matching.
      expect(storage.stat('images/u/1')).toEqual(meta);
      expect(storage.read('images/u/1').toString()).toBe('png');
      // Both old folders are gone; sorting keeps the check independent of the order in which the
      // folder is listed.
      expect(readdirSync(join(dataDir, 'storage')).sort()).toEqual(['incoming', 'objects']);
    });
  });
});
