import { createHash, timingSafeEqual } from 'node:crypto';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { AuthError } from '../auth/auth_service';
import { HttpsError } from '../functions/function_registry';
import type { LocalServices } from '../local_services';
import { mediaRoutes } from '../media/media_routes';
import { outboxPage } from '../outbox/outbox';
import { checkStorage } from '../rules/storage_rules';
import { INSUFFICIENT_STORAGE, isDiskFull } from '../storage/disk_full';
import { checkObjectPath } from '../storage/file_storage';
import { DEFAULT_SOCKET_LIMITS, HeldBackBytes, type SocketLimits, serveDocumentSocket } from './document_socket';
import { registerPasswordResetRoute } from './password_reset_route';
import { DEFAULT_QR_API_TOKEN, registerQrLoginRoutes } from './qr_login_route';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * A request must name this machine as its host: a page whose own name was
 * pointed at 127.0.0.1 (DNS rebinding) would otherwise read the outbox.
 */
export function isAllowedHost(host: string | undefined, extra: readonly string[] = []): boolean {
  if (!host) return false;
  if (LOOPBACK_HOST.test(host)) return true;
  const name = host.replace(/:\d{1,5}$/, '').toLowerCase();
  return extra.some((allowed) => allowed.toLowerCase() === name);
}

const HTTP_STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice(7) : null;
}

function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (isDiskFull(error)) {
    return reply
      .code(INSUFFICIENT_STORAGE)
      .send({ error: { code: 'resource-exhausted', message: 'The server has no room to store this' } });
  }
  if (error instanceof AuthError) {
    const status = error.code === 'auth/internal-error' ? 500 : 400;
    return reply.code(status).send({ error: { code: error.code, message: error.message } });
  }
  if (error instanceof HttpsError) {
    return reply
      .code(HTTP_STATUS[error.code] ?? 500)
      .send({ error: { code: error.code, message: error.message, details: error.details ?? null } });
  }
  throw error;
}

function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface ServerLimits extends SocketLimits {
  /** The largest body of a callable function's call: its arguments. */
  readonly functionArgsBytes: number;
  /**
   * The largest frame a client may send on the document socket (a commit of many documents): Firestore
   * takes requests of 10 MiB. A larger one closes the socket with 1009 before it is read.
   */
  readonly requestFrameBytes: number;
  /**
   * How long a request may take to arrive, body included; one whose body stalls is answered 408 and
   * its connection closed, so that stalled clients cannot hold connections for good.
   */
  readonly requestMs: number;
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  ...DEFAULT_SOCKET_LIMITS,
  functionArgsBytes: 1024 * 1024,
  requestMs: 60_000,
  requestFrameBytes: 10 * 1024 * 1024,
};

// Sign-in bodies hold an address (320 bytes at most), a password and a device token.
const AUTH_BODY_BYTES = 16 * 1024;

export interface ServerOptions {
  /** The server's own address as the app reaches it, for download addresses. */
  readonly publicUrl: () => string;
  /** Host names besides loopback that may address the server (e.g. an emulator's 10.0.2.2). */
  readonly allowedHosts?: readonly string[];
  readonly limits?: Partial<ServerLimits>;
  /** Milliseconds since the epoch, as the accounts count them. */
  readonly now?: () => number;
  /** The QR-login service's API token; DEFAULT_QR_API_TOKEN when left out. */
  readonly qrApiToken?: string;
  /** What the dev outbox asks for (it holds every member's reset links and deletion codes); without one it is shut. */
  readonly outboxToken?: string;
}

/** The dev outbox's token, from "?token=" (the page's own address) or "Authorization: Bearer". */
function outboxTokenOf(request: { query: unknown; headers: Record<string, unknown> }): string {
  const query = request.query as { token?: unknown };
  if (typeof query.token === 'string') return query.token;
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
}

function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

/** The local backend over HTTP and WebSocket; only loopback pages may call it from a browser. */
export async function buildServer(services: LocalServices, options: ServerOptions): Promise<FastifyInstance> {
  const limits: ServerLimits = { ...DEFAULT_SERVER_LIMITS, ...options.limits };
  // Every body is bounded before it is parsed: uploads and callables raise their own bound below.
  const app = Fastify({
    bodyLimit: AUTH_BODY_BYTES,
    requestTimeout: limits.requestMs,
    http: {
      // Headers that never end are cut by the same limit, at most the platform's minute.
      headersTimeout: Math.min(60_000, limits.requestMs),
      // The server looks for late requests this often; a quarter of the limit keeps the cut near it.
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(limits.requestMs / 4))),
    },
  });
  await app.register(websocket, { options: { maxPayload: limits.requestFrameBytes } });

  app.addHook('onRequest', async (request, reply) => {
    if (!isAllowedHost(request.headers.host, options.allowedHosts))
      return reply.code(421).send({ error: { code: 'permission-denied', message: 'Host not allowed' } });
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (!isLoopbackOrigin(origin))
      return reply.code(403).send({ error: { code: 'permission-denied', message: 'Origin not allowed' } });
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
      reply.header('access-control-allow-headers', 'authorization, content-type, x-member-token');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, payload, done) => done(null, payload));

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    if (error.statusCode === 413) {
      return reply.code(413).send({ error: { code: 'resource-exhausted', message: 'The request is too large' } });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ error: { code: 'invalid-argument', message: error.message } });
    }
    console.error('request failed:', error);
    return reply.code(500).send({ error: { code: 'internal', message: 'INTERNAL' } });
  });

  app.get('/health', async () => ({ ok: true }));
  await app.register(import('../seed/sample_media'));

  const heldBack = new HeldBackBytes(limits.totalBufferBytes);
  app.get('/ws', { websocket: true }, (socket) =>
    serveDocumentSocket(socket, services.engine, services.auth, limits, options.now, heldBack),
  );

  /**
   * The caller of a request, from its session token; a token whose session has ended answers
   * "unauthenticated" rather than passing for nobody signed in.
   */
  const caller = (request: FastifyRequest) => {
    const token = bearer(request);
    if (token === null) return null;
    const account = services.auth.currentUser(token);
    if (!account) throw new HttpsError('unauthenticated', 'The session has ended; sign in again');
    return account;
  };

  // ---- auth ----
  const session = (s: { token: string; user: { uid: string; email: string }; device: string }) => ({
    token: s.token,
    user: s.user,
    device: s.device,
  });
  app.post('/auth/signUp', async (request, reply) => {
    try {
      const { email, password, device } = body(request);
      const from = { address: request.ip, device: typeof device === 'string' ? device : null };
      return session(await services.auth.createUser(text(email), text(password), from));
    } catch (error) {
      return fail(reply, error);
    }
  });
  app.post('/auth/signIn', async (request, reply) => {
    try {
      const { email, password, device } = body(request);
      const from = { address: request.ip, device: typeof device === 'string' ? device : null };
      return session(await services.auth.signIn(text(email), text(password), from));
    } catch (error) {
      return fail(reply, error);
    }
  });
  app.post('/auth/signOut', async (request) => {
    const token = bearer(request);
    if (token) services.auth.signOut(token);
    return {};
  });
  app.post('/auth/reload', async (request, reply) => {
    try {
      return { user: services.auth.reload(bearer(request) ?? '') };
    } catch (error) {
      return fail(reply, error);
    }
  });
  app.post('/auth/reauthenticate', async (request, reply) => {
    try {
      return { user: await services.auth.reauthenticate(bearer(request) ?? '', text(body(request).password)) };
    } catch (error) {
      return fail(reply, error);
    }
  });
  app.post('/auth/updatePassword', async (request, reply) => {
    try {
      await services.auth.updatePassword(bearer(request) ?? '', text(body(request).password));
      return {};
    } catch (error) {
      return fail(reply, error);
    }
  });

  registerPasswordResetRoute(app, services.auth);
  registerQrLoginRoutes(app, services, options.qrApiToken ?? DEFAULT_QR_API_TOKEN);

  // ---- functions: the callable protocol's shape, {data} in and {result} or {error} out ----
  app.post<{ Params: { name: string } }>(
    '/functions/:name',
    { bodyLimit: limits.functionArgsBytes },
    async (request, reply) => {
      try {
        const auth = caller(request);
        const result = await services.callFunction(
          request.params.name,
          body(request).data,
          auth,
          `address:${request.ip}`,
        );
        return { result: result ?? null };
      } catch (error) {
        return fail(reply, error);
      }
    },
  );

  // ---- storage ----
  const objectPath = (request: FastifyRequest) =>
    checkObjectPath(decodeURIComponent((request.params as { '*': string })['*']));
  const downloadUrl = (path: string, token: string) =>
    `${options.publicUrl()}/storage/o/${encodeURIComponent(path)}?token=${token}`;
  // Uploads keep their bytes exactly: in this scope no parser reads JSON or text bodies.
  await app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: services.storage.maxBytes }, (_req, raw, done) =>
      done(null, raw),
    );
    uploads.put('/storage/upload/*', async (request, reply) => {
      try {
        const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const path = objectPath(request);
        const contentType = request.headers['content-type'] ?? 'application/octet-stream';
        const auth = caller(request);
        checkStorage({ op: 'write', path, auth, incoming: { size: bytes.length, contentType } });
        const meta = services.storage.put(path, bytes, contentType);
        return { path: meta.path, downloadUrl: downloadUrl(meta.path, meta.token) };
      } catch (error) {
        return fail(reply, error);
      }
    });
  });
  app.get('/storage/url/*', async (request, reply) => {
    try {
      const path = objectPath(request);
      checkStorage({ op: 'read', path, auth: caller(request), incoming: null });
      const meta = services.storage.stat(path);
      if (!meta) throw new HttpsError('not-found', 'No object at this path');
      return { downloadUrl: downloadUrl(meta.path, meta.token) };
    } catch (error) {
      return fail(reply, error);
    }
  });
  app.get<{ Querystring: { token?: string } }>('/storage/o/*', async (request, reply) => {
    try {
      const path = objectPath(request);
      const meta = services.storage.stat(path);
      if (!meta || meta.token !== request.query.token) throw new HttpsError('not-found', 'No object at this address');
      // Uploaded HTML or SVG must not run as this origin, which the origin check trusts.
      reply.header('content-security-policy', 'sandbox');
      reply.header('x-content-type-options', 'nosniff');
      return reply.type(meta.contentType).send(services.storage.read(path));
    } catch (error) {
      return fail(reply, error);
    }
  });

  await app.register(mediaRoutes, { services, publicUrl: options.publicUrl });
  await app.register(import('../links/link_service'), { services, publicUrl: options.publicUrl });

  // ---- dev outbox: the token printed beside its address in the start-up log ----
  const outboxRefused = (request: { query: unknown; headers: Record<string, unknown> }) =>
    !options.outboxToken || !sameSecret(outboxTokenOf(request), options.outboxToken);
  app.get<{ Querystring: { to?: string } }>('/dev/outbox', async (request, reply) => {
    if (outboxRefused(request)) {
      return reply.code(401).send({ error: { code: 'unauthenticated', message: 'The dev outbox takes its token.' } });
    }
    return services.outbox.list({ to: request.query.to });
  });
  app.get('/dev/outbox.html', async (request, reply) => {
    if (outboxRefused(request)) {
      return reply
        .code(401)
        .type('text/plain; charset=utf-8')
        .send('The dev outbox takes its token: open the address the start-up log prints.');
    }
    return reply.type('text/html; charset=utf-8').send(outboxPage(services.outbox.list()));
  });

  return app;
}
