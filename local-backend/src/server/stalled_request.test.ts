/*
 * Checks that the server gives up on clients that begin a request and fall silent, while a
 * document WebSocket lives on. The socket is opened first, then raw TCP connections send partial
 * requests side by side, and the socket is used again once the server has closed them all.
 */
import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { type RunningLocalBackend, startLocalBackend } from './start_local_backend';

/** Sends the start of a request and nothing more; resolves with what came back once the server closed it. */
function stall(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.on('data', (data) => {
      answer += data.toString();
    });
    socket.on('error', reject);
    // An 'error' comes before 'close', so a failed connection has already rejected and this
    // resolve does nothing.
    socket.on('close', () => resolve(answer));
  });
}

describe('requests whose bodies stall', () => {
  let server: RunningLocalBackend;
  beforeAll(async () => {
    server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024, limits: { requestMs: 300 } });
  });
  afterAll(() => server.close());

  test('are answered 408 and closed after the limit, while an open document socket goes on', async () => {
    const documents = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    await new Promise((resolve) => documents.once('open', resolve));
    // Announces 1000 body bytes but sends 10, so the server is left waiting for the other 990.
    const post = (path: string, type: string) =>
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\n${'a'.repeat(10)}`;
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => stall(server.port, post('/auth/signIn', 'application/json'))),
      stall(server.port, post('/api/videos/initialize_upload/', 'multipart/form-data; boundary=xyz')),
      // Headers that never end.
      stall(server.port, 'POST /auth/signIn HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    ]);
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The socket opened before them all is older than the limit, and still served.
    const reply = new Promise<string>((resolve) => documents.once('message', (data) => resolve(String(data))));
    documents.send(JSON.stringify({ id: 1, type: 'get', path: 'ruzazazare_version/probe' }));
    expect(JSON.parse(await reply)).toMatchObject({ id: 1, result: expect.anything() });
    documents.close();
  });
});
