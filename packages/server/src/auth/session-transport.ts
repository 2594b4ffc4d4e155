import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { SESSION_LIFETIME_MS, type SessionService } from './sessions.js';
import type { SessionLookup } from '../shared/request-context.js';

export interface PresentedToken {
  via: 'cookie' | 'bearer';
  token: string;
}

/**
 * The session token a request carries: a bearer token first, else the cookie. A malformed
 * Authorization header still counts as presented (with a token no session has), so that the
 * client hears that its session is gone rather than that it never signed in.
 */
export function presentedToken(request: FastifyRequest): PresentedToken | undefined {
  const authorization = request.headers.authorization;
  if (authorization !== undefined) {
    const match = /^Bearer +(\S+) *$/i.exec(authorization);
    return { via: 'bearer', token: match?.[1] ?? '' };
  }
  const cookie = request.cookies[SESSION_COOKIE];
  return cookie ? { via: 'cookie', token: cookie } : undefined;
}

/** What to do with the session cookie a request came with, when its session was renewed or is gone. */
export interface CookieUpkeep {
  renew(token: string): void;
  clear?(): void;
}

/** The session a request presents; a cookie that carried it is renewed or cleared through `cookie`. */
export async function findRequestSession(request: FastifyRequest, sessions: SessionService, cookie: CookieUpkeep): Promise<SessionLookup> {
  const presented = presentedToken(request);
  if (!presented) return { state: 'none' };
  const found = await sessions.find(presented.token);
  const byCookie = presented.via === 'cookie';
  if (!found) {
    if (byCookie) cookie.clear?.();
    return { state: 'gone' };
  }
  // The cookie's own lifetime follows the session's, or the browser would drop a live session.
  if (found.renewed && byCookie) cookie.renew(presented.token);
  return { state: 'valid', session: found.session };
}

export function setSessionCookie(reply: FastifyReply, token: string, config: ServerConfig): void {
  reply.setCookie(SESSION_COOKIE, token, liveCookieOptions(config));
}

/** The options of a cookie that holds a live session: it lasts as long as the session does. */
export function liveCookieOptions(config: ServerConfig) {
  return { ...cookieOptions(config), maxAge: SESSION_LIFETIME_MS / 1000 };
}

export function clearSessionCookie(reply: FastifyReply, config: ServerConfig): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(config));
}

// Lax keeps the cookie off cross-site posts while links from mail or chat still open signed in.
function cookieOptions(config: ServerConfig) {
  return { path: '/', httpOnly: true, sameSite: 'lax', secure: config.publicUrl.startsWith('https:') } as const;
}
