import type { FastifyInstance } from 'fastify';
import { deviceRegistrationRequest, pushRoutes } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import type { ServerConfig } from '../config.js';
import { isAllowedOrigin } from '../shared/origin.js';
import { serveRoute } from '../shared/serve-route.js';
import type { Counters } from '../storage/counters/counters.js';
import type { DeviceRegistry } from './devices.js';
import { readDeviceRegistration } from './push-body.js';

const REGISTRATIONS_PER_HOUR = 30;

/**
 * Device registration: no session (a phone registers before anyone signs in), limited per client
 * address. Pages of other sites are refused like everywhere else, or any page could use up its
 * visitors' allowance.
 */
export function registerRegistrationRoute(scope: FastifyInstance, devices: DeviceRegistry, config: ServerConfig, counters: Counters): void {
  const byClient = counters.attempts('device-registrations', REGISTRATIONS_PER_HOUR, 3_600_000);

  serveRoute(scope, pushRoutes.registerDevice, {
    body: deviceRegistrationRequest,
    readBody: (body) => readDeviceRegistration(body, config.pushAppId),
    async onRequest(request) {
      if (!isAllowedOrigin(request, config)) throw new AppError('protocol/origin-refused');
      if (!(await byClient.take(request.ip))) {
        throw new AppError('push/too-many-requests', 'Too many devices were registered from this network. Please try again in an hour.');
      }
    },
    async handler(request, reply) {
      return reply.status(201).send(await devices.register(request.body.sender_id));
    },
  });
}
