import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_PUSH_RECEIVERS, pushRoutes } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { AppError } from '../shared/errors.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import type { PushDelivery } from './delivery.js';
import type { Forwarder } from './forward.js';
import { readPushRequest } from './push-body.js';
import { basicKeyOf, restKeyCheck } from './rest-key.js';

const USER_SENDS_PER_MINUTE = 30;

export interface SendRouteDeps {
  config: ServerConfig;
  restKey: string;
  delivery: PushDelivery;
  /** Set when pushes go to an external service instead of to our own devices. */
  forward: Forwarder | null;
}

/**
 * The push request. It comes with the REST key (`Authorization: Basic {key}`), or from the app as a
 * signed-in user: the key is a secret and cannot ship inside the app, so the server relays for it,
 * one receiver per request and a limited number a minute.
 */
export function registerSendRoute(scope: FastifyInstance, { config, restKey, delivery, forward }: SendRouteDeps): void {
  const keyMatches = restKeyCheck(restKey);
  const guardCrossSite = refuseCrossSiteRequests(config);
  const limitUser = scope.createRateLimit({
    max: USER_SENDS_PER_MINUTE,
    timeWindow: 60_000,
    keyGenerator: (request) => request.session?.uid ?? request.ip,
  });

  const authenticateSender = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const key = basicKeyOf(request.headers.authorization);
    if (key !== undefined) {
      if (!keyMatches(key)) throw new AppError('push/wrong-key');
      return;
    }
    await guardCrossSite(request);
    await scope.auth.requireSession(request, reply);
    const limit = await limitUser(request);
    if (!limit.isAllowed && limit.isExceeded) throw new AppError('push/too-many-requests');
  };

  scope.route({
    method: pushRoutes.send.method,
    url: pushRoutes.send.path,
    onRequest: authenticateSender,
    async handler(request, reply) {
      // The hook has let through a request with the key (no session) or a signed-in user's.
      const maxReceivers = request.session === null ? MAX_PUSH_RECEIVERS : 1;
      const push = readPushRequest(request.body, config.pushAppId, maxReceivers);
      if (!forward) return delivery.send(push);
      const forwarded = await forward(push);
      return reply.status(forwarded.status).type('application/json; charset=utf-8').send(forwarded.json);
    },
  });
}
