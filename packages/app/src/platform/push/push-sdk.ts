import {
  startPushDevice,
  type PushDevice,
  type PushIds,
  type PushListener,
  type PushNotification,
  type PushStorage,
} from '@hearthline/sdk';
import { endBrowserSubscription, keepBrowserSubscription } from './browser-push-subscription';

/** How a message that arrives while the app is in front is shown. */
export type InFocusDisplay = 'none' | 'notification';

/** The device side of the push service, in the order the start-up calls it. */
export interface PushSdk {
  init(appId: string, senderId: string): void;
  /** The device's ids; registers the device first when it has none. */
  getIds(): Promise<PushIds>;
  setInFocusDisplay(display: InFocusDisplay): void;
  onReceived(listener: PushListener): void;
  /** Hears each notification that the person tapped. */
  onOpened(listener: PushListener): void;
  /** From here on messages are shown. */
  finishInit(): void;
  /** On: messages also reach the device with the app closed (Web Push, where the browser has it). Off: only the open app gets them. */
  setBackgroundDelivery(on: boolean): Promise<void>;
}

interface WebPushOptions {
  baseUrl: string | undefined;
  /** Keeps the device's registration across launches. */
  storage: PushStorage;
  win?: Window & typeof globalThis;
}

/**
 * The push device in a browser page: messages arrive over the push service's socket; one is shown
 * as a system notification only while the page is hidden (or when in-focus display asks for it),
 * and a click on it brings the page to the front and counts as opened.
 */
export function createWebPushSdk({ baseUrl, storage, win = window }: WebPushOptions): PushSdk {
  let device: PushDevice | undefined;
  let display: InFocusDisplay = 'notification';
  let showing = false;
  // A subscription needs the person's yes to notifications: it waits for their answer.
  let permissionAnswered: Promise<unknown> = Promise.resolve();

  const started = (): PushDevice => {
    if (!device) throw new Error('The push device is used before init.');
    return device;
  };

  // Some browsers (and web views) have no system notifications at all.
  const Notice = typeof win.Notification === 'function' ? win.Notification : undefined;

  const show = (notification: PushNotification) => {
    if (!showing || !Notice || Notice.permission !== 'granted') return;
    if (win.document.visibilityState === 'visible' && display === 'none') return;
    const shown = new Notice('Hearthline', { body: notification.contents.en, tag: notification.id });
    shown.onclick = () => {
      win.focus();
      shown.close();
      started().reportOpened(notification);
    };
  };

  return {
    init(appId, senderId) {
      device = startPushDevice({ baseUrl, appId, senderId, storage });
      device.onReceived(show);
    },
    getIds: () => started().getIds(),
    setInFocusDisplay(next) {
      display = next;
    },
    onReceived(listener) {
      started().onReceived(listener);
    },
    onOpened(listener) {
      started().onOpened(listener);
    },
    finishInit() {
      showing = true;
      if (Notice?.permission === 'default') permissionAnswered = Notice.requestPermission();
    },
    async setBackgroundDelivery(on) {
      if (!on) return endBrowserSubscription(started(), win);
      await permissionAnswered;
      await keepBrowserSubscription(started(), win);
    },
  };
}
