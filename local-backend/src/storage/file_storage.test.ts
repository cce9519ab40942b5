import { WebSocket } from 'ws';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import { startLocalBackend } from '../server/start_local_backend';
import { checkObjectPath } from './file_storage';

describe('storage', () => {
  test.each(['images/1700000000000', 'images/a b (1).png', 'a/b/c.jpg'])('accepts the path %s', (path) => {
    expect(checkObjectPath(path)).toBe(path);
  });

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
      await app.storage.put(`images/${uid}/small`, new Uint8Array(16), 'image/png');
      await expect(app.storage.put(`images/${uid}/big`, new Uint8Array(17), 'image/png')).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      expect(server.services.storage.stat(`images/${uid}/big`)).toBeNull();
      expect(server.services.storage.stat(`images/${uid}/small`)?.size).toBe(16);
    } finally {
      await app.close();
      await server.close();
    }
  });
});
