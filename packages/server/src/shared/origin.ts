import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';

/**
 * Whether a browser page at the request's Origin may use the API with the person's cookie. Requests
 * without an Origin (other clients, same-origin navigations) pass: the check is against other web
 * sites riding on a signed-in browser.
 *
 * With PUBLIC_URL set only that origin and the extra allowed ones pass. The Host header is the
 * page's own choice: a page of a name the attacker points at the server's address (DNS rebinding)
 * sends that name, so a page of the host the request names is trusted only on a server without a
 * public address, run on one's own machine.
 */
export function isAllowedOrigin(
  request: Pick<FastifyRequest, 'headers'>,
  config: Pick<ServerConfig, 'publicUrl' | 'publicUrlSet' | 'allowedOrigins'>,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const given = originOf(origin);
  if (given === null) return false;
  const allowed = [config.publicUrl, ...config.allowedOrigins];
  const host = request.headers.host;
  if (host && !config.publicUrlSet) allowed.push(`http://${host}`, `https://${host}`);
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
