import type { AppConfig } from './config';
import type { Navigation } from '../platform/navigation/types';
import type { PhonePlatform } from '../platform/phone/phone';
import type { PushSdk } from '../platform/push/push-sdk';
import type { AppStore } from '../platform/storage/app-store';
import type { KeyValueStore } from '../platform/storage/key-value';
import { IDS_KEY, storedUid } from '../shared/device/device-state';
import type { PageName } from './page-params';

/** The status bar's colour on every launch; on the web, the page's theme colour. */
export const STATUS_BAR_COLOUR = '#3E3D3B';

/**
 * The first screen, from the device alone: no network call decides it. A signed-out device that
 * opens an invitation link starts on the sign-up form.
 */
export function chooseRootPage(keyValue: KeyValueStore, invited = false): PageName {
  if (storedUid(keyValue) !== null) return 'TabsPage';
  return invited ? 'SignupPage' : 'LoginPage';
}

/** The pages the first screen shows: the tab bar page shows its first tab's root with it. */
export function firstScreenPages(rootPage: PageName): PageName[] {
  return rootPage === 'TabsPage' ? ['TabsPage', 'HomePage'] : [rootPage];
}

export interface StartUpParts {
  config: AppConfig;
  phone: PhonePlatform;
  appStore: AppStore;
  /** The root stack: a tapped notification opens the notification list on top of it. */
  rootNavigation: Navigation<PageName>;
  /** Made only on a phone, so a browser never registers a device. */
  createPushSdk: () => PushSdk;
}

/** What runs once the platform is ready, once per launch. */
export async function initializeApp({ config, phone, appStore, rootNavigation, createPushSdk }: StartUpParts): Promise<void> {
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
}
