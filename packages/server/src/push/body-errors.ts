import type { FastifyError, FastifyInstance } from 'fastify';
import { pushRoutes } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';

/**
 * Gives the push routes' unreadable bodies the push service's own refusals; every other failure
 * goes on to the server's error handler. Only a long text makes a valid request this large.
 */
export function refuseUnreadableBodies(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      if (request.routeOptions.url === pushRoutes.send.path) throw new AppError('push/text-too-long');
      throw new AppError('push/invalid-request', 'A device registration is a short JSON object; this one is far too large.');
    }
    if (error.code?.startsWith('FST_ERR_CTP_') || (error instanceof SyntaxError && error.statusCode === 400)) {
      throw new AppError('push/invalid-request', 'The request must be a JSON object sent as application/json.');
    }
    throw error;
  });
}
