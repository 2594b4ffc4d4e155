import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authRoutes, changePasswordRequest, reauthenticateRequest } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { requireStrongPassword } from './account-rules.js';
import { passwordConfirmation } from './password-confirmation.js';
import type { AuthContext } from './context.js';
import { sessionOf } from '../shared/request-context.js';
import { serveRoute } from '../shared/serve-route.js';
import { clearSessionCookie, findRequestSession, setSessionCookie } from './session-transport.js';

/** The hook that makes a route need a live session, and puts it on `request.session`. */
export function sessionRequirement(ctx: Pick<AuthContext, 'sessions' | 'config'>) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const found = await findRequestSession(request, ctx.sessions, {
      renew: (token) => setSessionCookie(reply, token, ctx.config),
      clear: () => clearSessionCookie(reply, ctx.config),
    });
    if (found.state === 'none') throw new AppError('auth/sign-in-required');
    if (found.state === 'gone') throw new AppError('auth/session-expired');
    request.session = found.session;
  };
}

/** The current user, re-authentication and the change of password it opens. */
export function registerSignedInRoutes(scope: FastifyInstance, ctx: AuthContext): void {
  const confirmPassword = passwordConfirmation(ctx);
  serveRoute(scope, authRoutes.currentSession, {
    handler: async (request) => {
      const { uid, email } = sessionOf(request);
      return { uid, email };
    },
  });

  serveRoute(scope, authRoutes.reauthenticate, {
    body: reauthenticateRequest,
    handler: async (request) => {
      const { email, password } = request.body;
      const session = sessionOf(request);
      const account = await confirmPassword(request, password, email);
      return { uid: account.uid, email: account.email, proof: await ctx.reauthProofs.issue(session.sessionId) };
    },
  });

  // A session alone does not change the password (it may be a stolen cookie): the current
  // password must have been given just before, on this session.
  serveRoute(scope, authRoutes.changePassword, {
    body: changePasswordRequest,
    async handler(request, reply) {
      const { password, proof } = request.body;
      requireStrongPassword(password);
      const { uid, sessionId } = sessionOf(request);
      // Checked before the slow hash as well, so the route cannot be used to load the server.
      if (proof === undefined || !(await ctx.reauthProofs.isLive(proof, sessionId))) throw new AppError('auth/reauthentication-required');
      await ctx.passwordUpdates.change({ uid, sessionId, proof }, await ctx.passwords.hash(password));
      return reply.status(204).send();
    },
  });
}
