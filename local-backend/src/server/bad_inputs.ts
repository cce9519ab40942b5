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

  async open(server: RunningLocalBackend): Promise<void> {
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
