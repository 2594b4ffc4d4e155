import type { FastifyInstance } from 'fastify';
import { authRoutes, checkPasswordResetRequest, completePasswordResetRequest, passwordResetRequest } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { serveRoute } from '../shared/serve-route.js';
import { requireEmailShape, requireStrongPassword } from './account-rules.js';
import { emailKey } from './accounts.js';
import { clientKey } from './client-address.js';
import type { AuthContext } from './context.js';
import { passwordResetMail } from './reset-mail.js';

// Enough for someone who lost a mail or two; too few to flood an inbox.
const MAILS_PER_ADDRESS = 5;
const MAIL_WINDOW_MS = 60 * 60 * 1000;

/** Asking for a reset mail and setting the new password from its link. */
export function registerPasswordResetRoutes(scope: FastifyInstance, ctx: AuthContext): void {
  const mailsByAddress = ctx.counters.attempts('reset-mails', MAILS_PER_ADDRESS, MAIL_WINDOW_MS);
  // Every ask counts, unknown addresses too: one client must not mail a whole list of people, nor
  // try out which addresses have accounts.
  const asksByClient = ctx.counters.attempts('reset-mails-by-client', ctx.config.resetMailsPerClientPerHour, MAIL_WINDOW_MS);

  serveRoute(scope, authRoutes.sendPasswordReset, {
    body: passwordResetRequest,
    async handler(request, reply) {
      const { email } = request.body;
      requireEmailShape(email);
      const client = clientKey(request.ip);
      if (!(await asksByClient.take(client))) {
        throw new AppError(
          'auth/too-many-attempts',
          'Too many password reset e-mails were asked for from your network. Please wait an hour and try again.',
        );
      }
      const account = await ctx.accounts.findByEmail(email);
      if (!account) throw new AppError('auth/user-not-found');
      const key = emailKey(email);
      if (!(await mailsByAddress.take(key))) {
        throw new AppError(
          'auth/too-many-attempts',
          'Too many password reset e-mails were asked for this address. Please wait an hour and try again.',
        );
      }
      const ttlMs = ctx.config.resetLinkTtlMs;
      const token = await ctx.resetLinks.issue(account.uid, ttlMs);
      const link = `${ctx.config.publicUrl}${authRoutes.resetPage.path}#token=${token}`;
      try {
        await ctx.mailer.send(passwordResetMail(account.email, link, ttlMs));
      } catch (error) {
        await mailsByAddress.giveBack(key);
        await asksByClient.giveBack(client);
        // The message only: the error object may hold the mail, and with it the link.
        request.log.error({ reason: error instanceof Error ? error.message : String(error) }, 'a password reset mail could not be sent');
        throw new AppError('mail/send-failed');
      }
      return reply.status(204).send();
    },
  });

  serveRoute(scope, authRoutes.checkPasswordReset, {
    body: checkPasswordResetRequest,
    async handler(request, reply) {
      if (!(await ctx.resetLinks.isLive(request.body.token))) throw new AppError('auth/reset-link-invalid');
      return reply.status(204).send();
    },
  });

  serveRoute(scope, authRoutes.completePasswordReset, {
    body: completePasswordResetRequest,
    async handler(request, reply) {
      const { token, password } = request.body;
      requireStrongPassword(password);
      // A dead link is refused before the slow hash, so the route cannot be used to load the server.
      if (!(await ctx.resetLinks.isLive(token))) throw new AppError('auth/reset-link-invalid');
      const passwordHash = await ctx.passwords.hash(password);
      if (!(await ctx.passwordUpdates.completeReset(token, passwordHash))) throw new AppError('auth/reset-link-invalid');
      return reply.status(204).send();
    },
  });
}
