import type { FastifyRequest } from 'fastify';
import { sessionOf } from '../shared/request-context.js';
import type { Account } from './accounts.js';
import { emailKey } from './accounts.js';
import type { AuthContext } from './context.js';

/**
 * Checks the signed-in person's password again, with the limits of a sign-in (a stolen session
 * cannot guess it faster). `email`, when given, must be the account's own: another account's address
 * fails like a wrong password.
 */
export function passwordConfirmation(ctx: Pick<AuthContext, 'accounts' | 'credentials' | 'deviceCookies'>) {
  return async (request: FastifyRequest, password: string, email?: string): Promise<Account> => {
    const session = sessionOf(request);
    const ownKey = emailKey(session.email);
    const sameAccount = email === undefined || emailKey(email) === ownKey;
    return ctx.credentials.verify({
      account: sameAccount ? await ctx.accounts.findByUid(session.uid) : undefined,
      password,
      addressKey: ownKey,
      clientIp: request.ip,
      trustedDevice: ctx.deviceCookies.trustedFor(request, session.uid),
    });
  };
}
