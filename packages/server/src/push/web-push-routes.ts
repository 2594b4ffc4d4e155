import type { FastifyInstance } from 'fastify';
import { pushRoutes, webPushEndRequest, webPushSubscriptionRequest } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { parseBody } from '../shared/request-body.js';
import { serveRoute } from '../shared/serve-route.js';
import type { DeviceRegistry } from './devices.js';
import type { SubscriptionStore } from './subscriptions.js';

const subscriptionWording = {
  notAMap: 'A push subscription must be a JSON object with userId, deviceKey and subscription.',
  unknownFields: (names: string[]) => `The push subscription has members the push service does not know: ${names.join(', ')}.`,
};

/**
 * A device's Web Push subscription. Like the device socket, it carries no session: the device key
 * is the credential, so a device keeps its subscription whoever signs in on it.
 */
export function registerWebPushRoutes(
  scope: FastifyInstance,
  devices: DeviceRegistry,
  subscriptions: SubscriptionStore,
  publicKey: string,
): void {
  const verified = async (userId: string, deviceKey: string): Promise<void> => {
    if (!(await devices.verify(userId, deviceKey))) throw new AppError('push/unknown-device');
  };

  serveRoute(scope, pushRoutes.webPushKey, { handler: async () => ({ publicKey }) });

  serveRoute(scope, pushRoutes.keepWebPush, {
    body: webPushSubscriptionRequest,
    readBody: (body) => parseBody(webPushSubscriptionRequest, body, subscriptionWording, 'push/invalid-subscription'),
    async handler(request, reply) {
      const { userId, deviceKey, subscription } = request.body;
      await verified(userId, deviceKey);
      await subscriptions.store(userId, subscription);
      return reply.status(204).send();
    },
  });

  serveRoute(scope, pushRoutes.endWebPush, {
    body: webPushEndRequest,
    readBody: (body) => parseBody(webPushEndRequest, body, subscriptionWording, 'push/invalid-subscription'),
    async handler(request, reply) {
      const { userId, deviceKey } = request.body;
      await verified(userId, deviceKey);
      await subscriptions.remove(userId);
      return reply.status(204).send();
    },
  });
}
