import type { WebSocket } from 'ws';
import type { DocumentChange, DocumentSnapshot } from '../../../src/platform/backend/model/document_snapshot';
import { FirestoreError, invalidArgument } from '../../../src/platform/backend/model/firestore_error';
import { checkReadVersionCount, checkWriteCount } from '../../../src/platform/backend/model/limits';
import type { QuerySnapshot } from '../../../src/platform/backend/model/query_snapshot';
import type { QuerySpec } from '../../../src/platform/backend/model/query_spec';
import type { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { isPlainObject } from '../../../src/platform/backend/model/value';
import { decodeWire, encodeWire, type JsonValue } from '../../../src/platform/backend/model/wire';
import type { WriteOperation } from '../../../src/platform/backend/model/write_operation';
import { AuthService } from '../auth/auth_service';
import type { AuthContext, Engine } from '../engine';
import { frameShapeProblem } from './frame_shape';

/**
 * The document protocol, JSON over one WebSocket. The client asks with {id, type, ...} (id a number,
 * unique among its open listeners) and gets {id, result} or {id, error: {code, message}}.
 *
 *   auth       {token}              the session the later requests act for (null signs out)
 *   get        {path}               result: a document snapshot
 *   query      {query}              result: {docs, readTime}
 *   commit     {writes, versions?}  all writes or none; with versions (path to the version read,
 *                                   0 for missing) a transaction that fails with "aborted" when any changed
 *   listenDoc  {path}   listenQuery {query}   unlisten {listen}
 *
 * A document listener then sends {listen: id, snapshot} after every change. A query listener sends
 * {listen: id, snapshot: {docs, readTime}} first, then {listen: id, changes, readTime}: the changes
 * since the last one (removed ones without their document), in Firestore's order, so the client
 * keeps the result by applying them. {listen: id, error} ends a listener.
 *
 * A long list of documents or changes comes in several frames: {id | listen, more: [...]} frames
 * whose items go before those of the message that ends the list. Several small messages may share
 * one frame as a JSON array. {session: "ended"} tells that the socket's session was ended elsewhere;
 * until it sends a new "auth", every request is refused with "unauthenticated".
 */

export interface SocketLimits {
  /** Listeners one socket may hold at once. */
  readonly maxListeners: number;
  /** Bytes of documents or changes one frame carries; longer lists go on in further frames. */
  readonly answerFrameBytes: number;
  /** Bytes a socket may have waiting to go out; beyond it nothing more is sent to it. */
  readonly bufferBytes: number;
  /** How long a socket may stay over its buffer before it is cut. */
  readonly slowSocketMs: number;
  /**
   * Bytes all the server's sockets that are held back may have waiting in all; beyond it the ones
   * held back longest are cut first, so that frozen clients cannot take the server's memory.
   */
  readonly totalBufferBytes: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  maxListeners: 500,
  answerFrameBytes: 1024 * 1024,
  bufferBytes: 8 * 1024 * 1024,
  slowSocketMs: 15_000,
  totalBufferBytes: 256 * 1024 * 1024,
};

/**
 * The close code meant for a socket that did not read what it was sent. Such a socket is cut
 * (terminated): a close frame would wait behind the data it does not read, so it sees 1006.
 */
export const SLOW_SOCKET_CLOSE = 4008;

/**
 * The bytes waiting for the server's held-back sockets, all together: each reports its own as it
 * polls, and when the sum is over the bound the sockets held back longest are cut until it is not.
 */
export class HeldBackBytes {
  private readonly held = new Map<DocumentSocket, { since: number; bytes: number }>();
  private total = 0;

  constructor(private readonly bound: number) {}

  report(socket: DocumentSocket, since: number, bytes: number): void {
    const entry = this.held.get(socket);
    this.total += bytes - (entry?.bytes ?? 0);
    if (entry) entry.bytes = bytes;
    else this.held.set(socket, { since, bytes });
    if (this.total <= this.bound) return;
    // Map order is the order they were held back in: the longest first.
    for (const [longest] of this.held) {
      if (this.total <= this.bound) break;
      longest.cut();
    }
  }

  release(socket: DocumentSocket): void {
    const entry = this.held.get(socket);
    if (!entry) return;
    this.total -= entry.bytes;
    this.held.delete(socket);
  }
}
// How long a socket trusts its session between checks (which also keep the session alive).
const SESSION_CHECK_MS = 60 * 1000;
const POLL_MS = 20;

type Outgoing = string | Iterator<string>;

// One encoding per snapshot, however many sockets and listeners send it.
const encoded = new WeakMap<DocumentSnapshot, string>();

function encodedSnapshot(snapshot: DocumentSnapshot): string {
  let text = encoded.get(snapshot);
  if (text === undefined) {
    text = JSON.stringify(encodeWire(snapshot));
    encoded.set(snapshot, text);
  }
  return text;
}

function encodeChange(change: DocumentChange): string {
  const { type, oldIndex, newIndex } = change;
  return JSON.stringify(
    type === 'removed' ? { type, oldIndex, newIndex } : { type, oldIndex, newIndex, doc: encodeWire(change.doc) },
  );
}

interface EncodedChanges {
  readonly items: readonly string[];
  readonly readTime: string;
  /** `"changes":[...],"readTime":...` when it fits one frame. */
  readonly body: string | null;
}

const encodedDeltas = new WeakMap<QuerySnapshot, EncodedChanges>();

function encodedChanges(snapshot: QuerySnapshot, budget: number): EncodedChanges {
  let delta = encodedDeltas.get(snapshot);
  if (delta === undefined) {
    const items = snapshot.changes.map(encodeChange);
    const readTime = timeJson(snapshot.readTime);
    const body = listLength(items) <= budget ? `"changes":[${items.join(',')}],"readTime":${readTime}` : null;
    delta = { items, readTime, body };
    encodedDeltas.set(snapshot, delta);
  }
  return delta;
}

/** Frames of `items`: "more" frames while they exceed the budget, then the closing message made by `end`. */
function* listFrames(
  head: string,
  items: readonly unknown[],
  encode: (item: never) => string,
  end: (list: string) => string,
  budget: number,
): Generator<string> {
  let batch: string[] = [];
  let size = 0;
  for (const item of items) {
    const text = encode(item as never);
    if (batch.length > 0 && size + text.length > budget) {
      yield `{${head},"more":[${batch.join(',')}]}`;
      batch = [];
      size = 0;
    }
    batch.push(text);
    size += text.length + 1;
  }
  yield end(`[${batch.join(',')}]`);
}

const listLength = (items: readonly string[]) => items.reduce((n, s) => n + s.length + 1, 0);

/** The id of a frame that is not JSON, when it starts as the client writes its frames. */
function readableId(text: string): number | null {
  const match = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(text.slice(0, 64));
  return match ? Number(match[1]) : null;
}

function failure(error: unknown): JsonValue {
  return error instanceof FirestoreError
    ? error.toJSON()
    : { code: 'invalid-argument', message: error instanceof Error ? error.message : String(error) };
}

/**
 * A commit's counts are checked before anything in it is decoded or read: a frame within its byte
 * bound can still name hundreds of thousands of documents, and nobody need be signed in to send it.
 */
function checkCounts(request: Record<string, unknown>): void {
  if (request.type !== 'commit') return;
  if (Array.isArray(request.writes)) checkWriteCount(request.writes.length);
  if (isPlainObject(request.versions)) checkReadVersionCount(request.versions);
}

const unauthenticated = () => new FirestoreError('unauthenticated', 'The session has ended; sign in again');

interface Listening {
  stop: () => void;
}

export function serveDocumentSocket(
  socket: WebSocket,
  engine: Engine,
  accounts: AuthService,
  limits: SocketLimits = DEFAULT_SOCKET_LIMITS,
  now: () => number = Date.now,
  heldBack: HeldBackBytes = new HeldBackBytes(limits.totalBufferBytes),
): void {
  new DocumentSocket(socket, engine, accounts, limits, now, heldBack);
}

class DocumentSocket {
  private auth: AuthContext | null = null;
  private token: string | null = null;
  private sessionKey: string | null = null;
  /** The session was ended elsewhere: nothing is served until the client signs in or out again. */
  private ended = false;
  private checkedAt = 0;
  private readonly listeners = new Map<number, Listening>();
  private readonly queue: Outgoing[] = [];
  /** Bytes of the encoded messages in `queue` (lists still to encode count nothing). */
  private queuedBytes = 0;
  private flushing = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private overSince = 0;
  private done = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly socket: WebSocket,
    private readonly engine: Engine,
    private readonly accounts: AuthService,
    private readonly limits: SocketLimits,
    private readonly now: () => number,
    private readonly heldBack: HeldBackBytes,
  ) {
    this.stopWatching = accounts.onSessionEnded((key) => {
      if (key === this.sessionKey) this.endSession();
    });
    socket.on('message', (raw) => this.receive(String(raw)));
    socket.on('close', () => this.shutDown());
  }

  private receive(text: string): void {
    const shape = frameShapeProblem(text);
    if (shape !== null) {
      this.answer(readableId(text), { error: failure(invalidArgument(shape)) });
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.answer(readableId(text), { error: failure(invalidArgument('The frame is not JSON')) });
      return;
    }
    const id = isPlainObject(parsed) ? parsed.id : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      this.answer(null, { error: failure(invalidArgument('A request is an object with a numeric id')) });
      return;
    }
    let message: Record<string, unknown>;
    try {
      checkCounts(parsed as Record<string, unknown>);
      message = decodeWire(parsed as JsonValue) as Record<string, unknown>;
    } catch (error) {
      this.answer(id, { error: failure(error) });
      return;
    }
    this.handle(id, String(message.type), message).then(
      (result) => {
        if (result !== ANSWERED) this.answer(id, { result });
      },
      (error) => this.answer(id, { error: failure(error) }),
    );
  }

  private async handle(id: number, type: string, body: Record<string, unknown>): Promise<JsonValue | typeof ANSWERED> {
    if (type === 'auth') return this.signIn(body.token);
    this.checkSession();
    const auth = this.auth;
    switch (type) {
      case 'get':
        return encodeWire(await this.engine.get(String(body.path), auth));
      case 'query': {
        const snapshot = await this.engine.query(body.query as QuerySpec, auth);
        this.sendList(`"id":${id}`, 'result', snapshot.docs, snapshot.readTime);
        return ANSWERED;
      }
      case 'commit': {
        const writes = body.writes as WriteOperation[];
        if (!Array.isArray(writes)) throw invalidArgument('A commit needs a list of writes');
        const versions = body.versions as Record<string, number> | undefined;
        return encodeWire(await this.engine.commitWrites(writes, { auth, versions }));
      }
      case 'listenDoc':
      case 'listenQuery':
        this.listen(id, type, body, auth);
        return null;
      case 'unlisten': {
        const listen = Number(body.listen);
        this.listeners.get(listen)?.stop();
        this.listeners.delete(listen);
        return null;
      }
    }
    throw invalidArgument(`Unknown request "${type}"`);
  }

  private signIn(token: unknown): JsonValue {
    this.ended = false;
    this.auth = null;
    this.token = null;
    this.sessionKey = null;
    if (typeof token !== 'string') return { uid: null };
    const user = this.accounts.currentUser(token);
    if (!user) {
      this.ended = true;
      throw unauthenticated();
    }
    this.auth = { uid: user.uid, email: user.email };
    this.token = token;
    this.sessionKey = AuthService.sessionKey(token);
    this.checkedAt = this.now();
    return { uid: user.uid };
  }

  /** Refuses requests once the session has ended. */
  private checkSession(): void {
    if (!this.signedInStill()) throw unauthenticated();
  }

  /** False once the session has ended; asks the accounts again now and then, which also renews it. */
  private signedInStill(): boolean {
    if (this.ended) return false;
    if (this.token === null || this.now() - this.checkedAt < SESSION_CHECK_MS) return true;
    this.checkedAt = this.now();
    if (this.accounts.currentUser(this.token) !== null) return true;
    this.endSession();
    return false;
  }

  private endSession(): void {
    if (this.ended) return;
    this.ended = true;
    this.auth = null;
    this.token = null;
    this.sessionKey = null;
    this.push('{"session":"ended"}');
    const error = JSON.stringify(unauthenticated().toJSON());
    for (const [id, listening] of this.listeners) {
      listening.stop();
      this.push(`{"listen":${id},"error":${error}}`);
    }
    this.listeners.clear();
  }

  private listen(
    id: number,
    type: 'listenDoc' | 'listenQuery',
    body: Record<string, unknown>,
    auth: AuthContext | null,
  ) {
    if (this.listeners.has(id)) throw invalidArgument(`The listener id ${id} is in use on this socket`);
    if (this.listeners.size >= this.limits.maxListeners) {
      throw new FirestoreError('resource-exhausted', `A socket holds at most ${this.limits.maxListeners} listeners`);
    }
    const listening: Listening = { stop: () => {} };
    this.listeners.set(id, listening);
    const head = `"listen":${id}`;
    const onError = (error: FirestoreError) => {
      if (this.listeners.get(id) !== listening) return;
      this.listeners.delete(id);
      this.push(`{${head},"error":${JSON.stringify(error.toJSON())}}`);
    };
    if (type === 'listenDoc') {
      const onNext = (snapshot: DocumentSnapshot) => {
        if (this.signedInStill()) this.push(`{${head},"snapshot":${encodedSnapshot(snapshot)}}`);
      };
      listening.stop = this.engine.onDocument(String(body.path), onNext, onError, auth);
      return;
    }
    let first = true;
    const onNext = (snapshot: QuerySnapshot) => {
      if (!this.signedInStill()) return;
      if (first) {
        first = false;
        this.sendList(head, 'snapshot', snapshot.docs, snapshot.readTime);
        return;
      }
      const delta = encodedChanges(snapshot, this.limits.answerFrameBytes);
      if (delta.body !== null) {
        this.push(`{${head},${delta.body}}`);
        return;
      }
      const end = (list: string) => `{${head},"changes":${list},"readTime":${delta.readTime}}`;
      this.pushList(listFrames(head, delta.items, (s: string) => s, end, this.limits.answerFrameBytes));
    };
    listening.stop = this.engine.onQuery(body.query as QuerySpec, onNext, onError, auth);
  }

  // ---- sending, with backpressure ----

  private answer(id: number | null, body: { result: JsonValue } | { error: JsonValue }): void {
    this.push(JSON.stringify({ id, ...body }));
  }

  /** Documents as {docs, readTime} under `field`, in as many frames as the budget asks. */
  private sendList(head: string, field: string, docs: readonly DocumentSnapshot[], readTime: Timestamp): void {
    const end = (list: string) => `{${head},"${field}":{"docs":${list},"readTime":${timeJson(readTime)}}}`;
    const encode = (doc: DocumentSnapshot) => JSON.stringify(encodeWire(doc));
    this.pushList(listFrames(head, docs, encode, end, this.limits.answerFrameBytes));
  }

  private push(message: string): void {
    if (this.done) return;
    this.queue.push(message);
    this.queuedBytes += message.length;
    // While the client is not reading, at most one more buffer's worth waits here.
    if (this.poll !== null && this.queuedBytes > this.limits.bufferBytes) this.cut();
    else this.scheduleFlush();
  }

  /** A list is encoded frame by frame as the socket takes them, so it never waits here whole. */
  private pushList(frames: Iterator<string>): void {
    if (this.done) return;
    this.queue.push(frames);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushing || this.poll !== null) return;
    this.flushing = true;
    // Everything answered in this turn of the event loop goes out together.
    setImmediate(() => {
      this.flushing = false;
      this.flush();
    });
  }

  private flush(): void {
    const budget = this.limits.answerFrameBytes;
    if (this.socket.readyState !== this.socket.OPEN) {
      this.shutDown();
      return;
    }
    while (!this.done && this.queue.length > 0) {
      if (this.socket.bufferedAmount > this.limits.bufferBytes) {
        this.holdBack();
        return;
      }
      const head = this.queue[0] as Outgoing;
      if (typeof head !== 'string') {
        const next = head.next();
        if (next.done) this.queue.shift();
        else this.socket.send(next.value);
        continue;
      }
      const batch: string[] = [];
      let size = 0;
      for (let item = this.queue[0]; typeof item === 'string'; item = this.queue[0]) {
        if (batch.length > 0 && size + item.length > budget) break;
        this.queue.shift();
        this.queuedBytes -= item.length;
        batch.push(item);
        size += item.length + 1;
      }
      this.socket.send(batch.length === 1 ? (batch[0] as string) : `[${batch.join(',')}]`);
    }
    if (this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
      this.heldBack.release(this);
      this.socket.resume();
    }
  }

  /** Stops sending and reading until the client has read what it was sent, or closes it if it does not. */
  private holdBack(): void {
    if (this.poll !== null) return;
    this.overSince = this.now();
    this.socket.pause();
    const since = this.overSince;
    this.poll = setInterval(() => {
      if (this.socket.bufferedAmount <= this.limits.bufferBytes) {
        this.overSince = this.now();
        this.flush();
      } else if (this.now() - this.overSince > this.limits.slowSocketMs) {
        this.cut();
      } else {
        this.heldBack.report(this, since, this.socket.bufferedAmount + this.queuedBytes);
      }
    }, POLL_MS);
  }

  /** Ends a socket that does not read: terminated, since a close frame would wait behind its data. */
  cut(): void {
    this.shutDown();
    this.socket.terminate();
  }

  /** Frees everything the socket started: its listeners, what waits to be sent, its session watch. */
  private shutDown(): void {
    if (this.done) return;
    this.done = true;
    for (const listening of this.listeners.values()) listening.stop();
    this.listeners.clear();
    this.queue.length = 0;
    this.queuedBytes = 0;
    if (this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
      // Read again: the client's answer to the closing handshake must get through.
      this.socket.resume();
    }
    this.heldBack.release(this);
    this.stopWatching();
  }
}

const ANSWERED = Symbol('answered');

function timeJson(time: Timestamp): string {
  return JSON.stringify(encodeWire(time));
}
