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
}

interface Listen {
  id: number;
  readonly type: 'listenDoc' | 'listenQuery';
  readonly body: Record<string, unknown>;
  readonly onNext: (snapshot: unknown) => void;
  readonly onError: (error: BackendError) => void;
}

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

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory,
  ) {}

  request(type: string, body: Record<string, unknown> = {}): Promise<unknown> {
    if (this.closed) return Promise.reject(new BackendError('unavailable', 'The connection is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ id, type, ...body });
    });
  }

  listen(
    type: Listen['type'],
    body: Record<string, unknown>,
    onNext: (snapshot: unknown) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    const listen: Listen = { id: this.nextId++, type, body, onNext, onError };
    this.listens.set(listen.id, listen);
    this.startListen(listen);
    return () => {
      if (!this.listens.delete(listen.id)) return;
      this.pending.delete(listen.id);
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
    listen.id = this.nextId++;
    this.listens.set(listen.id, listen);
    this.startListen(listen);
  }

  private startListen(listen: Listen): void {
    this.pending.set(listen.id, {
      resolve: () => {},
      reject: (error) => {
        if (this.listens.delete(listen.id)) listen.onError(error as BackendError);
      },
    });
    this.send({ id: listen.id, type: listen.type, ...listen.body });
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
      this.failPending(new BackendError('unavailable', 'The connection to the local backend was lost'));
      if (this.closed) return;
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
    for (const [id, pending] of this.pending) {
      // A listener's request is not failed by a lost connection: it is restarted.
      if (listenIds.has(id)) continue;
      this.pending.delete(id);
      pending.reject(error);
    }
  }

  private receive(text: string): void {
    let message: Record<string, unknown>;
    try {
      message = decodeWire(JSON.parse(text) as JsonValue) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof message.listen === 'number') {
      const listen = this.listens.get(message.listen);
      if (!listen) return;
      if ('error' in message) {
        this.listens.delete(listen.id);
        listen.onError(errorOf(message.error));
      } else listen.onNext(message.snapshot);
      return;
    }
    const id = Number(message.id);
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if ('error' in message) pending.reject(errorOf(message.error));
    else pending.resolve(message.result);
  }
}
