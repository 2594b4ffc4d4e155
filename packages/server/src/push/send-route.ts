import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_PUSH_RECEIVERS, pushRequest, pushRoutes, type PushReply } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import type { AttemptLimiter } from '../storage/counters/attempt-limiter.js';
import { AppError } from '../shared/errors.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import { sessionOf } from '../shared/request-context.js';
import { serveRoute } from '../shared/serve-route.js';
import type { PushDelivery } from './delivery.js';
import type { Forwarder } from './forward.js';
import { readPushRequest } from './push-body.js';
import { basicKeyOf, restKeyCheck } from './rest-key.js';

export interface SendRouteDeps {
  config: ServerConfig;
  restKey: string;
  delivery: PushDelivery;
  /** Set when pushes go to an external service instead of to our own devices. */
  forward: Forwarder | null;
  /** Refuses a receiver the relay may not send to. */
  checkRelayReceiver: (playerId: string) => Promise<void>;
  /** The relayed sends of each user in the last minute. */
  sendsByUser: AttemptLimiter;
}

/**
 * The push request. It comes with the REST key (`Authorization: Basic {key}`), or from the app as a
 * signed-in user: the key is a secret and cannot ship inside the app, so the server relays for it,
 * one receiver per request, a user's device only, and a limited number a minute.
 */
export function registerSendRoute(
  scope: FastifyInstance,
  { config, restKey, delivery, forward, checkRelayReceiver, sendsByUser }: SendRouteDeps,
): void {
  const keyMatches = restKeyCheck(restKey);
  const guardCrossSite = refuseCrossSiteRequests(config);

  const authenticateSender = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const key = basicKeyOf(request.headers.authorization);
    if (key !== undefined) {
      if (!keyMatches(key)) throw new AppError('push/wrong-key');
      return;
    }
    await guardCrossSite(request);
    await scope.auth.requireSession(request, reply);
    if (!(await sendsByUser.take(sessionOf(request).uid))) throw new AppError('push/too-many-requests');
  };

  serveRoute(scope, pushRoutes.send, {
    onRequest: authenticateSender,
    body: pushRequest,
    // The hook has let through a request with the key (no session) or a signed-in user's, who may name one receiver.
    readBody: (body, request) => readPushRequest(body, config.pushAppId, request.session !== null ? 1 : MAX_PUSH_RECEIVERS),
    async handler(request, reply) {
      const push = request.body;
      const relayed = request.session !== null;
      if (relayed) await Promise.all(push.include_player_ids.map(checkRelayReceiver));
      if (!forward) return delivery.send(push);
      const forwarded = await forward(push);
      // The push service's own reply goes back as it came, its JSON text unread: the reply type only stands for it.
      return reply
        .status(forwarded.status)
        .type('application/json; charset=utf-8')
        .send(forwarded.json as unknown as PushReply);
    },
  });
}
