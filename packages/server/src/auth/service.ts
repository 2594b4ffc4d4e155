/*
 * Gathers the account, session, suspension and closing parts behind one object, which keeps no
 * state of its own and passes each call on. Token lookup goes through the same function as the
 * route hook, but renews cookies by the upgrade's path.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountClosing } from './account-closing.js';
import type { AccountStore } from './accounts.js';
import { findRequestSession } from './session-transport.js';
import type { SessionService } from './sessions.js';
import type { SuspensionStore } from './suspensions.js';
import type { AuthService, SessionLookup } from '../shared/request-context.js';

/** What other modules may ask: who a request (or a WebSocket upgrade) belongs to, when sessions end, an account's address. */
export function createAuthService(
  accounts: AccountStore,
  sessions: SessionService,
  suspensions: SuspensionStore,
  renewUpgradeCookie: (request: FastifyRequest, token: string) => void,
  requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>,
  confirmPassword: (request: FastifyRequest, password: string) => Promise<unknown>,
  closing: AccountClosing,
): AuthService {
  return {
    async sessionOf(request: FastifyRequest): Promise<SessionLookup> {
      // No `clear` is given, so a cookie whose session is gone stays in place and the caller only
      // gets `gone`. `renew` runs only for a cookie whose session end was just moved.
      return findRequestSession(request, sessions, { renew: (token) => renewUpgradeCookie(request, token) });
    },
    // Returns the function that unsubscribes the listener.
    onSessionsEnded: (listener) => sessions.onEnded(listener),
    onSessionsMaybeEnded: (listener) => sessions.onMaybeEnded(listener),
    endedSessions: (sessionIds) => sessions.endedAmong(sessionIds),
    requireSession,
    accountEmail: async (uid) => (await accounts.findByUid(uid))?.email,
    // The result is dropped: callers learn only that the promise resolved, or get its rejection.
    confirmPassword: async (request, password) => {
      await confirmPassword(request, password);
    },
    closeAccount: (uid) => closing.close(uid),
    unfinishedRemovals: () => closing.unfinished(),
    removalFinished: (uid) => closing.finished(uid),
    suspend: (uid, suspension, byUid) => suspensions.suspend(uid, suspension, byUid),
  };
}
