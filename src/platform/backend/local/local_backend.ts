/*
 * Builds the Backend that talks to one local server and keeps its session. The session token lives
 * in the token store, in the document connection and in the AuthState; sign-in, sign-out and a
 * session's end change them together, the AuthState last. HTTP calls go through one helper that
 * adds the token, turns failures into BackendErrors and ends the session when the server refuses
 * the token still in use. A token left from an earlier run is checked at start, and the
 * AuthState's ready promise settles once that check is over, whatever its outcome.
 */
import { AuthState } from '../auth_state';
import type { AuthUser, Backend, BackendAuth, BackendFunctions, BackendStorage } from '../backend';
import { BackendError } from '../backend_error';
import { FirestoreOverApi } from '../firestore_over_api';
import { localResetCode } from '../reset_link';
import { LocalConnection, type SocketFactory } from './local_connection';
import { LocalFirestoreApi } from './local_firestore_api';

/** Where the session token survives a reload of the page; memory when there is no such place. */
export interface TokenStore {
  load(): string | null;
  /**
   * Null forgets the session, so that the next load finds none.
   */
  save(token: string | null): void;
}

/** This device's token for each account it signed in to, sent with later sign-ins to that account. */
export interface DeviceStore {
  load(email: string): string | null;
  save(email: string, device: string): void;
}

export interface LocalBackendOptions {
  /** The server's address, e.g. http://127.0.0.1:8787. */
  readonly url: string;
  readonly socketFactory?: SocketFactory;
  readonly tokenStore?: TokenStore;
  readonly deviceStore?: DeviceStore;
  /** How long a document request waits for its answer; DEFAULT_REQUEST_TIMEOUT_MS by default. */
  readonly requestTimeoutMs?: number;
}

/**
 * Sessions already stored are found by this exact key: change it and users start signed out.
 */
const TOKEN_KEY = 'vamoli.localBackend.session';
const DEVICES_KEY = 'vamoli.localBackend.devices';

function defaultTokenStore(): TokenStore {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  let memory: string | null = null;
  return {
    // Storage wins; memory answers when there is no storage or it holds nothing under the key.
    load: () => storage?.getItem(TOKEN_KEY) ?? memory,
    save: (token) => {
      memory = token;
      if (!storage) return;
      if (token) storage.setItem(TOKEN_KEY, token);
      else storage.removeItem(TOKEN_KEY);
    },
  };
}

function defaultDeviceStore(): DeviceStore {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  const memory: Record<string, string> = {};
  // Reads storage afresh on each use and lays it over memory, so a stored token wins for the same
  // account. Text that does not parse counts as no storage.
  const read = (): Record<string, string> => {
    try {
      return { ...memory, ...(JSON.parse(storage?.getItem(DEVICES_KEY) ?? '{}') as Record<string, string>) };
    } catch {
      return { ...memory };
    }
  };
  return {
    load: (email) => read()[email.trim().toLowerCase()] ?? null,
    save: (email, device) => {
      const devices = { ...read(), [email.trim().toLowerCase()]: device };
      memory[email.trim().toLowerCase()] = device;
      storage?.setItem(DEVICES_KEY, JSON.stringify(devices));
    },
  };
}

function defaultSocketFactory(): SocketFactory {
  return (url) => new WebSocket(url) as unknown as ReturnType<SocketFactory>;
}

/** A client of the local backend: documents over WebSocket, auth, functions and storage over HTTP. */
export function createLocalBackend(options: LocalBackendOptions): Backend {
  const base = options.url.replace(/\/+$/, '');
  const tokens = options.tokenStore ?? defaultTokenStore();
  const devices = options.deviceStore ?? defaultDeviceStore();
  const connection = new LocalConnection(
    `${base.replace(/^http/, 'ws')}/ws`,
    options.socketFactory ?? defaultSocketFactory(),
    {
      requestTimeoutMs: options.requestTimeoutMs,
      // Signed out elsewhere (a password change, say): this app is signed out too, as Firebase's would be.
      onSessionEnded: () => endSession(),
    },
  );
  const api = new LocalFirestoreApi(connection);

  // Reads `state`, a const declared further down, so it must not run before that line has. The
  // state ends last: whoever hears of it finds the store and the connection already without the
  // session.
  function endSession(): void {
    tokens.save(null);
    connection.setToken(null);
    state.end();
  }

  // The answer's {error: {code, message}} becomes a BackendError; no answer at all is "unavailable".
  async function post(
    path: string,
    init: { body?: unknown; method?: string; raw?: Blob | Uint8Array; contentType?: string },
    networkCode: string,
    token = state.token,
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {};
    // Leaving the argument out means the session held at the moment of the call. An explicit null
    // does not trigger the default, so such a request carries no session.
    if (token) headers.authorization = `Bearer ${token}`;
    headers['content-type'] = init.raw ? (init.contentType ?? 'application/octet-stream') : 'application/json';
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, {
        method: init.method ?? 'POST',
        headers,
        body: init.raw ? (init.raw as BodyInit) : init.method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
      });
    } catch (error) {
      throw new BackendError(networkCode, `The local backend cannot be reached: ${String(error)}`);
    }
    let json: unknown;
    // An answer that is not JSON, such as a proxy's HTML error page, gets the same code as an
    // unreachable server. At start this keeps the stored token instead of dropping it.
    try {
      json = await response.json();
    } catch {
      throw new BackendError(networkCode, `The local backend answered ${response.status} without JSON`);
    }
    const answer = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    // An `error` field counts as failure even under a 200 status.
    if (!response.ok || 'error' in answer) {
      const e = (answer.error ?? {}) as { code?: unknown; message?: unknown; details?: unknown };
      // The session this app holds was refused: it ended elsewhere or expired.
      if (token && token === state.token && (e.code === 'unauthenticated' || e.code === 'auth/user-token-expired')) {
        // Reached only if the refused token is still the current one: a late refusal of an earlier
        // token must not end the session that replaced it.
        endSession();
      }
      throw new BackendError(
        typeof e.code === 'string' ? e.code : 'internal',
        String(e.message ?? response.status),
        e.details ?? undefined,
      );
    }
    return answer;
  }

  // The promise runs its function at once, so markReady is already the real resolver when
  // `finally` below reads it.
  let markReady = () => {};
  const state = new AuthState(
    new Promise<void>((resolve) => {
      markReady = resolve;
    }),
  );
  const saved = tokens.load();
  (async () => {
    if (!saved) return;
    // Documents act for the stored session at once; the server ignores it if it has ended.
    connection.setToken(saved);
    try {
      // The token is passed by hand because the state receives it only here, together with the
      // user the server returns.
      state.set((await post('/auth/reload', {}, 'auth/network-request-failed', saved)).user as AuthUser, saved);
    } catch (error) {
      // An ended session is forgotten; an unreachable server keeps it for the next start.
      if (error instanceof BackendError && error.code !== 'auth/network-request-failed') endSession();
    }
  })().finally(markReady);

  // The connection gets the token before the state changes, so that document requests made in
  // answer to the sign-in already act for the new user.
  const signedIn = (answer: Record<string, unknown>): AuthUser => {
    const token = String(answer.token);
    const user = answer.user as AuthUser;
    if (typeof answer.device === 'string' && user.email) devices.save(user.email, answer.device);
    tokens.save(token);
    connection.setToken(token);
    state.set(user, token);
    return user;
  };

  const auth: BackendAuth = {
    currentUser: () => state.user,
    onAuthStateChanged: (listener) => state.subscribe(listener),
    onSessionEnded: (listener) => state.onEnded(listener),
    async createUser(email, password) {
      return signedIn(await post('/auth/signUp', { body: { email, password } }, 'auth/network-request-failed'));
    },
    async signIn(email, password) {
      // Null when this device has no token for the account yet; the field is then sent as null.
      const device = devices.load(email);
      return signedIn(await post('/auth/signIn', { body: { email, password, device } }, 'auth/network-request-failed'));
    },
    async signOut() {
      // Taken first, since clearing the state loses it and the server still has to be told which
      // session to end. The local sign-out does not wait for that request, and its failure is
      // ignored, so signing out works offline too.
      const token = state.token;
      tokens.save(null);
      connection.setToken(null);
      state.set(null, null);
      if (token) {
        await fetch(`${base}/auth/signOut`, { method: 'POST', headers: { authorization: `Bearer ${token}` } }).catch(
          () => {},
        );
      }
    },
    async reauthenticate(password) {
      // No address is sent: the bearer token is what tells the server whose password this is.
      await post('/auth/reauthenticate', { body: { password } }, 'auth/network-request-failed');
    },
    async updatePassword(password) {
      await post('/auth/updatePassword', { body: { password } }, 'auth/network-request-failed');
    },
    async reload() {
      const token = state.token;
      // With nobody signed in there is no user to refresh, and no request goes out.
      if (!token) return;
      state.set((await post('/auth/reload', {}, 'auth/network-request-failed')).user as AuthUser, token);
    },
    idToken: async () => state.token,
    async confirmPasswordReset(code, password) {
      // The code alone proves the right to set the password: no session goes with it.
      await post('/auth/confirmPasswordReset', { body: { code, password } }, 'auth/network-request-failed', null);
    },
    resetCode: localResetCode,
    async verifyPasswordResetCode(code) {
      const reply = await post(
        '/auth/verifyPasswordResetCode',
        { body: { code } },
        'auth/network-request-failed',
        null,
      );
      return String(reply.email);
    },
  };

  const functions: BackendFunctions = {
    async call(name, data) {
      // The name is encoded whole, so it stays one path segment: "a/b" becomes "a%2Fb".
      return (await post(`/functions/${encodeURIComponent(name)}`, { body: { data } }, 'unavailable')).result;
    },
  };

  // Encodes segment by segment to keep the slashes: "a b/c#1.png" becomes "a%20b/c%231.png".
  // Unencoded, the "#" would cut the address short.
  const objectPath = (path: string) => path.split('/').map(encodeURIComponent).join('/');
  const storage: BackendStorage = {
    async put(path, data, contentType) {
      await post(`/storage/upload/${objectPath(path)}`, { method: 'PUT', raw: data, contentType }, 'unavailable');
    },
    async downloadUrl(path) {
      return String((await post(`/storage/url/${objectPath(path)}`, { method: 'GET' }, 'unavailable')).downloadUrl);
    },
  };

  return {
    kind: 'local',
    firestore: new FirestoreOverApi(() => api),
    auth,
    functions,
    storage,
    async close() {
      // Waiting document requests fail with "unavailable", while listeners stop without an error
      // call. The stored token stays for the next start.
      connection.close();
    },
  };
}
