// The stand-in of the API host's QR-login service: a television asks for a code, the member's phone
// sends the code it scanned, and the television asks whether it is connected. Every call carries the
// service's API token ("Authorization: Token <token>"); the phone's scan also carries the member's
// sign-in token ("X-Member-Token"), and the member connected is that session's, never the "email" sent.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthAccount } from '../auth/auth_service';
import { HttpsError } from '../functions/function_registry';
import type { LocalServices } from '../local_services';

/** The API token of a local build, for development only (EXPO_PUBLIC_QR_LOGIN_API_TOKEN, LOCAL_BACKEND_QR_API_TOKEN). */
export const DEFAULT_QR_API_TOKEN = '0000000000000000000000000000000000000000';

export const QR_SCAN_PATH = '/api/qr-auth/scan/';
export const QR_CODE_PATH = '/api/qr-auth/code/';
export const QR_STATUS_PATH = '/api/qr-auth/status/';

const QR_BODY_BYTES = 4 * 1024;

const STATUS: Readonly<Record<string, number>> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  // a used or lapsed code
  'failed-precondition': 410,
  'resource-exhausted': 429,
};

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const raw = request.body;
  try {
    // JSON arrives parsed; any other type as its bytes
    const parsed: unknown = Buffer.isBuffer(raw) ? JSON.parse(raw.toString('utf8')) : raw;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function registerQrLoginRoutes(app: FastifyInstance, services: LocalServices, apiToken: string): void {
  const serviceAllowed = (request: FastifyRequest): boolean => {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Token ') && sameText(header.slice(6), apiToken);
  };

  const run = async (
    request: FastifyRequest,
    reply: FastifyReply,
    name: string,
    data: Record<string, unknown>,
    caller: AuthAccount | null,
  ) => {
    try {
      return reply.code(200).send(await services.callFunction(name, data, caller, `address:${request.ip}`));
    } catch (error) {
      if (!(error instanceof HttpsError)) throw error;
      return reply.code(STATUS[error.code] ?? 500).send({ error: { code: error.code, message: error.message } });
    }
  };

  const refused = (reply: FastifyReply) =>
    reply.code(401).send({ error: { code: 'unauthenticated', message: 'A valid API token is required' } });

  app.post(QR_SCAN_PATH, { bodyLimit: QR_BODY_BYTES }, async (request, reply) => {
    if (!serviceAllowed(request)) return refused(reply);
    const header = request.headers['x-member-token'];
    const member = services.auth.currentUser(typeof header === 'string' ? header : null);
    if (!member) {
      return reply.code(401).send({ error: { code: 'unauthenticated', message: 'Sign in to connect a TV' } });
    }
    const body = jsonBody(request);
    return run(request, reply, 'connectSmartTv', { token: body.token, email: body.email }, member);
  });

  app.post(QR_CODE_PATH, { bodyLimit: QR_BODY_BYTES }, async (request, reply) => {
    if (!serviceAllowed(request)) return refused(reply);
    return run(request, reply, 'requestTvLoginCode', {}, null);
  });

  app.post(QR_STATUS_PATH, { bodyLimit: QR_BODY_BYTES }, async (request, reply) => {
    if (!serviceAllowed(request)) return refused(reply);
    return run(request, reply, 'tvLoginStatus', { token: jsonBody(request).token }, null);
  });
}
