// A full disk is answered as what it is: resource-exhausted for documents, auth/internal-error for
// accounts (never "already in use"), 507 for stored files; nothing half-written stays behind.
import fs, { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type AuthError, AuthService } from '../auth/auth_service';
import { Engine } from '../engine';
import { type RunningLocalBackend, startLocalBackend } from './start_local_backend';

/** Lets a SQLite database grow no more: SQLite itself then answers SQLITE_FULL, as on a full disk. */
function fillUp(db: Database.Database): void {
  const pages = db.pragma('page_count', { simple: true }) as number;
  db.pragma(`max_page_count = ${pages}`);
}

const codeOf = async (run: () => Promise<unknown>) => {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
};

describe('a full disk', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'disk-full-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  test('refuses document writes with resource-exhausted and keeps every earlier one', async () => {
    const engine = Engine.open({ dataDir });
    await engine.set('notes/kept', { n: 1 });
    fillUp((engine as unknown as { store: { db: Database.Database } }).store.db);
    const codes = new Set<string>();
    for (let i = 0; i < 200 && !codes.has('resource-exhausted'); i++) {
      codes.add(await codeOf(() => engine.set(`notes/n${i}`, { text: 'x'.repeat(4000) })));
    }
    expect([...codes].filter((c) => c !== 'no error')).toEqual(['resource-exhausted']);
    expect((await engine.get('notes/kept')).data).toEqual({ n: 1 });
    engine.close();
  });

  test('makes sign-up and sign-in fail with auth/internal-error, and the address stays free', async () => {
    const db = new Database(join(dataDir, 'services.sqlite'));
    const auth = new AuthService(db, { scryptCost: 1024 });
    await auth.createUser('first@vamoli.test', 'secret1');
    fillUp(db);
    let refused: AuthError | null = null;
    let i = 0;
    for (; i < 500 && refused === null; i++) {
      try {
        await auth.createUser(`new${i}@vamoli.test`, 'secret1');
      } catch (error) {
        refused = error as AuthError;
      }
    }
    expect(refused?.code).toBe('auth/internal-error');
    // The address was never taken: once there is room again, it signs up.
    const address = `new${i - 1}@vamoli.test`;
    expect(await codeOf(() => auth.signIn(address, 'secret1'))).toBe('auth/invalid-credential');
    // Sign-ins write sessions: they go on until there is no room for one, which is the server's fault.
    let signIn = 'no error';
    for (let n = 0; n < 500 && signIn === 'no error'; n++) {
      signIn = await codeOf(() => auth.signIn('first@vamoli.test', 'secret1'));
    }
    expect(signIn).toBe('auth/internal-error');
    db.pragma('max_page_count = 1073741823');
    expect(await codeOf(() => auth.createUser(address, 'secret1'))).toBe('no error');
    db.close();
  });

  describe('over the server', () => {
    let server: RunningLocalBackend;
    beforeEach(async () => {
      server = await startLocalBackend({ port: 0, dataDir, scryptCost: 1024 });
    });
    afterEach(async () => {
      jest.restoreAllMocks();
      await server.close();
    });

    test('a stored file is refused with 507 and leaves no partial file', async () => {
      await server.services.auth.createUser('m@vamoli.test', 'secret1');
      const session = await server.services.auth.signIn('m@vamoli.test', 'secret1');
      const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      // The disk fills after the first bytes of the file are written.
      let writes = 0;
      const write = fs.writeSync;
      jest.spyOn(fs, 'writeSync').mockImplementation(((...args: Parameters<typeof fs.writeSync>) => {
        if (++writes > 1) throw full;
        return write(...args);
      }) as typeof fs.writeSync);
      const answer = await fetch(`${server.url}/storage/upload/images/${session.user.uid}/receipt`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${session.token}`, 'content-type': 'image/png' },
        body: new Uint8Array(64 * 1024).fill(1),
      });
      expect(answer.status).toBe(507);
      expect(((await answer.json()) as { error: { code: string } }).error.code).toBe('resource-exhausted');
      expect(readdirSync(join(dataDir, 'storage', 'incoming'))).toEqual([]);
    });
  });
});
