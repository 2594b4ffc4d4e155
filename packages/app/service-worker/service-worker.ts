/// <reference lib="webworker" />
// The app's service worker: the app shell from the precache (so the app opens offline, and one
// version of it whole, never a mix), and the Web Push messages that reach a closed app.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { BACKEND_ADDRESS } from './backend-addresses';
import { openAddress, showPush } from './push-messages';
import { SKIP_WAITING } from '../src/platform/service-worker/worker-messages';

declare let self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app is its one page; the backend's own addresses go to the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [BACKEND_ADDRESS] }));

// A new version waits until the person takes it ("New version available"), then every tab reloads into it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

self.addEventListener('push', (event) => event.waitUntil(showPush(self, event.data)));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAddress(self, event.notification.data));
});
