import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

/**
 * What happens to an error on an open WebSocket. ws reports a client that broke the protocol (a
 * frame over the read limit, a malformed frame) with a `WS_ERR_` code, after it has begun closing
 * the socket with the matching close code (1009 for a frame too large): that is the client's fault,
 * so it gets one warning line and the close goes on. Anything else is ours and ends the socket.
 */
export function handleSocketError(error: Error, socket: WebSocket, request: FastifyRequest): void {
  const code = 'code' in error && typeof error.code === 'string' ? error.code : undefined;
  if (code?.startsWith('WS_ERR_')) {
    request.log.warn({ code }, `closed a WebSocket that broke the protocol: ${error.message}`);
    return;
  }
  request.log.error({ err: error }, 'WebSocket failed');
  socket.terminate();
}
