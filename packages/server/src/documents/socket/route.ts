/*
 * Connects Fastify's WebSocket route to the document service. Each request passes the origin check
 * and session lookup first; the handler then picks up that lookup, builds one Connection and feeds
 * it the socket's messages and its close. All sockets share one scheduler, one heartbeat and one
 * index by session, and the auth events use that index to sign connections out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorBody, PROTOCOL_VERSION, WEBSOCKET_PATH, type ServerFrame } from '@hearthline/protocol';
import type { SessionLookup } from '../../shared/request-context.js';
import type { ServerConfig } from '../../config.js';
import { isAllowedOrigin } from '../../shared/origin.js';
import type { DocumentService } from '../service.js';
import { Connection, type ConnectionLimits } from './connection.js';
import { Heartbeat } from '../../shared/heartbeat.js';
import { SendScheduler } from './send-scheduler.js';
import { SessionSockets } from './session-sockets.js';

/** The WebSocket endpoint: one socket per client carries every document operation and watch. */
export function registerDocumentSocket(
  app: FastifyInstance,
  service: DocumentService<Buffer>,
  config: ServerConfig,
  limits: ConnectionLimits,
): void {
  const sessions = new SessionSockets();
  const scheduler = new SendScheduler();
  // The session is read before the upgrade, so the handler can attach its listeners at once.
  const lookups = new WeakMap<FastifyRequest, SessionLookup>();
  const heartbeat = new Heartbeat(config.heartbeatIntervalMs);
  const stopListening = app.auth.onSessionsEnded((sessionIds) => sessions.end(sessionIds));
  const stopRechecking = app.auth.onSessionsMaybeEnded(() => {
    // Nothing awaits this promise, so the rejection has to be handled here; a failed check is
    // logged and ends no session.
    app.auth.endedSessions(sessions.ids()).then(
      (ended) => sessions.end(ended),
      (error: unknown) => app.log.error({ err: error }, 'the sessions of the open sockets could not be checked'),
    );
  });
  app.addHook('onClose', async () => {
    stopListening();
    stopRechecking();
    heartbeat.stop();
  });

  app.get(
    WEBSOCKET_PATH,
    {
      websocket: true,
      preValidation: async (request, reply) => {
        // Another web site must not ride on the browser's session cookie.
        if (!isAllowedOrigin(request, config)) return reply.code(403).send(errorBody('protocol/origin-refused'));
        // The map holds requests weakly, so an entry needs no clean-up even when the handler never
        // runs.
        lookups.set(request, await app.auth.sessionOf(request));
      },
    },
    (socket, request) => {
      const lookup = lookups.get(request) ?? { state: 'none' };
      // Without a valid session the socket still opens: the greeting reports the state, and each
      // operation is answered with auth/sign-in-required.
      const session = lookup.state === 'valid' ? lookup.session : null;
      const connection = new Connection(socket, session, service, scheduler, limits, request.log);
      heartbeat.add(socket);
      if (session) sessions.add(session.sessionId, connection);

      // Attached with no await before it, since a message emitted while nobody listens is lost.
      socket.on('message', (raw) => connection.receive(raw));
      socket.on('close', () => {
        if (session) sessions.remove(session.sessionId, connection);
        connection.closed();
      });
      // Node throws an 'error' event that has no listener, so this one must stay even though it
      // only logs.
      socket.on('error', (error) => request.log.debug({ err: error }, 'document socket error'));

      const hello: ServerFrame = {
        v: PROTOCOL_VERSION,
        t: 'hello',
        session: lookup.state,
        user: session ? { uid: session.uid, email: session.email } : null,
      };
      // Queued in the same synchronous run that attaches the listeners, so the greeting goes ahead
      // of the reply to any request.
      connection.greet(hello);
    },
  );
}
