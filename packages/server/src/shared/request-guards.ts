import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { AppError } from './errors.js';
import { isAllowedOrigin } from './origin.js';

/**
 * Keeps other web sites from using a signed-in browser's cookie: their pages may not call these
 * routes, and a plain HTML form (which cannot send JSON) cannot post to them.
 */
export function refuseCrossSiteRequests(config: ServerConfig) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!isAllowedOrigin(request, config)) throw new AppError('protocol/origin-refused');
    if (request.method === 'POST' && mediaType(request.headers['content-type']) !== 'application/json') {
      throw new AppError('protocol/bad-frame', 'The request must be sent as JSON.');
    }
  };
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
