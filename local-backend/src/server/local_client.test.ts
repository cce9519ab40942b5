/*
 * Points the app's client at servers that misbehave on purpose, or at no server, and checks the
 * error code each request or listener ends with. The first two groups start a bare WebSocket
 * server on a free port, build a client for it and tear both down in a finally, so a failed
 * expectation leaves no socket behind.
 */
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, type WebSocket, WebSocketServer } from 'ws';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import { doc } from '../../../src/platform/backend/references';

/**
 * A call that succeeds reads 'no error', so a request that should have failed breaks the
 * comparison instead of passing unseen.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'no error';
  } catch (error) {
    return (error as { code: string }).code;
  }
}

/**
 * Answers only messages whose id is a number and hands that id to the callback, so the reply can
 * name the request it belongs to.
 */
const answerEach = (answer: (id: number) => unknown) => (ws: WebSocket) =>
  ws.on('message', (data) => {
    const { id } = JSON.parse(String(data)) as { id: unknown };
    if (typeof id === 'number') ws.send(JSON.stringify(answer(id)));
  });

// A server that misbehaves: the app's request must still settle, with a code it can act on.
describe('the local client', () => {
  test.each([
    ['never answers', () => {}, 'deadline-exceeded'],
    ['closes the socket', (ws: WebSocket) => ws.on('message', () => ws.close()), 'unavailable'],
    ['answers what cannot be decoded', answerEach((id) => ({ id, result: { $timestamp: 'x' } })), 'internal'],
  ])('fails a request to a server that %s', async (_name, serve, code) => {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    wss.on('connection', serve);
    // Port 0 lets the system choose, and address() knows the choice only once the server listens.
    await new Promise((resolve) => wss.once('listening', resolve));
    const { port } = wss.address() as AddressInfo;
    // The 200 ms limit is what ends the case of the silent server; the other cases should settle
    // before it.
    const app = createLocalBackend({
      url: `http://127.0.0.1:${port}`,
      socketFactory: (url) => new NodeWebSocket(url) as never,
      requestTimeoutMs: 200,
    });
    try {
      expect(await codeOf(() => app.firestore.getDoc(doc('a/b')))).toBe(code);
    } finally {
      await app.close();
      // A socket still open could hold back the close callback below, so the sockets are cut
      // first.
      for (const ws of wss.clients) ws.terminate();
      await new Promise((resolve) => wss.close(resolve));
    }
  });

  test.each([
    ['never answers', () => {}, 'deadline-exceeded'],
    ['closes the socket', (ws: WebSocket) => ws.on('message', () => ws.close()), 'unavailable'],
  ])('fails a listener still waiting for its first snapshot on a server that %s', async (_name, serve, code) => {
    const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    wss.on('connection', serve);
    await new Promise((resolve) => wss.once('listening', resolve));
    const { port } = wss.address() as AddressInfo;
    const app = createLocalBackend({
      url: `http://127.0.0.1:${port}`,
      socketFactory: (url) => new NodeWebSocket(url) as never,
      requestTimeoutMs: 200,
    });
    try {
      // The first callback to come settles the promise; a snapshot resolves to a text that equals
      // no code, so it fails the test.
      const failed = await new Promise<string>((resolve) => {
        app.firestore.onDocSnapshot(
          doc('a/b'),
          () => resolve('a snapshot'),
          (error) => resolve((error as unknown as { code: string }).code),
        );
      });
      expect(failed).toBe(code);
    } finally {
      await app.close();
      for (const ws of wss.clients) ws.terminate();
      await new Promise((resolve) => wss.close(resolve));
    }
  });

  // Takes for granted that nothing listens on port 9 of this machine. The failure expected is that
  // of the connection, not a deadline.
  test('fails a listener when no server listens at all', async () => {
    const app = createLocalBackend({
      url: 'http://127.0.0.1:9',
      socketFactory: (url) => new NodeWebSocket(url) as never,
    });
    try {
      const failed = await new Promise<string>((resolve) => {
        app.firestore.onDocSnapshot(
          doc('a/b'),
          () => resolve('a snapshot'),
          (error) => resolve((error as unknown as { code: string }).code),
        );
      });
      expect(failed).toBe('unavailable');
    } finally {
      await app.close();
    }
  });
});
