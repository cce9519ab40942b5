import type { FastifyInstance } from 'fastify';
import { AuthError, type AuthService } from '../auth/auth_service';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * POST /auth/confirmPasswordReset {code, password}: sets the password with the code of a reset
 * link. No session goes with it: the code is the proof. Neither value is ever logged.
 */
export function registerPasswordResetRoute(app: FastifyInstance, auth: AuthService): void {
  app.post('/auth/confirmPasswordReset', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    try {
      await auth.confirmPasswordReset(text(body.code), text(body.password));
      return {};
    } catch (error) {
      if (error instanceof AuthError) {
        return reply.code(400).send({ error: { code: error.code, message: error.message } });
      }
      throw error;
    }
  });
}
