/// <reference lib="webworker" />
import type { WebPushPayload } from '@hearthline/protocol';
import {
  isAppAddress,
  NOTIFICATION_LIST_ADDRESS,
  OPEN_ADDRESS,
  type OpenAddressMessage,
} from '../src/platform/service-worker/worker-messages';

/**
 * Shows a Web Push message as a system notification, unless a tab of the app is in sight: that tab
 * tells of it itself (the badge, the list), and a notification as well would say it twice.
 */
export async function showPush(worker: ServiceWorkerGlobalScope, data: PushMessageData | null): Promise<void> {
  const payload = readPayload(data);
  if (!payload) return;
  const tabs = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (tabs.some((tab) => tab.visibilityState === 'visible')) return;
  await worker.registration.showNotification(payload.title, {
    body: payload.body,
    tag: payload.id,
    icon: '/icons/icon-192.png',
    data: { address: isAppAddress(payload.url) ? payload.url : NOTIFICATION_LIST_ADDRESS },
  });
}

/** A click on a notification: an open tab of the app comes to the front and shows its address; else the app opens there. */
export async function openAddress(worker: ServiceWorkerGlobalScope, data: unknown): Promise<void> {
  const stored = (data as { address?: unknown } | null)?.address;
  const address = isAppAddress(stored) ? stored : NOTIFICATION_LIST_ADDRESS;
  const tabs = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = tabs.find((each) => each.focused) ?? tabs[0];
  if (!tab) {
    await worker.clients.openWindow(new URL(address, worker.location.origin).href);
    return;
  }
  const message: OpenAddressMessage = { type: OPEN_ADDRESS, address };
  tab.postMessage(message);
  await tab.focus();
}

function readPayload(data: PushMessageData | null): WebPushPayload | null {
  try {
    const value = data?.json() as Partial<WebPushPayload> | undefined;
    if (typeof value?.id === 'string' && typeof value.title === 'string' && typeof value.body === 'string') return value as WebPushPayload;
  } catch {
    // Not a message of ours.
  }
  return null;
}
