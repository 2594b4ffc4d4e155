import { connectBackend } from '@hearthline/sdk';
import { createAppEvents } from '../platform/events/events';
import { createNavigator } from '../platform/navigation';
import { createPhonePlatform } from '../platform/phone/phone';
import { BackgroundPush } from '../platform/push/background-push';
import { createWebPushSdk } from '../platform/push/push-sdk';
import { indexedDbPushStorage } from '../platform/push/push-storage';
import { indexedDbAppStore } from '../platform/storage/app-store';
import type { KeyValueStore } from '../platform/storage/key-value';
import { storedUid } from '../shared/device/device-state';
import { registerAppWorker } from '../platform/service-worker/app-worker';
import { createOverlays } from '../platform/ui';
import { App } from './App';
import { assembleServices } from './assemble-services';
import { readConfig } from './config';
import { mountApp } from './mount-app';
import { openAddress, pagesOfRoute, type AddressRoute } from './address-route';
import { pages } from './pages';
import { actsAsPhone } from './phone-mode';
import type { AppServices, AppEventMap } from './services';
import { forgetUserWhenSessionEnds } from './session-guard';
import { SignInDestination } from './sign-in-destination';
import { initializeApp } from './start-up';
import { fillTestHandle } from './test-handle';

/** Assembles the app around the first screen that the entry chose, and shows it. */
export async function launch(keyValue: KeyValueStore, start: AddressRoute): Promise<void> {
  const config = readConfig(import.meta.env, window.location.origin);
  const navigator = createNavigator(pages, start.route);
  const rootPage = start.route.root.name;
  const signInDestination = new SignInDestination(window.sessionStorage);
  if (start.needsSignIn) signInDestination.remember(window.location.pathname);
  const services: AppServices = assembleServices({
    config,
    backend: connectBackend({ baseUrl: config.backendUrl }),
    keyValue,
    appStore: indexedDbAppStore(),
    events: createAppEvents<AppEventMap>(),
    phone: createPhonePlatform({ actAsPhone: actsAsPhone(config.phone) }),
    ui: createOverlays(),
    signInDestination,
    // Only a build has a worker: the development server serves none.
    appWorker: import.meta.env.DEV ? null : registerAppWorker('/service-worker.js'),
    backgroundPush: new BackgroundPush(),
  });
  // Only the browser tests' build (`vite build --mode e2e`) carries the test handle: production drops it.
  if (import.meta.env.MODE === 'e2e') fillTestHandle({ navigation: navigator.root });

  // The first screen's code comes before the first render, so it shows without a suspended frame. A
  // page whose code cannot be fetched is drawn afresh (not taken over) and shows its own failure with a retry.
  const firstScreenLoaded = await Promise.all(pagesOfRoute(start.route).map((name) => navigator.preload(name))).then(
    () => true,
    () => false,
  );

  const container = document.getElementById('root');
  if (container) mountApp(container, rootPage, firstScreenLoaded, <App services={services} navigator={navigator} />);
  forgetUserWhenSessionEnds(services.backend.auth, keyValue, navigator.root, () => signInDestination.remember(window.location.pathname));
  // A clicked notification with the app open already: that tab shows the notification's address.
  services.appWorker?.onOpenAddress((address) => openAddress(navigator.root, signInDestination, address, storedUid(keyValue)));
  void initializeApp({
    config,
    phone: services.phone,
    keyValue,
    appStore: services.appStore,
    backgroundPush: services.backgroundPush,
    rootNavigation: navigator.root,
    createPushSdk: () => createWebPushSdk({ baseUrl: config.backendUrl, storage: indexedDbPushStorage() }),
  });
}
