import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authRoutes, createAccountRequest, credentialsRequest, type SessionMode, type SessionReply } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { suspendedMessage } from './suspensions.js';
import { requireEmailShape, requireStrongPassword } from './account-rules.js';
import { createAccountStore, emailKey, type Account } from './accounts.js';
import { clientKey } from './client-address.js';
import type { AuthContext } from './context.js';
import { serveRoute } from '../shared/serve-route.js';
import { clearSessionCookie, presentedToken, setSessionCookie } from './session-transport.js';

const SIGN_UP_WINDOW_MS = 60 * 60 * 1000;

/** Account creation, sign-in and sign-out: the routes that work without a session. */
export function registerAccountRoutes(scope: FastifyInstance, ctx: AuthContext): void {
  // A script must not fill the user directory: each client address makes a few accounts an hour.
  const signUpsByClient = ctx.counters.attempts('sign-ups', ctx.config.signUpsPerClientPerHour, SIGN_UP_WINDOW_MS);

  const startSession = async (request: FastifyRequest, reply: FastifyReply, account: Account, mode: SessionMode): Promise<SessionReply> => {
    const token = await ctx.sessions.start(account.uid);
    const user = { uid: account.uid, email: account.email, phoneNumber: account.phoneNumber };
    if (mode === 'token') return { ...user, token };
    setSessionCookie(reply, token, ctx.config);
    // Only browsers keep cookies, and only they hold the session in one.
    ctx.deviceCookies.remember(request, reply, account.uid);
    return user;
  };

  serveRoute(scope, authRoutes.createAccount, {
    body: createAccountRequest,
    async handler(request, reply) {
      const { email, password, session, invitation } = request.body;
      requireEmailShape(email);
      requireStrongPassword(password);
      // Checked before the slow hash; the transaction below checks both again, and the store
      // refuses a sign-up that raced past the address check too.
      await ctx.signUpGate.check(invitation);
      if (await ctx.accounts.findByEmail(email)) throw new AppError('auth/email-already-in-use');
      const client = clientKey(request.ip);
      if (!(await signUpsByClient.take(client))) throw new AppError('auth/too-many-sign-ups');
      let account: Account;
      try {
        const passwordHash = await ctx.passwords.hash(password);
        // The invitation is spent only by the account it lets in: a failed sign-up gives it back.
        account = await ctx.sql.transaction(async (tx) => {
          await ctx.signUpGate.admit(tx, invitation);
          const created = await createAccountStore(tx).create(email, passwordHash);
          await ctx.signUpGate.joined(tx);
          return created;
        });
      } catch (error) {
        // Only accounts made count: a sign-up that lost a race for its address is not one.
        await signUpsByClient.giveBack(client);
        throw error;
      }
      return reply.status(201).send(await startSession(request, reply, account, session));
    },
  });

  serveRoute(scope, authRoutes.signIn, {
    body: credentialsRequest,
    async handler(request, reply) {
      const { email, password, session } = request.body;
      requireEmailShape(email);
      const named = await ctx.accounts.findByEmail(email);
      const account = await ctx.credentials.verify({
        account: named,
        password,
        addressKey: emailKey(email),
        clientIp: request.ip,
        trustedDevice: named && ctx.deviceCookies.trustedFor(request, named.uid),
      });
      // Told only to the one who knows the password.
      const suspension = await ctx.suspensions.activeFor(account.uid);
      if (suspension) throw new AppError('auth/suspended', suspendedMessage(suspension));
      return reply.send(await startSession(request, reply, account, session));
    },
  });

  // Signing out always succeeds: a session that has already ended is as signed out as can be.
  serveRoute(scope, authRoutes.signOut, {
    async handler(request, reply) {
      const presented = presentedToken(request);
      if (presented) await ctx.sessions.revoke(presented.token);
      if (presented?.via === 'cookie') clearSessionCookie(reply, ctx.config);
      return reply.status(204).send();
    },
  });
}
