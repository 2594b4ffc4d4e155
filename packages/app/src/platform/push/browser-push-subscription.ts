import type { PushDevice } from '@hearthline/sdk';
import type { WebPushSubscription } from '@hearthline/protocol';

/**
 * The browser's push subscription for this device, made with the server's VAPID key and handed to
 * the server, which then sends through the browser's push service: that reaches the service worker
 * with the app closed. Nothing happens where the browser has no push, or notifications are not allowed.
 */
export async function keepBrowserSubscription(device: PushDevice, win: Window & typeof globalThis = window): Promise<void> {
  const registration = await pushRegistration(win);
  if (!registration || win.Notification.permission !== 'granted') return;
  const key = await device.webPushKey();
  let subscription = await registration.pushManager.getSubscription();
  // One made with another key (the server's secrets were made anew) reaches nothing.
  if (subscription && !madeWithKey(subscription, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  await device.keepWebPush(subscription.toJSON() as WebPushSubscription);
}

/** Ends the browser's subscription and the server's copy of it: messages then need the open app. */
export async function endBrowserSubscription(device: PushDevice, win: Window & typeof globalThis = window): Promise<void> {
  const registration = await pushRegistration(win);
  await (await registration?.pushManager.getSubscription())?.unsubscribe();
  await device.endWebPush();
}

async function pushRegistration(win: Window & typeof globalThis): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in win.navigator) || !('PushManager' in win) || typeof win.Notification !== 'function') return undefined;
  // The app registers its worker at every launch (not in development: this then waits for good, harmlessly).
  return win.navigator.serviceWorker.ready;
}

function madeWithKey(subscription: PushSubscription, key: string): boolean {
  const own = subscription.options.applicationServerKey;
  return own !== null && bytesToBase64Url(new Uint8Array(own)) === key;
}

function bytesToBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
