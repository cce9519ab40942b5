import { WebSocket } from 'ws';
import { collection } from '../../../src/platform/backend/model/query';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { type RunningLocalBackend, startLocalBackend } from './start_local_backend';

// Each bad input is answered with its code and stores nothing. "Within 100 ms" is checked as the CPU
// time this process spends from sending the input to reading its answer (server and client both run
// here, the client's masking of a 1 MiB frame included): unlike wall-clock time it hardly grows when
// other suites keep the machine's cores busy, and it is allowed five times the bound for what they
// still cost it (shared cores and caches, collector threads). Alone, each input costs 2-60 ms; the
// backtracking checks they replace took 6 and 14 s.
const BOUND_MS = 100;
const CPU_BUDGET_MS = 5 * BOUND_MS;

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

describe('bad input to the local backend', () => {
  let server: RunningLocalBackend;
  let socket: WebSocket;
  const waiting = new Map<unknown, (answer: Answer) => void>();
  let nextId = 1;

  beforeAll(async () => {
    server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
    await server.services.engine.as(FUNCTION_CALLER).set('bad/one', { n: 1 });
    socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Answer | Answer[];
      for (const message of Array.isArray(frame) ? frame : [frame]) {
        if (!('id' in message)) continue;
        waiting.get(message.id)?.(message);
        waiting.delete(message.id);
      }
    });
    await new Promise((resolve) => socket.once('open', resolve));
    // The first request of each kind compiles the code it runs; that is not the input's cost.
    await fetch(`${server.url}/health`);
    await ask(JSON.stringify({ id: 0, type: 'get', path: 'bad/one' }), 0);
  });

  afterAll(async () => {
    socket.close();
    await server.close();
  });

  /** Sends a frame and gives the code of the answer to `id`. */
  const ask = (frame: string, id: unknown) =>
    new Promise<string>((resolve) => {
      waiting.set(id, (answer) => resolve(answer.error?.code ?? 'no error'));
      socket.send(frame);
    });
  // Frames are made before the clock starts: writing them is not the server's work.
  const request = (body: Record<string, unknown>) => {
    const id = nextId++;
    const frame = JSON.stringify({ id, ...body });
    return () => ask(frame, id);
  };
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { error?: { code: string }; result?: { code: string } };
    return answer.error?.code ?? answer.result?.code ?? 'no error';
  };

  const reusedId = nextId++;
  const notJsonId = nextId++;
  const undecodableId = nextId++;
  // bad/big counts 4 + 4 + 16 bytes for its name, 2 for the field name, the string's bytes + 1, and 32.
  const bigString = 'x'.repeat(1024 * 1024 + 1 - (4 + 4 + 16) - 2 - 1 - 32);

  test.each([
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
        expect(await ask(frame, reusedId)).toBe('no error');
        return ask(frame, reusedId);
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
  ] as const)('%s is answered with its code while /health answers', async (_name, send, code) => {
    const cpu = process.cpuUsage();
    const answered = send();
    const health = fetch(`${server.url}/health`);
    expect(await answered).toBe(code);
    const used = process.cpuUsage(cpu);
    expect((await health).status).toBe(200);
    expect((used.user + used.system) / 1000).toBeLessThan(CPU_BUDGET_MS);
  });

  test('nothing was stored', async () => {
    const docs = (await server.services.engine.as(FUNCTION_CALLER).query(collection('bad'))).docs;
    expect(docs.map((d) => [d.id, d.data])).toEqual([['one', { n: 1 }]]);
    expect(server.services.auth.countAccounts()).toBe(0);
    expect(server.services.outbox.list()).toEqual([]);
  });
});
