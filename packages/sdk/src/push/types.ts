import type { PushNotification, WebPushSubscription } from '@hearthline/protocol';
import type { WebSocketConstructor } from '../socket.js';

/** Where the device keeps its registration: localStorage fits, and so does an async store. */
export interface PushStorage {
  getItem(key: string): string | null | undefined | Promise<string | null | undefined>;
  setItem(key: string, value: string): void | Promise<void>;
}

export interface PushDeviceOptions {
  /** The server's address; in a browser the page's origin by default. */
  baseUrl?: string;
  /** The push service's app id; a registration for another app is refused. */
  appId: string;
  /** The messaging sender id, kept with the registration. */
  senderId: string;
  /** Keeps the registration across launches: localStorage in a browser, memory elsewhere, by default. */
  storage?: PushStorage;
  /** A WebSocket class to use instead of the browser's or the `ws` package's. */
  WebSocket?: WebSocketConstructor;
}

/** The device's ids as other users' apps address it: `userId` is the player id. Neither is a secret. */
export interface PushIds {
  userId: string;
  pushToken: string;
}

export type PushListener = (notification: PushNotification) => void;

/**
 * This device's link to the push service. It shows nothing itself: the platform layer shows
 * notifications (never while the app is in the foreground) and reports the ones tapped.
 */
export interface PushDevice {
  /** The stored registration, or a new one made first; fails with a BackendError. */
  getIds(): Promise<PushIds>;
  /** Hears each message once as it arrives; returns the unsubscribe. */
  onReceived(listener: PushListener): () => void;
  /** Hears each notification that the person opened; returns the unsubscribe. */
  onOpened(listener: PushListener): () => void;
  /** Tells that the person tapped a shown notification: the opened listeners hear of it. */
  reportOpened(notification: PushNotification): void;
  /** The server's VAPID public key, for the browser's push subscription. */
  webPushKey(): Promise<string>;
  /** Has the server send this device's messages through the browser's push service, which reaches it with the app closed. */
  keepWebPush(subscription: WebPushSubscription): Promise<void>;
  /** Ends that: messages come over the connection alone again. */
  endWebPush(): Promise<void>;
  /** Ends the connection; nothing more is received. */
  close(): void;
}
