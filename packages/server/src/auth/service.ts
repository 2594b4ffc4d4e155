import type { FastifyRequest } from 'fastify';
import { presentedToken } from './session-transport.js';
import type { SessionService } from './sessions.js';
import type { AuthService, SessionLookup } from './types.js';

/** What other modules may ask: who a request (or a WebSocket upgrade) belongs to, and when sessions end. */
export function createAuthService(sessions: SessionService, renewUpgradeCookie: (request: FastifyRequest, token: string) => void): AuthService {
  return {
    async sessionOf(request: FastifyRequest): Promise<SessionLookup> {
      const presented = presentedToken(request);
      if (!presented) return { state: 'none' };
      const found = sessions.find(presented.token);
      if (found.state === 'gone') return { state: 'gone' };
      if (found.renewed && presented.via === 'cookie') renewUpgradeCookie(request, presented.token);
      return { state: 'valid', session: found.session };
    },
    onSessionsEnded: (listener) => sessions.onEnded(listener),
  };
}
