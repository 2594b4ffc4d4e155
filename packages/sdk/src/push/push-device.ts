/*
 * Builds a push device from three parts: an HTTP client without a session, a registration store
 * and a device link. Messages travel from the link to the `received` listeners, while the `opened`
 * listeners hear only what the caller passes to `reportOpened`. The link and the web push calls
 * share one store, so they act under the same registration.
 */
import { pushRoutes, type PushNotification, type WebPushSubscription } from '@hearthline/protocol';
import { Session } from '../auth/session.js';
import { deliver } from '../deliver.js';
import { HttpClient } from '../http.js';
import { baseUrlOf, webSocketUrl } from '../socket.js';
import { DeviceLink } from './device-link.js';
import { defaultStorage, RegistrationStore } from './registration-store.js';
import type { PushDevice, PushDeviceOptions, PushListener } from './types.js';

/**
 * Registers this device with the push service (once; the registration is kept in `storage`) and
 * receives its messages until `close()`.
 */
export function startPushDevice(options: PushDeviceOptions): PushDevice {
  // Outside a browser a missing `baseUrl` throws here, before anything is opened.
  const baseUrl = baseUrlOf(options.baseUrl, 'startPushDevice');
  // Registration needs no session: a client that carries none.
  const http = new HttpClient(baseUrl, new Session('token', undefined));
  const registrations = new RegistrationStore(options.storage ?? defaultStorage(), () =>
    http.call(pushRoutes.registerDevice, { app_id: options.appId, sender_id: options.senderId }),
  );
  const received = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const link = new DeviceLink(webSocketUrl(baseUrl, pushRoutes.deviceSocket.path), options.WebSocket, {
    registration: () => registrations.get(),
    // Forgetting makes the next `get()` pass over the stored copy and register anew.
    refused: (registration) => registrations.forget(registration),
    received: (notification) => notify(received, notification),
  });
  link.start();

  return {
    async getIds() {
      // `deviceKey` is left out of what the caller gets; only the web push calls below send it.
      const { userId, pushToken } = await registrations.get();
      return { userId, pushToken };
    },
    onReceived: (listener) => subscribe(received, listener),
    onOpened: (listener) => subscribe(opened, listener),
    reportOpened: (notification) => notify(opened, notification),
    async webPushKey() {
      return (await http.call(pushRoutes.webPushKey)).publicKey;
    },
    async keepWebPush(subscription: WebPushSubscription) {
      const { userId, deviceKey } = await registrations.get();
      await http.call(pushRoutes.keepWebPush, { userId, deviceKey, subscription });
    },
    async endWebPush() {
      const { userId, deviceKey } = await registrations.get();
      await http.call(pushRoutes.endWebPush, { userId, deviceKey });
    },
    close: () => link.close(),
  };
}

function subscribe(listeners: Set<PushListener>, listener: PushListener): () => void {
  // A wrapper for each call: a listener added twice is heard twice, and each unsubscribe removes
  // just its own entry.
  const own: PushListener = (notification) => listener(notification);
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

function notify(listeners: Set<PushListener>, notification: PushNotification): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile changes the next
  // message's round, not this one.
  for (const listener of [...listeners]) deliver(listener, notification);
}
