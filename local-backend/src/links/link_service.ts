import type { FastifyInstance } from 'fastify';
import type { LocalServices } from '../local_services';
import { LinkRefused } from './short_links';

export interface LinkServiceOptions {
  readonly services: LocalServices;
  /** The server's own address as the app reaches it: short links are made on it. */
  readonly publicUrl: () => string;
}

/**
 * The link service the app's short links go to. A short link answers its long link as data and
 * never redirects: the app decides whether to open it.
 */
export default async function linkService(app: FastifyInstance, { services, publicUrl }: LinkServiceOptions) {
  app.post('/links', { bodyLimit: 8 * 1024 }, async (request, reply) => {
    const body = request.body as { longLink?: unknown } | null;
    try {
      const code = services.links.shorten(body?.longLink);
      return { shortLink: `${publicUrl()}/links/${code}` };
    } catch (error) {
      if (!(error instanceof LinkRefused)) throw error;
      return reply.code(400).send({ error: { code: 'invalid-argument', message: error.message } });
    }
  });

  app.get<{ Params: { code: string } }>('/links/:code', async (request, reply) => {
    const longLink = services.links.resolve(request.params.code);
    if (longLink === null) {
      return reply.code(404).send({ error: { code: 'not-found', message: 'No link has this short code' } });
    }
    // a page or a browser opening the short link sees text, never a page of this origin
    reply.header('content-security-policy', 'sandbox');
    reply.header('x-content-type-options', 'nosniff');
    return { longLink };
  });
}
