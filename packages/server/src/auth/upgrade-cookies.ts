import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { SESSION_COOKIE } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { liveCookieOptions } from './session-transport.js';

/**
 * A browser app talks over its WebSocket only, so the upgrade is where its cookie must follow a
 * renewed session. ws writes that reply itself, not Fastify: the cookie joins ws's headers.
 */
export function createUpgradeCookies(app: FastifyInstance, config: ServerConfig): (request: FastifyRequest, token: string) => void {
  const pending = new WeakMap<IncomingMessage, string>();
  app.websocketServer.on('headers', (headers: string[], raw: IncomingMessage) => {
    const cookie = pending.get(raw);
    if (cookie !== undefined) headers.push(`Set-Cookie: ${cookie}`);
  });
  return (request, token) => {
    pending.set(request.raw, app.serializeCookie(SESSION_COOKIE, token, liveCookieOptions(config)));
  };
}
