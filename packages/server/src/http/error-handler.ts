/*
 * Turns thrown errors and unmatched addresses into coded JSON answers. The error handler tests
 * known kinds first, and whatever no branch claims is logged and answered as an unexpected
 * failure.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { errorBody, errorCatalogue } from '@hearthline/protocol';
import { AppError, unexpectedFailureBody } from '../shared/errors.js';

/** One place turns every failure into `{ code, message }`; a 5xx never shows its details. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.status).send(error.toBody());
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send(errorBody('protocol/frame-too-large'));
    }
    // Fastify gives a wrong media type status 415, so its code is named here to be answered as
    // 400.
    if (
      error.validation ||
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      error.statusCode === 400
    ) {
      return reply.status(400).send(errorBody('protocol/bad-frame', 'The request could not be read.'));
    }
    // Only the log gets the error itself here.
    request.log.error({ err: error }, 'request failed');
    const body = unexpectedFailureBody(error);
    return reply.status(errorCatalogue[body.code].status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(errorBody('http/not-found')));
}
