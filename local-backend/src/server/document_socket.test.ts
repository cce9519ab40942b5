/*
 * Drives the document socket of a real in-process server, first with bare frames and last through
 * the app's own backend client. A test starts its server with the limits or clock it needs, sends
 * requests through a small socket wrapper that pairs answers with ids, and often changes documents
 * directly on the engine so that only listeners carry the news. Effects on the server are read
 * from the engine's listener count, taken relative to a baseline recorded at start. The cases
 * cover listener limits, clients that stop reading, sessions ended elsewhere and long lists split
 * into frames.
 */
import { WebSocket } from 'ws';
import type { Backend } from '../../../src/platform/backend/backend';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import { collection as collectionQuery } from '../../../src/platform/backend/model/query';
import { collection, doc } from '../../../src/platform/backend/references';
import { type LocalBackendOptions, type RunningLocalBackend, startLocalBackend } from './start_local_backend';

type Message = Record<string, unknown>;

/** A bare document socket: what any program, not only the app, can send. */
class RawSocket {
  /**
   * Filled only when the socket was opened with `record`; otherwise it stays empty, so large
   * frames are not kept.
   */
  readonly seen: Message[] = [];
  private readonly waiters: { match: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];

  private constructor(
    readonly ws: WebSocket,
    private readonly record: boolean,
  ) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Message | Message[];
      // The server may join several small messages into one JSON array, so both shapes are
      // unpacked into single messages here.
      for (const message of Array.isArray(frame) ? frame : [frame]) {
        if (this.record) this.seen.push(message);
        // `filter` makes a new array, so removing entries from `waiters` inside the loop skips
        // none. A message resolves every waiter it matches, each one once.
        for (const w of this.waiters.filter((x) => x.match(message))) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.resolve(message);
        }
      }
    });
  }

  static async open(server: RunningLocalBackend, record = false): Promise<RawSocket> {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    await new Promise((resolve) => ws.once('open', resolve));
    return new RawSocket(ws, record);
  }

  /**
   * Sees only messages that arrive after the call, so call it before whatever triggers the
   * message. It has no timeout: without a match the promise stays pending.
   */
  next(match: (m: Message) => boolean): Promise<Message> {
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  /** Sends a request and gives its answer's code ("ok" for a result). */
  async ask(request: Message & { id: number }): Promise<string> {
    // The waiter is registered before the request goes out, so the answer cannot slip past it.
    // Matching is by id alone, so requests in flight together need different ids.
    const answer = this.next((m) => m.id === request.id);
    this.ws.send(JSON.stringify(request));
    const m = await answer;
    return 'error' in m ? (m.error as { code: string }).code : 'ok';
  }
}

/**
 * Checks at once, then every 10 ms, with no limit of its own; a condition that never holds ends in
 * the test's timeout.
 */
function eventually(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 10));
    poll();
  });
}

const wholeCollection = (id: string) => ({ collection: id, where: [], orderBy: [] });
const MIB = 1024 * 1024;

describe('the document socket', () => {
  let server: RunningLocalBackend;
  let ownListeners = 0;
  // Each test calls this before it opens a socket: the baseline must hold no socket listeners, and
  // `afterEach` closes whatever server was started last.
  const start = async (options: Partial<LocalBackendOptions> = {}) => {
    // Socket mechanics on scratch collections: the rules are open here and have their own table.
    server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024, rules: null, ...options });
    ownListeners = server.services.engine.listenerCount();
    return server;
  };
  afterEach(async () => {
    await server.close();
  });
  // The server's own listeners (the media server follows the contents) are not the sockets'.
  const socketListeners = () => server.services.engine.listenerCount() - ownListeners;

  async function seed(collectionId: string, count: number, bytes: number): Promise<void> {
    const batch = server.services.engine.batch();
    // Padding to four digits makes id order equal numeric order: d0009 comes before d0010, where
    // d9 would sort after d10.
    for (let i = 0; i < count; i++)
      batch.set(`${collectionId}/d${String(i).padStart(4, '0')}`, { i, s: 'x'.repeat(bytes) });
    await batch.commit();
  }

  test('2,000 listeners asked on one socket: the 501st is refused, and the server stays within 150 MB', async () => {
    await start();
    await seed('wide', 100, 20);
    const socket = await RawSocket.open(server);
    // Resident memory of the whole process, so the client side of the test counts towards the
    // bound too.
    const base = process.memoryUsage().rss;
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    try {
      const codes = await Promise.all(
        Array.from({ length: 2000 }, (_, i) =>
          socket.ask({ id: i + 1, type: 'listenQuery', query: wholeCollection('wide') }),
        ),
      );
      expect(codes.slice(0, 500).every((c) => c === 'ok')).toBe(true);
      // Ids 1 to 500 fill the default limit; ids 501 to 2000 are the 1,500 refusals. Requests are
      // taken in the order sent, so the split is exact.
      expect(codes.slice(500)).toEqual(Array(1500).fill('resource-exhausted'));
      expect(socketListeners()).toBe(500);
      // Each change goes to the 500 listeners as itself, not as the whole collection again.
      for (let n = 0; n < 10; n++) {
        // Id 500 is the last listener accepted. Waiting for its change message keeps the ten
        // writes from piling up, and asking for `changes` rules out its first full snapshot.
        const heard = socket.next((m) => m.listen === 500 && Array.isArray(m.changes));
        await server.services.engine.set(`wide/new${n}`, { n });
        await heard;
      }
    } finally {
      clearInterval(sampler);
      socket.ws.close();
    }
    expect((peak - base) / MIB).toBeLessThan(150);
  });

  test('closing a socket frees every listener it started, a reused id included', async () => {
    await start();
    const socket = await RawSocket.open(server);
    expect(await socket.ask({ id: 1, type: 'listenDoc', path: 'notes/a' })).toBe('ok');
    expect(await socket.ask({ id: 1, type: 'listenDoc', path: 'notes/b' })).toBe('invalid-argument');
    for (let id = 2; id <= 10; id++) {
      expect(await socket.ask({ id, type: 'listenQuery', query: wholeCollection('notes') })).toBe('ok');
    }
    // One document listener (id 1) and nine query listeners (ids 2 to 10); the refused reuse of id
    // 1 added none and left the first in place.
    expect(socketListeners()).toBe(10);
    socket.ws.close();
    await eventually(() => socketListeners() === 0);
  });

  test('a socket that does not read is sent nothing more, and is closed when it stays behind', async () => {
    await start({ limits: { bufferBytes: 64 * 1024, slowSocketMs: 200 } });
    const socket = await RawSocket.open(server);
    // Registered before the socket is paused and cut, so the close code cannot be missed.
    const closed = new Promise<number>((resolve) => socket.ws.once('close', resolve));
    expect(await socket.ask({ id: 1, type: 'listenDoc', path: 'big/one' })).toBe('ok');
    socket.ws.pause();
    // Changes of half a megabyte until the operating system's buffers are full and the server's fills:
    // then the server stops the socket's listener, however large those buffers are here.
    const text = 'x'.repeat(512 * 1024);
    // Once the server holds the socket back, queued messages may total 64 KiB; a further
    // half-megabyte change exceeds that and cuts the socket, which stops its listener. The 400
    // rounds, about 200 MB, only keep the loop finite.
    for (let n = 0; n < 400 && socketListeners() > 0; n++) {
      await server.services.engine.set('big/one', { n, text });
      // Gives the event loop a turn: the server flushes in `setImmediate`, so without a pause
      // nothing might reach the socket between writes.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(socketListeners()).toBe(0);
    // A paused client does not get to the end of the connection; it must read on before it can
    // emit `close`.
    socket.ws.resume();
    // Cut, not closed: a close frame would have waited behind the data it did not read.
    expect(await closed).toBe(1006);
  });

  /** Fills a paused socket's buffers through a listened document until the server stops sending. */
  async function freeze(socket: RawSocket, path: string): Promise<void> {
    // Compared with the count before, not with zero, so listeners of other sockets do not disturb
    // the loop.
    const before = socketListeners();
    expect(await socket.ask({ id: 1, type: 'listenDoc', path })).toBe('ok');
    socket.ws.pause();
    const text = 'x'.repeat(512 * 1024);
    for (let n = 0; n < 400 && socketListeners() > before; n++) {
      await server.services.engine.set(path, { n, text });
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  // What the server holds for a frozen client is bounded: its socket is cut after the slow-socket
  // time (a close frame queued behind the unread data took the platform's 30 s), or at once when
  // the held-back sockets together are over their bound. Counted on the server: the client reads
  // nothing, not even its own end.
  test.each([
    ['its slow-socket time passes', { bufferBytes: 64 * 1024, slowSocketMs: 200 }],
    ['all held-back sockets together are over their bound', { bufferBytes: 64 * 1024, totalBufferBytes: 1 }],
  ])('a socket that never reads again is cut when %s, and a reading one goes on', async (_name, limits) => {
    // The row's limits come last and win. Where a row sets no slow-socket time, 60 s applies,
    // longer than the 20 s waited below, so that time cannot be what cuts the socket.
    await start({ limits: { slowSocketMs: 60_000, ...limits } });
    const reader = await RawSocket.open(server);
    const frozen = await RawSocket.open(server);
    expect(await server.connections()).toBe(2);
    await freeze(frozen, 'big/frozen');
    const cutBy = Date.now() + 20_000;
    let open = 2;
    while (open > 1 && Date.now() < cutBy) {
      open = await server.connections();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(open).toBe(1);
    expect(await reader.ask({ id: 7, type: 'get', path: 'big/frozen' })).toBe('ok');
    reader.ws.close();
    // The client is still paused and could not complete a closing handshake, so it is dropped
    // outright.
    frozen.ws.terminate();
  });

  describe('a sign-in ended elsewhere', () => {
    const DAY = 24 * 60 * 60 * 1000;
    // Shared by all rows and only ever moved forward. While it stands still, the socket's 60 s
    // session check never falls due, so in those rows the end must come from the accounts'
    // notification.
    const clock = { now: Date.UTC(2026, 0, 1) };

    type End = (token: string, other: string, uid: string) => Promise<void> | void;
    test.each<[string, End]>([
      ['signing out', (token) => post('/auth/signOut', token)],
      ['a password change', (_token, other) => post('/auth/updatePassword', other, { password: 'secret2' })],
      ['deletion of the account', (_token, _other, uid) => server.services.auth.deleteAccount(uid)],
      [
        'the session expiring',
        () => {
          // Raises no notification by itself: the socket finds the session gone when the next
          // change or request makes it ask the accounts again.
          clock.now += 31 * DAY;
        },
      ],
    ])('by %s: the socket hears no more changes and its writes are refused', async (_name, end) => {
      await start({ now: () => clock.now });
      const ann = await server.services.auth.createUser('ann@x.com', 'secret1');
      const other = await server.services.auth.signIn('ann@x.com', 'secret1');
      const socket = await RawSocket.open(server, true);
      expect(await socket.ask({ id: 1, type: 'auth', token: ann.token })).toBe('ok');
      // Set up before asking, since the first snapshot may share a frame with the answer.
      const first = socket.next((m) => m.listen === 2);
      expect(await socket.ask({ id: 2, type: 'listenDoc', path: 'notes/n' })).toBe('ok');
      await first;

      await end(ann.token, other.token, ann.user.uid);
      await server.services.engine.set('notes/n', { v: 2 });
      // Messages leave in order, so once this refusal arrives, everything the ended session caused
      // is already in `seen`.
      expect(await socket.ask({ id: 3, type: 'commit', writes: [{ op: 'set', path: 'notes/m', data: {} }] })).toBe(
        'unauthenticated',
      );
      // Exactly the snapshot from before the end: the write of `v: 2` must not add a second one.
      expect(socket.seen.filter((m) => m.listen === 2 && 'snapshot' in m)).toHaveLength(1);
      expect(socket.seen).toContainEqual({ session: 'ended' });
      expect(socket.seen).toContainEqual({ listen: 2, error: expect.objectContaining({ code: 'unauthenticated' }) });
      expect((await server.services.engine.get('notes/m')).exists).toBe(false);
      socket.ws.close();
    });

    async function post(path: string, token: string, body: unknown = {}): Promise<void> {
      await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    }
  });

  describe('long lists', () => {
    let app: Backend;
    const frames: string[] = [];
    // Runs before the outer `afterEach`, so the client closes while its server is still up.
    afterEach(async () => {
      await app.close();
      frames.length = 0;
    });

    test('come in frames within the budget, and a listener is sent each change rather than the result', async () => {
      const budget = 4096;
      await start({ limits: { answerFrameBytes: budget } });
      await seed('long', 200, 100);
      app = createLocalBackend({
        url: server.url,
        // Wraps the client's socket to keep each raw frame, since the client itself shows only
        // assembled results.
        socketFactory: (url) => {
          const ws = new WebSocket(url);
          ws.on('message', (data) => frames.push(String(data)));
          return ws as never;
        },
      });
      const read = await app.firestore.getDocs(collection('long'));
      expect(read.docs.map((d) => d.get('i'))).toEqual(Array.from({ length: 200 }, (_, i) => i));
      expect(frames.length).toBeGreaterThan(10);
      // The budget counts the listed items only; the extra 1,024 leaves room for the id, brackets
      // and read time around them.
      expect(Math.max(...frames.map((f) => f.length))).toBeLessThan(budget + 1024);

      const ids: string[][] = [];
      const stop = app.firestore.onQuerySnapshot(collection('long'), (s) => ids.push(s.docs.map((d) => d.id)));
      await eventually(() => ids.length === 1);
      // Drops the frames of the first full result, so the size check at the end covers only what
      // the changes sent.
      frames.length = 0;
      await server.services.engine.set('long/d0100', { i: -1 });
      await server.services.engine.set('long/a', { i: 'new' });
      await app.firestore.deleteDoc(doc('long/d0000'));
      // The first result plus three changes: an update in the middle, an insert that sorts first,
      // and a removal. `ids[3]` is therefore the final state.
      await eventually(() => ids.length === 4);
      stop();
      const engineIds = (await server.services.engine.query(collectionQuery('long'))).docs.map((d) => d.id);
      expect(ids[3]).toEqual(engineIds);
      // The whole result holds 200 documents of over 100 characters each, at least 20,000 in all,
      // and could not pass as frames this small unless split into many.
      expect(Math.max(...frames.map((f) => f.length))).toBeLessThan(1024);
    });
  });
});
