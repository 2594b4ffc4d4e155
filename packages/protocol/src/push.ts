/** The push delivery service's routes. */
export const pushRoutes = {
  /** Sends a message: with `Authorization: Basic {REST key}`, or as a signed-in user (the app's relay). */
  send: { method: 'POST', path: '/api/v1/notifications' },
  /** Registers a device: body `{ app_id, sender_id? }` → a `DeviceRegistration`. */
  registerDevice: { method: 'POST', path: '/api/v1/push/devices' },
  /** The WebSocket over which a registered device receives its messages. */
  deviceSocket: { method: 'GET', path: '/api/v1/push/socket' },
} as const;

/** The app id the server and the app use when none is configured; an app id is not a secret. */
export const DEFAULT_PUSH_APP_ID = '7c1d6a52-3b8e-4f0a-9d24-6e5b8a1f0c37';

/** The longest message text a push request may carry. */
export const MAX_PUSH_TEXT_LENGTH = 1000;
/** The most receivers one request with the REST key may name; a signed-in user may name one. */
export const MAX_PUSH_RECEIVERS = 2000;

/** The body of a push request. */
export interface PushRequest {
  app_id: string;
  contents: { en: string };
  include_player_ids: string[];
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
