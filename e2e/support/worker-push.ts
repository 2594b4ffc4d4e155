import type { BrowserContext, CDPSession, Worker } from '@playwright/test';
import type { WebPushPayload } from '@hearthline/protocol';
import { registrationId } from './service-worker.js';

/**
 * Hands the app's service worker Web Push messages as the browser does when its push service
 * delivers one (DevTools' ServiceWorker.deliverPushMessage); no vendor's push service is involved.
 */
export async function pushLine(cdp: CDPSession, origin: string): Promise<(payload: WebPushPayload) => Promise<void>> {
  const id = await registrationId(cdp, origin);
  return async (payload) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(payload) });
  };
}

/** What these helpers use of a service worker's global scope (the tests' own types know only pages). */
interface WorkerScope {
  registration: {
    getNotifications(): Promise<Notification[]>;
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<unknown[]> };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

export function appWorker(context: BrowserContext): Worker {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('The app has no service worker running.');
  return worker;
}

/** How many tabs of the app the worker sees: a closed tab takes a moment to leave its list. */
export function appTabsSeenBy(worker: Worker): Promise<number> {
  return worker.evaluate(
    async () => (await (self as unknown as WorkerScope).clients.matchAll({ type: 'window', includeUncontrolled: true })).length,
  );
}

/** The notifications the worker shows now: title, text and the address a click opens. */
export function workerNotifications(worker: Worker): Promise<{ title: string; body: string; address: unknown }[]> {
  return worker.evaluate(async () => {
    const shown = await (self as unknown as WorkerScope).registration.getNotifications();
    return shown.map((notification) => ({
      title: notification.title,
      body: notification.body,
      address: (notification.data as { address?: unknown }).address,
    }));
  });
}

/**
 * A click on the worker's first notification, as its click event reaches the worker. A browser
 * lets only a real click open a window; this one is made by the test, so the window the worker
 * asks for is not opened but returned, for the test to open.
 */
export function clickWorkerNotification(worker: Worker): Promise<string | null> {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('No notification is shown.');
    const asked: string[] = [];
    Object.defineProperty(scope.clients, 'openWindow', {
      configurable: true,
      value: async (url: string) => {
        asked.push(url);
        return null;
      },
    });
    try {
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    } catch {
      // A made-up event may not wait: the worker's handling has started all the same.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    return asked[0] ?? null;
  });
}

/** A notification as the worker shows one: title, text, and the address a click opens. */
export async function showWorkerNotification(worker: Worker, body: string, address: string): Promise<void> {
  await worker.evaluate(
    ([text, at]) => (self as unknown as WorkerScope).registration.showNotification('Hearthline', { body: text, data: { address: at } }),
    [body, address] as const,
  );
}
