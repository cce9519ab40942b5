import type { FastifyInstance, FastifyReply } from 'fastify';
import { AuthError, type AuthService } from '../auth/auth_service';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * POST /auth/verifyPasswordResetCode {code}: the address a reset link's code is good for, leaving
 * the code unspent.
 * POST /auth/confirmPasswordReset {code, password}: sets the password with the code of a reset
 * link. No session goes with it: the code is the proof. Neither value is ever logged.
 */
export function registerPasswordResetRoute(app: FastifyInstance, auth: AuthService): void {
  const bodyOf = (body: unknown) => (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const answer = async (reply: FastifyReply, act: () => Promise<object> | object) => {
    try {
      return await act();
    } catch (error) {
      if (error instanceof AuthError) {
        return reply.code(400).send({ error: { code: error.code, message: error.message } });
      }
      throw error;
    }
  };
  app.post('/auth/verifyPasswordResetCode', (request, reply) =>
    answer(reply, () => ({ email: auth.verifyPasswordReset(text(bodyOf(request.body).code)) })),
  );
  app.post('/auth/confirmPasswordReset', (request, reply) =>
    answer(reply, async () => {
      const body = bodyOf(request.body);
      await auth.confirmPasswordReset(text(body.code), text(body.password));
      return {};
    }),
  );
}
