import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';

/**
 * Whether a browser page at the request's Origin may use the API with the person's cookie. Requests
 * without an Origin (other clients, same-origin navigations) pass: the check is against other web
 * sites riding on a signed-in browser.
 */
export function isAllowedOrigin(request: Pick<FastifyRequest, 'headers'>, config: Pick<ServerConfig, 'publicUrl' | 'allowedOrigins'>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const given = originOf(origin);
  if (given === null) return false;
  const host = request.headers.host;
  const allowed = [config.publicUrl, ...config.allowedOrigins];
  if (host) allowed.push(`http://${host}`, `https://${host}`);
  return allowed.some((candidate) => originOf(candidate) === given);
}

/** The normalised origin of an address (lower-case host, default port dropped), or null. */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
