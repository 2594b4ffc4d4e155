import { connectBackend } from '@hearthline/sdk';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { assembleServices } from './app/assemble-services';
import { readConfig } from './app/config';
import { pages } from './app/pages';
import { actsAsPhone } from './app/phone-mode';
import type { AppServices, AppEventMap } from './app/services';
import { forgetUserWhenSessionEnds } from './app/session-guard';
import { chooseRootPage, firstScreenPages, initializeApp } from './app/start-up';
import { createAppEvents } from './platform/events/events';
import { createNavigator } from './platform/navigation';
import { createPhonePlatform } from './platform/phone/phone';
import { createWebPushSdk } from './platform/push/push-sdk';
import { indexedDbPushStorage } from './platform/push/push-storage';
import { indexedDbAppStore } from './platform/storage/app-store';
import { localKeyValueStore } from './platform/storage/key-value';
import { createOverlays } from './platform/ui';
import './styles/global.css';

const config = readConfig(import.meta.env, window.location.origin);
const keyValue = localKeyValueStore();
// Chosen before anything else, from the device alone.
const rootPage = chooseRootPage(keyValue);
const navigator = createNavigator(pages, { name: rootPage });

const services: AppServices = assembleServices({
  config,
  backend: connectBackend({ baseUrl: config.backendUrl }),
  keyValue,
  appStore: indexedDbAppStore(),
  events: createAppEvents<AppEventMap>(),
  phone: createPhonePlatform({ actAsPhone: actsAsPhone(config.phone) }),
  ui: createOverlays(),
});

const container = document.getElementById('root');

function launch(): void {
  if (container) createRoot(container).render(<App services={services} navigator={navigator} />);
  forgetUserWhenSessionEnds(services.backend.auth, keyValue, navigator.root);
  void initializeApp({
    config,
    phone: services.phone,
    appStore: services.appStore,
    rootNavigation: navigator.root,
    createPushSdk: () => createWebPushSdk({ baseUrl: config.backendUrl, storage: indexedDbPushStorage() }),
  });
}

// The first screen's code comes before the first render, so it shows without a suspended frame. A
// page whose code cannot be fetched still renders, and shows its own failure with a retry.
void Promise.all(firstScreenPages(rootPage).map((name) => navigator.preload(name)))
  .catch(() => undefined)
  .then(launch);
