/*
 * Builds the push service's parts and wires them together: the registry, the queue and the
 * subscription store share one database handle, delivery works on all three, and the routes come
 * last, in a scope of their own. What has to end with the server, the peer channel and the sweep
 * timer, is tied to its close hooks.
 */
import fp from 'fastify-plugin';
import { tokenHasher } from '../shared/tokens.js';
import '../shared/account-data.js';
import type { ServerConfig } from '../config.js';
import type { Secrets } from '../storage/secrets.js';
import type { Counters } from '../storage/counters/counters.js';
import type { Sql } from '../storage/sql.js';
import { refuseUnreadableBodies } from './body-errors.js';
import { PushDelivery } from './delivery.js';
import { registerDeviceSocket } from './device-socket.js';
import { createDeviceRegistry } from './devices.js';
import { createForwarder } from './forward.js';
import type { PushPeers } from './peers.js';
import { createMessageQueue } from './queue.js';
import { relayReceiverCheck, type PushUsers } from './receivers.js';
import { registerRegistrationRoute } from './registration-route.js';
import { registerSendRoute } from './send-route.js';
import { createSubscriptionStore } from './subscriptions.js';
import { createWebPushSender, vapidSubject } from './web-push-sender.js';
import { registerWebPushRoutes } from './web-push-routes.js';
import type { Agent } from 'node:https';

export interface PushPluginOptions {
  sql: Sql;
  counters: Counters;
  secrets: Secrets;
  config: ServerConfig;
  users: PushUsers;
  /** The other processes on the same database, when there can be any. */
  peers?: PushPeers;
  /** Opens the connections to browsers' push services; Node's own by default. */
  webPushAgent?: Agent;
}

/**
 * Caps the sweep interval, which otherwise equals the message lifetime: one minute gives a sweep
 * each minute, one day a sweep every ten. Without the cap, a lifetime of 30 days (2,592,000,000
 * ms) would exceed what a Node timer can hold, and the timer would fire every millisecond.
 */
const LONGEST_SWEEP_INTERVAL_MS = 10 * 60_000;

/** The push delivery service: device registration, the devices' connections, sending. */
export const pushPlugin = fp<PushPluginOptions>(
  async (app, { sql, counters, secrets, config, users, peers, webPushAgent }) => {
    // Stored key hashes depend on this token key: under another one, devices registered earlier no
    // longer verify.
    const devices = createDeviceRegistry(sql, tokenHasher(secrets.tokenKey));
    // `fp` lifts the encapsulation, so the parent instance sees this too; it exposes `forget`
    // alone.
    app.decorate('accountDevices', { forget: (playerId: string) => devices.forget(playerId) });
    const queue = createMessageQueue(sql);
    const subscriptions = createSubscriptionStore(sql);
    const sendWebPush = createWebPushSender({
      vapid: secrets.vapid,
      // Read at each send: the public address is known only once the server listens.
      subject: () => vapidSubject(config.publicUrl),
      ttlMs: config.pushMessageTtlMs,
      agent: webPushAgent,
      log: app.log,
    });
    // The constructor starts listening to the peers at once. The callback takes failures of that
    // background work, which has no caller to reject to.
    const delivery = new PushDelivery(devices, queue, { subscriptions, send: sendWebPush }, config.pushMessageTtlMs, peers, (error) =>
      app.log.error({ err: error }, 'a push message from another process could not be delivered'),
    );
    app.addHook('onClose', () => delivery.stop());
    const restKey = config.pushRestKey ?? secrets.pushRestKey;
    const forward = config.pushForwardUrl ? createForwarder(config.pushForwardUrl, restKey, app.log) : null;

    // Waiting messages past their time are never sent (the queue reads only live ones); this only frees their rows.
    const sweeper = setInterval(
      () => {
        // Caught here because an unhandled rejection in a timer would by default end the process.
        queue.sweep(Date.now()).catch((error: unknown) => app.log.error({ err: error }, 'expired push messages could not be removed'));
      },
      Math.min(config.pushMessageTtlMs, LONGEST_SWEEP_INTERVAL_MS),
    );
    sweeper.unref();
    app.addHook('onClose', async () => clearInterval(sweeper));

    // A child scope keeps the body error handler to these routes; set on `app`, it would reach the
    // parent.
    await app.register(async (scope) => {
      refuseUnreadableBodies(scope);
      registerRegistrationRoute(scope, devices, config, counters);
      // The heartbeat interval is also how long a new socket has to name its device.
      registerDeviceSocket(scope, devices, delivery, config.heartbeatIntervalMs);
      registerWebPushRoutes(scope, devices, subscriptions, secrets.vapid.publicKey);
      const checkRelayReceiver = relayReceiverCheck(users, devices, forward === null);
      const sendsByUser = counters.attempts('push-sends', config.pushSendsPerMinute, 60_000);
      registerSendRoute(scope, { config, restKey, delivery, forward, checkRelayReceiver, sendsByUser });
    });
  },
  { name: 'push', dependencies: ['auth', '@fastify/websocket'] },
);
