import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { SESSION_LIFETIME_MS } from './sessions.js';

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
