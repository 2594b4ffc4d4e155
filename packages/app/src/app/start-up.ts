import type { AppConfig } from './config';
import type { Navigation } from '../platform/navigation/types';
import type { PhonePlatform } from '../platform/phone/phone';
import type { BackgroundPush } from '../platform/push/background-push';
import type { PushSdk } from '../platform/push/push-sdk';
import type { AppStore } from '../platform/storage/app-store';
import type { KeyValueStore } from '../platform/storage/key-value';
import { IDS_KEY, storedPushSwitch, storedUid } from '../shared/device/device-state';
import type { PageName } from './page-params';
import { routeOfAddress, type AddressRoute } from './address-route';

/** The status bar's colour on every launch; on the web, the page's theme colour. */
export const STATUS_BAR_COLOUR = '#3E3D3B';

/** The first screen, from the device and the address alone: no network call decides it. */
export function chooseRoute(keyValue: KeyValueStore, pathname: string): AddressRoute {
  return routeOfAddress(pathname, storedUid(keyValue));
}

export interface StartUpParts {
  config: AppConfig;
  phone: PhonePlatform;
  keyValue: KeyValueStore;
  appStore: AppStore;
  /** Given the push device, so that sign-in, settings and sign-out can start and end its Web Push. */
  backgroundPush: BackgroundPush;
  /** The root stack: a tapped notification opens the notification list on top of it. */
  rootNavigation: Navigation<PageName>;
  /** Made only on a phone, so a browser never registers a device. */
  createPushSdk: () => PushSdk;
}

/** What runs once the platform is ready, once per launch. */
export async function initializeApp({
  config,
  phone,
  keyValue,
  appStore,
  backgroundPush,
  rootNavigation,
  createPushSdk,
}: StartUpParts): Promise<void> {
  const source = await phone.ready();
  phone.statusBar.setStyle('black-opaque');
  phone.statusBar.setBackgroundColor(STATUS_BAR_COLOUR);
  phone.splashScreen.hide();
  if (source !== 'phone') return;

  const push = createPushSdk();
  push.init(config.pushAppId, config.messagingSenderId);
  // A device that cannot register keeps the ids of an earlier launch, or none.
  push.getIds().then(
    (ids) => appStore.set(IDS_KEY, ids).catch(() => undefined),
    () => undefined,
  );
  push.setInFocusDisplay('none');
  push.onReceived(() => undefined);
  push.onOpened(() => rootNavigation.push('NotificationPage'));
  push.finishInit();
  backgroundPush.attach(push);
  // Someone signed in here with push on: their messages reach this device with the app closed too.
  if (storedUid(keyValue) !== null && (await storedPushSwitch(appStore).catch(() => true))) backgroundPush.start();
}
