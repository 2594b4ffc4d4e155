import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { tokenHasher } from '../shared/tokens.js';
import type { ServerConfig } from '../config.js';
import type { Secrets } from '../storage/secrets.js';
import type { SqliteDatabase } from '../storage/sqlite.js';
import { refuseUnreadableBodies } from './body-errors.js';
import { PushDelivery } from './delivery.js';
import { registerDeviceSocket } from './device-socket.js';
import { createDeviceRegistry } from './devices.js';
import { createForwarder } from './forward.js';
import { createMessageQueue } from './queue.js';
import { relayReceiverCheck, type PushUsers } from './receivers.js';
import { registerRegistrationRoute } from './registration-route.js';
import { createPushTables } from './schema.js';
import { registerSendRoute } from './send-route.js';

export interface PushPluginOptions {
  db: SqliteDatabase;
  secrets: Secrets;
  config: ServerConfig;
  users: PushUsers;
}

const LONGEST_SWEEP_INTERVAL_MS = 10 * 60_000;

/** The push delivery service: device registration, the devices' connections, sending. */
export const pushPlugin = fp<PushPluginOptions>(
  async (app, { db, secrets, config, users }) => {
    createPushTables(db);
    const devices = createDeviceRegistry(db, tokenHasher(secrets.tokenKey));
    const queue = createMessageQueue(db);
    const delivery = new PushDelivery(devices, queue, config.pushMessageTtlMs);
    const restKey = config.pushRestKey ?? secrets.pushRestKey;
    const forward = config.pushForwardUrl ? createForwarder(config.pushForwardUrl, restKey, app.log) : null;

    // Waiting messages past their time are never sent (the queue reads only live ones); this only frees their rows.
    const sweeper = setInterval(() => {
      try {
        queue.sweep(Date.now());
      } catch (error) {
        app.log.error({ err: error }, 'expired push messages could not be removed');
      }
    }, Math.min(config.pushMessageTtlMs, LONGEST_SWEEP_INTERVAL_MS));
    sweeper.unref();
    app.addHook('onClose', async () => clearInterval(sweeper));

    await app.register(async (scope) => {
      // Limits for these routes only: a global limit would count every request of the server.
      await scope.register(rateLimit, { global: false });
      refuseUnreadableBodies(scope);
      registerRegistrationRoute(scope, devices, config.pushAppId);
      registerDeviceSocket(scope, devices, delivery, config.heartbeatMs);
      const checkRelayReceiver = relayReceiverCheck(users, devices, forward === null);
      registerSendRoute(scope, { config, restKey, delivery, forward, checkRelayReceiver });
    });
  },
  { name: 'push', dependencies: ['auth', '@fastify/websocket'] },
);
