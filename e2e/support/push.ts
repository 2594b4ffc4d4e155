import { DEFAULT_PUSH_APP_ID, pushRoutes, type PushReply } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { Page, WebSocket } from '@playwright/test';

declare global {
  interface Window {
    shownNotifications?: Notification[];
  }
}

/**
 * From the next load on, keeps every system notification the page makes in
 * `window.shownNotifications`. The browser's own Notification still does the work.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Notification[] = [];
    window.shownNotifications = shown;
    window.Notification = new Proxy(window.Notification, {
      construct(target, args: ConstructorParameters<typeof Notification>) {
        const notification = new target(...args);
        shown.push(notification);
        return notification;
      },
    });
  });
}

export function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() => (window.shownNotifications ?? []).map(({ title, body }) => ({ title, body })));
}

/** What the browser does when the person clicks a shown notification. */
export function clickShownNotification(page: Page, index: number): Promise<void> {
  return page.evaluate((at) => {
    const notification = window.shownNotifications?.[at];
    if (!notification) throw new Error(`No notification was shown at ${at}.`);
    notification.onclick?.call(notification, new Event('click'));
  }, index);
}

/** As when the person switches to another app: the page reports itself hidden. */
export function hidePage(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A push message to one device, sent as the app sends it: by a signed-in user through the relay. */
export async function sendPush(sender: Backend, baseUrl: string, playerId: string, text: string): Promise<PushReply> {
  const address = new URL(pushRoutes.send.path, baseUrl).href;
  return sender.push.send({ app_id: DEFAULT_PUSH_APP_ID, contents: { en: text }, include_player_ids: [playerId] }, { address });
}

/**
 * The ids of the push messages that the page acknowledges on its push socket from now on. A device
 * acknowledges a message in the same step in which it shows it or decides not to: once the
 * acknowledgement is seen, that choice has been made.
 */
export function acknowledgedPushes(page: Page): string[] {
  const ids: string[] = [];
  page.on('websocket', (socket: WebSocket) => {
    if (!new URL(socket.url()).pathname.endsWith(pushRoutes.deviceSocket.path)) return;
    socket.on('framesent', ({ payload }) => {
      const frame = JSON.parse(payload.toString()) as { t?: string; id?: string };
      if (frame.t === 'ack' && frame.id !== undefined) ids.push(frame.id);
    });
  });
  return ids;
}
