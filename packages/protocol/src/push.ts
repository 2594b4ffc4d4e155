import type { ErrorCode } from './errors.js';
import type * as bodies from './push-requests.js';
import { route } from './routes.js';

/** The push delivery service's routes. */
export const pushRoutes = {
  /** Sends a message: with `Authorization: Basic {REST key}`, or as a signed-in user (the app's relay). */
  send: route<typeof bodies.pushRequest, PushReply>('POST', '/api/v1/notifications'),
  /** Registers a device: body `{ app_id, sender_id? }` → a `DeviceRegistration`. */
  registerDevice: route<typeof bodies.deviceRegistrationRequest, DeviceRegistration>('POST', '/api/v1/push/devices'),
  /** The WebSocket over which a registered device receives its messages. */
  deviceSocket: route<undefined, never>('GET', '/api/v1/push/socket'),
  /** The server's VAPID public key, which a browser's push subscription is made with. */
  webPushKey: route<undefined, { publicKey: string }>('GET', '/api/v1/push/web-push-key'),
  /** Stores a device's Web Push subscription beside its registration, in place of one it had. */
  keepWebPush: route<typeof bodies.webPushSubscriptionRequest, void>('PUT', '/api/v1/push/devices/web-push'),
  /** Ends the device's Web Push subscription. */
  endWebPush: route<typeof bodies.webPushEndRequest, void>('DELETE', '/api/v1/push/devices/web-push'),
};

/** The app id the server and the app use when none is configured; an app id is not a secret. */
export const DEFAULT_PUSH_APP_ID = '7c1d6a52-3b8e-4f0a-9d24-6e5b8a1f0c37';

/** The longest message text a push request may carry. */
export const MAX_PUSH_TEXT_LENGTH = 1000;
/** The most receivers one request with the REST key may name; a signed-in user may name one. */
export const MAX_PUSH_RECEIVERS = 2000;

/** The longest address a push message may open. */
export const MAX_PUSH_URL_LENGTH = 500;

/** The body of a push request. */
export interface PushRequest {
  app_id: string;
  contents: { en: string };
  include_player_ids: string[];
  /** The app's address (a path such as `/tabs/notification`) that a click on the message opens. */
  url?: string;
}

/** The reply to an accepted push request. */
export interface PushReply {
  /** The message's id. */
  id: string;
  /** How many of the named devices it reached: delivered now, or waiting for the device to connect. */
  recipients: number;
  /** The named player ids that no registered device has. */
  errors?: { invalid_player_ids: string[] };
}

/**
 * What a device gets when it registers. `userId` (the player id) and `pushToken` may be shown and
 * stored in documents; `deviceKey` is the device's own secret, kept on the device alone: it opens
 * the device's connection.
 */
export interface DeviceRegistration {
  userId: string;
  pushToken: string;
  deviceKey: string;
}

/** A message as a device receives it. Its id is the push request's: a device may see it twice. */
export interface PushNotification {
  id: string;
  contents: { en: string };
  /** The app's address a click opens, when the sender named one. */
  url?: string;
  /** When the server accepted it, in milliseconds since the epoch. */
  sentAt: number;
}

/**
 * Frames a device sends over its socket. The first one, after the server's hello, names the device;
 * each notification is then acknowledged by its id, and stays queued on the server until it is.
 */
export type DeviceFrame = { v: 1; t: 'open'; userId: string; deviceKey: string } | { v: 1; t: 'ack'; id: string };

/**
 * Frames the server sends to a device: `hello` on connect; `ready` once the device is known, then
 * every waiting notification and each new one; `replaced` when another connection of the same device
 * took over (this one closes and should not come back); `error` before a refusal closes the socket.
 */
export type PushServerFrame =
  | { v: 1; t: 'hello' }
  | { v: 1; t: 'ready' }
  | { v: 1; t: 'notification'; notification: PushNotification }
  | { v: 1; t: 'replaced' }
  | { v: 1; t: 'error'; code: ErrorCode; message: string };

/** Close code of a device socket whose player id or device key the server does not know. */
export const UNKNOWN_DEVICE_CLOSE_CODE = 4401;
/** Close code of a device socket that a newer connection of the same device replaced. */
export const REPLACED_CLOSE_CODE = 4409;

/** The title every shown push message has: the app's name. */
export const PUSH_TITLE = 'Hearthline';

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Names the device by its registration (the device key is the credential) and its subscription. */
export interface WebPushSubscriptionRequest {
  userId: string;
  deviceKey: string;
  subscription: WebPushSubscription;
}

/** What the service worker receives in a Web Push message's encrypted body (JSON). */
export interface WebPushPayload {
  id: string;
  title: string;
  body: string;
  /** The app's address a click opens; without one, the notification list. */
  url?: string;
}
