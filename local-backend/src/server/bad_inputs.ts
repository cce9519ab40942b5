// Bad inputs to a running local backend, each with the code it must be answered with: the server's
// test checks the codes, and the bad-input benchmark measures what each one costs.
import { WebSocket } from 'ws';
import type { RunningLocalBackend } from './start_local_backend';

interface Answer {
  readonly id: unknown;
  readonly result?: unknown;
  readonly error?: { code: string };
}

function nested(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? { a: value } : [value];
  return value;
}

/** One socket and the HTTP endpoints of a running backend, for sending bad input and reading the codes. */
export class BadInputClient {
  private socket: WebSocket | null = null;
  private url = '';
  private readonly waiting = new Map<unknown, (answer: Answer) => void>();
  private nextId = 1;

  async open(server: Pick<RunningLocalBackend, 'url'>): Promise<void> {
    this.url = server.url;
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Answer | Answer[];
      for (const message of Array.isArray(frame) ? frame : [frame]) {
        if (!('id' in message)) continue;
        this.waiting.get(message.id)?.(message);
        this.waiting.delete(message.id);
      }
    });
    await new Promise((resolve) => socket.once('open', resolve));
    this.socket = socket;
    // The first request of each kind compiles the code it runs; that is not the input's cost.
    await fetch(`${server.url}/health`);
    await this.ask(JSON.stringify({ id: 0, type: 'get', path: 'bad/one' }), 0);
  }

  close(): void {
    this.socket?.close();
  }

  health(): Promise<Response> {
    return fetch(`${this.url}/health`);
  }

  /** Sends a frame and gives the code of the answer to `id`. */
  ask(frame: string, id: unknown): Promise<string> {
    return new Promise<string>((resolve) => {
      this.waiting.set(id, (answer) => resolve(answer.error?.code ?? 'no error'));
      this.socket?.send(frame);
    });
  }

  /**
   * Sends one frame on a socket of its own: the code of the answer to `id`, or "closed <code>" when
   * the server closes that socket instead.
   */
  alone(frame: string, id: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const socket = new WebSocket(`${this.url.replace('http', 'ws')}/ws`);
      socket.on('error', reject);
      socket.on('open', () => socket.send(frame));
      socket.on('message', (data) => {
        const frameIn = JSON.parse(String(data)) as Answer | Answer[];
        const answer = (Array.isArray(frameIn) ? frameIn : [frameIn]).find((m) => m.id === id);
        if (!answer) return;
        resolve(answer.error?.code ?? 'no error');
        socket.close();
      });
      socket.on('close', (code) => resolve(`closed ${code}`));
    });
  }

  newId(): number {
    return this.nextId++;
  }

  /** A request whose frame is made now: writing it is not the server's work. */
  request(body: Record<string, unknown>): () => Promise<string> {
    const id = this.newId();
    const frame = JSON.stringify({ id, ...body });
    return () => this.ask(frame, id);
  }

  async post(path: string, body: unknown): Promise<string> {
    const response = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { error?: { code: string }; result?: { code: string } };
    return answer.error?.code ?? answer.result?.code ?? 'no error';
  }
}

/** Every bad input with the code it must get: made before the client opens, sent after. */
export function badInputs(client: BadInputClient) {
  const request = (body: Record<string, unknown>) => client.request(body);
  const ask = (frame: string, id: unknown) => client.ask(frame, id);
  const post = (path: string, body: unknown) => client.post(path, body);
  const reusedId = client.newId();
  const notJsonId = client.newId();
  const undecodableId = client.newId();
  const readVersions: Record<string, number> = {};
  for (let i = 0; i < 200_000; i++) readVersions[`bad/v${i}`] = 0;
  const writesOf = (count: number, bytes: number) =>
    Array.from({ length: count }, (_, i) => ({ op: 'set', path: `bad/w${i}`, data: { s: 'x'.repeat(bytes) } }));
  const overFrameId = client.newId();
  const overFrame = JSON.stringify({ id: overFrameId, type: 'get', path: 'p'.repeat(15_000_000) });
  const overCommitId = client.newId();
  const overCommit = JSON.stringify({ id: overCommitId, type: 'commit', writes: writesOf(500, 32 * 1024) });
  // bad/big counts 4 + 4 + 16 bytes for its name, 2 for the field name, the string's bytes + 1, and 32.
  const bigString = 'x'.repeat(1024 * 1024 + 1 - (4 + 4 + 16) - 2 - 1 - 32);
  return [
    [
      'a map nested 21 deep',
      request({ type: 'commit', writes: [{ op: 'set', path: 'bad/deep', data: { v: nested(21) } }] }),
      'invalid-argument',
    ],
    [
      'a document of 1 MiB + 1 byte',
      request({ type: 'commit', writes: [{ op: 'set', path: 'bad/big', data: { s: bigString } }] }),
      'invalid-argument',
    ],
    [
      '501 writes in one commit',
      request({
        type: 'commit',
        writes: Array.from({ length: 501 }, (_, i) => ({ op: 'set', path: `bad/w${i}`, data: {} })),
      }),
      'invalid-argument',
    ],
    [
      'an update through a field path of 3,000 segments',
      request({
        type: 'commit',
        writes: [{ op: 'update', path: 'bad/one', data: { [Array(3000).fill('a').join('.')]: 1 } }],
      }),
      'invalid-argument',
    ],
    [
      'a 100 KB e-mail address to resetPassword',
      () => post('/functions/resetPassword', { data: { email: `a@${'.'.repeat(100_000)}@` } }),
      'INVALID_ARGUMENT',
    ],
    [
      'a 100 KB e-mail address to sign-up',
      () => post('/auth/signUp', { email: `${'a'.repeat(100_000)}@x.com`, password: 'secret1' }),
      // Over the bound of a sign-in body, so never parsed.
      'resource-exhausted',
    ],
    [
      'a commit naming 200,000 documents it read',
      request({ type: 'commit', writes: [{ op: 'set', path: 'bad/one', data: { n: 2 } }], versions: readVersions }),
      'invalid-argument',
    ],
    ['a 9 MB document path', request({ type: 'get', path: `bad/${'p'.repeat(9_000_000)}` }), 'invalid-argument'],
    // Over the frame bound: the socket is closed as soon as the frame's length is read.
    ['a 15 MB document path', () => client.alone(overFrame, overFrameId), 'closed 1009'],
    ['500 writes of 32 KB', () => client.alone(overCommit, overCommitId), 'closed 1009'],
    [
      '500 writes of 20 KB from a socket not signed in',
      request({ type: 'commit', writes: writesOf(500, 20 * 1024) }),
      'permission-denied',
    ],
    ['an 80 KB document path', request({ type: 'get', path: `a${'/'.repeat(80_000)}b` }), 'invalid-argument'],
    [
      'a listen id already in use',
      async () => {
        // A document every caller may read, so the first listener stays open.
        const frame = JSON.stringify({ id: reusedId, type: 'listenDoc', path: 'ruzazazare_version/probe' });
        const first = await ask(frame, reusedId);
        return first === 'no error' ? ask(frame, reusedId) : `the first listener was refused: ${first}`;
      },
      'invalid-argument',
    ],
    ['a frame that is not JSON', () => ask(`{"id": ${notJsonId}, "type": "get", "pa`, notJsonId), 'invalid-argument'],
    [
      'a frame that does not decode',
      () =>
        ask(
          JSON.stringify({
            id: undecodableId,
            type: 'commit',
            writes: [{ op: 'set', path: 'bad/x', data: { t: { $timestamp: 'x' } } }],
          }),
          undecodableId,
        ),
      'invalid-argument',
    ],
    [
      'a request without a numeric id',
      () => ask(JSON.stringify({ id: 'seven', type: 'get', path: 'bad/one' }), null),
      'invalid-argument',
    ],
  ] as const;
}
