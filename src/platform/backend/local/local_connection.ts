import { BackendError } from '../backend_error';
import { decodeWire, encodeWire, type JsonValue } from '../model/wire';

/** What the connection needs of a WebSocket: the browser's, or the `ws` package's in node. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer?: ReturnType<typeof setTimeout>;
}

/** What a listener hears: a whole result first (`snapshot`), for queries then `changes` since the last. */
export interface ListenMessage {
  readonly snapshot?: unknown;
  readonly changes?: readonly unknown[];
  readonly readTime?: unknown;
}

interface Listen {
  id: number;
  readonly type: 'listenDoc' | 'listenQuery';
  readonly body: Record<string, unknown>;
  readonly onNext: (message: ListenMessage) => void;
  readonly onError: (error: BackendError) => void;
  /** Whether a snapshot came: only then does a lost connection restart it rather than fail it. */
  heard: boolean;
  firstTimer?: ReturnType<typeof setTimeout>;
}

export interface ConnectionOptions {
  /** How long a request waits for its answer before it fails with "deadline-exceeded". */
  readonly requestTimeoutMs?: number;
  /** Called when the server says the socket's session was ended elsewhere. */
  readonly onSessionEnded?: () => void;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
const OPEN = 1;
const MAX_BACKOFF_MS = 2000;

function errorOf(json: unknown): BackendError {
  const e = (typeof json === 'object' && json !== null ? json : {}) as { code?: unknown; message?: unknown };
  return new BackendError(typeof e.code === 'string' ? e.code : 'unknown', String(e.message ?? 'Request failed'));
}

/**
 * One WebSocket to the local backend's document protocol. Requests wait while it connects; after
 * the server goes away it reconnects with backoff, signs in again and restarts every listener.
 */
export class LocalConnection {
  private socket: SocketLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, Listen>();
  /** Messages waiting for the socket to open, by request id. */
  private queue: { id: unknown; text: string }[] = [];
  private token: string | null = null;
  private backoff = 100;
  private closed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Items of long lists that came ahead of the message that ends them, by "id:n" or "listen:n". */
  private readonly ahead = new Map<string, unknown[]>();

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory,
    private readonly options: ConnectionOptions = {},
  ) {}

  request(type: string, body: Record<string, unknown> = {}): Promise<unknown> {
    if (this.closed) return Promise.reject(new BackendError('unavailable', 'The connection is closed'));
    const id = this.nextId++;
    const timeoutMs = this.options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        this.ahead.delete(`id:${id}`);
        reject(new BackendError('deadline-exceeded', `No answer from the local backend within ${timeoutMs} ms`));
      }, timeoutMs);
      // A request in flight does not keep a node process alive.
      (timer as { unref?: () => void }).unref?.();
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.send({ id, type, ...body });
      } catch (error) {
        this.settle(id);
        reject(error);
      }
    });
  }

  listen(
    type: Listen['type'],
    body: Record<string, unknown>,
    onNext: (message: ListenMessage) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    const listen: Listen = { id: this.nextId++, type, body, onNext, onError, heard: false };
    this.listens.set(listen.id, listen);
    this.startListen(listen);
    return () => {
      clearTimeout(listen.firstTimer);
      if (!this.listens.delete(listen.id)) return;
      this.pending.delete(listen.id);
      this.ahead.delete(`listen:${listen.id}`);
      if (this.socket?.readyState === OPEN) this.send({ id: this.nextId++, type: 'unlisten', listen: listen.id });
      // Not sent yet: the server must never start it.
      else this.queue = this.queue.filter((queued) => queued.id !== listen.id);
    };
  }

  /** The session later requests and listeners act for; listeners restart under it. */
  setToken(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    if (this.socket?.readyState !== OPEN) return;
    this.send({ id: this.nextId++, type: 'auth', token });
    for (const listen of [...this.listens.values()]) {
      this.send({ id: this.nextId++, type: 'unlisten', listen: listen.id });
      this.restart(listen);
    }
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.listens.clear();
    this.failPending(new BackendError('unavailable', 'The connection is closed'));
    this.socket?.close();
    this.socket = null;
  }

  private restart(listen: Listen): void {
    this.listens.delete(listen.id);
    this.pending.delete(listen.id);
    this.ahead.delete(`listen:${listen.id}`);
    listen.id = this.nextId++;
    this.listens.set(listen.id, listen);
    this.startListen(listen);
  }

  private startListen(listen: Listen): void {
    if (!listen.heard && listen.firstTimer === undefined) {
      // A page waiting on its first snapshot is told within the bound a request has.
      const timeoutMs = this.options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
      listen.firstTimer = setTimeout(() => {
        if (listen.heard) return;
        this.failListen(
          listen,
          new BackendError('deadline-exceeded', `No answer from the local backend within ${timeoutMs} ms`),
        );
      }, timeoutMs);
      (listen.firstTimer as { unref?: () => void }).unref?.();
    }
    this.pending.set(listen.id, {
      resolve: () => {},
      reject: (error) => {
        if (this.listens.delete(listen.id)) listen.onError(error as BackendError);
      },
    });
    this.send({ id: listen.id, type: listen.type, ...listen.body });
  }

  /** Ends a listener with an error, on the server too when it may have started there. */
  private failListen(listen: Listen, error: BackendError): void {
    clearTimeout(listen.firstTimer);
    if (!this.listens.delete(listen.id)) return;
    this.pending.delete(listen.id);
    this.ahead.delete(`listen:${listen.id}`);
    if (this.socket?.readyState === OPEN) this.send({ id: this.nextId++, type: 'unlisten', listen: listen.id });
    else this.queue = this.queue.filter((queued) => queued.id !== listen.id);
    listen.onError(error);
  }

  private send(message: Record<string, unknown>): void {
    const text = JSON.stringify(encodeWire(message));
    if (this.socket?.readyState === OPEN) this.socket.send(text);
    else {
      this.queue.push({ id: message.id, text });
      this.connect();
    }
  }

  private connect(): void {
    if (this.socket || this.closed || this.timer) return;
    const socket = this.factory(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.backoff = 100;
      const queued = this.queue;
      this.queue = [];
      // The session first, so that everything after it acts for the signed-in user.
      if (this.token) socket.send(JSON.stringify({ id: this.nextId++, type: 'auth', token: this.token }));
      for (const { text } of queued) socket.send(text);
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      const lost = new BackendError('unavailable', 'The connection to the local backend was lost');
      this.failPending(lost);
      if (this.closed) return;
      // One that never had a snapshot has nothing to show meanwhile: its page hears the failure
      // and offers a retry. One that had keeps its data and starts again once the server is back.
      for (const listen of [...this.listens.values()]) if (!listen.heard) this.failListen(listen, lost);
      const listens = [...this.listens.values()];
      this.queue = [];
      this.timer = setTimeout(() => {
        this.timer = undefined;
        for (const listen of listens) if (this.listens.has(listen.id)) this.restart(listen);
        if (this.listens.size === 0 && this.queue.length === 0) return;
        this.connect();
      }, this.backoff);
      this.backoff = Math.min(this.backoff * 2, MAX_BACKOFF_MS);
    };
  }

  private failPending(error: BackendError): void {
    const listenIds = new Set(this.listens.keys());
    this.ahead.clear();
    for (const [id, pending] of this.pending) {
      // A listener's request is not failed by a lost connection: it is restarted.
      if (listenIds.has(id)) continue;
      this.settle(id);
      pending.reject(error);
    }
  }

  /** Forgets a request: its timer, the items that came ahead of its answer. */
  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (pending) clearTimeout(pending.timer);
    this.pending.delete(id);
    this.ahead.delete(`id:${id}`);
    return pending;
  }

  private receive(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // Several messages may share one frame.
    for (const raw of Array.isArray(frame) ? frame : [frame]) {
      let message: Record<string, unknown>;
      try {
        message = decodeWire(raw as JsonValue) as Record<string, unknown>;
      } catch (error) {
        const id = typeof raw === 'object' && raw !== null ? (raw as { id?: unknown }).id : undefined;
        if (typeof id === 'number')
          this.settle(id)?.reject(new BackendError('internal', `Undecodable answer: ${error}`));
        continue;
      }
      this.handle(message);
    }
  }

  private handle(message: Record<string, unknown>): void {
    if (message.session === 'ended') {
      // After this app's own sign-out the socket holds no session: nothing ended elsewhere.
      if (this.token) this.options.onSessionEnded?.();
      return;
    }
    const key = typeof message.listen === 'number' ? `listen:${message.listen}` : `id:${message.id}`;
    if ('more' in message) {
      const items = this.ahead.get(key) ?? [];
      for (const item of message.more as unknown[]) items.push(item);
      this.ahead.set(key, items);
      return;
    }
    const earlier = this.ahead.get(key);
    this.ahead.delete(key);
    if (typeof message.listen === 'number') {
      const listen = this.listens.get(message.listen);
      if (!listen) return;
      if ('error' in message) {
        clearTimeout(listen.firstTimer);
        this.listens.delete(listen.id);
        listen.onError(errorOf(message.error));
      } else {
        listen.heard = true;
        clearTimeout(listen.firstTimer);
        listen.onNext(withEarlier(message, earlier) as ListenMessage);
      }
      return;
    }
    const pending = this.settle(Number(message.id));
    if (!pending) return;
    if ('error' in message) pending.reject(errorOf(message.error));
    else pending.resolve((withEarlier({ snapshot: message.result }, earlier) as ListenMessage).snapshot);
  }
}

/** The message with the items that came ahead of it put before those of its list. */
function withEarlier(message: Record<string, unknown>, earlier: unknown[] | undefined): Record<string, unknown> {
  if (!earlier) return message;
  if (Array.isArray(message.changes)) return { ...message, changes: [...earlier, ...message.changes] };
  const snapshot = message.snapshot as { docs?: unknown[] };
  return { ...message, snapshot: { ...snapshot, docs: [...earlier, ...(snapshot.docs ?? [])] } };
}
