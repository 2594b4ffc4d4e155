// What the pages and the service worker tell each other; shared by both builds, so plain values only.

/** A page asks the waiting new version to take over (as workbox-window's `messageSkipWaiting` words it). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The worker asks an open tab to show an address: a clicked notification's. */
export const OPEN_ADDRESS = 'open-address';

export interface OpenAddressMessage {
  type: typeof OPEN_ADDRESS;
  /** A path inside the app. */
  address: string;
}

/** What a notification opens when its sender named no address: the notification list. */
export const NOTIFICATION_LIST_ADDRESS = '/tabs/notification';

/** Whether a text is a path inside the app: one "/" first, never `//host` or `/\host`. */
export function isAppAddress(text: unknown): text is string {
  return typeof text === 'string' && /^\/(?![/\\])/.test(text);
}
