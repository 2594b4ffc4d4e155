import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/app/config';
import { chooseRoute, initializeApp, STATUS_BAR_COLOUR } from '../src/app/start-up';
import type { PhonePlatform, ReadySource } from '../src/platform/phone/phone';
import type { PushSdk } from '../src/platform/push/push-sdk';
import type { AppStore } from '../src/platform/storage/app-store';
import { memoryKeyValue, recordingNavigation } from './support';

const config = { pushAppId: 'app-id', messagingSenderId: '104729350611' } as AppConfig;

function memoryAppStore(): AppStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return { values, get: async <T,>(key: string) => values.get(key) as T | undefined, set: async (key, value) => void values.set(key, value) };
}

function recordingPhone(source: ReadySource, log: string[]): PhonePlatform {
  return {
    ready: async () => source,
    statusBar: { setStyle: (style) => log.push(`style ${style}`), setBackgroundColor: (colour) => log.push(`colour ${colour}`) },
    splashScreen: { hide: () => log.push('splash hidden') },
  };
}

function recordingPush(log: string[], ids: Promise<{ userId: string; pushToken: string }>): PushSdk & { open(): void } {
  let opened = () => undefined as void;
  return {
    init: (appId, senderId) => log.push(`init ${appId} ${senderId}`),
    getIds: () => ids,
    setInFocusDisplay: (display) => log.push(`in focus ${display}`),
    onReceived: () => log.push('received listener'),
    onOpened: (listener) => {
      opened = () => listener({ id: 'n1', contents: { en: 'Ada liked your post' }, sentAt: 1 });
    },
    finishInit: () => log.push('finished'),
    open: () => opened(),
  };
}

describe('start-up', () => {
  it.each([
    [{}, 'LoginPage'],
    [{ uid: 'u1' }, 'TabsPage'],
    [{ uid: '' }, 'TabsPage'],
  ])('with %j stored the first page is %s', (stored, page) => {
    expect(chooseRoute(memoryKeyValue(stored), '/').route.root.name).toBe(page);
  });

  it('in a browser styles the status bar, hides the splash screen and registers nothing', async () => {
    const log: string[] = [];
    const appStore = memoryAppStore();
    let pushMade = false;
    await initializeApp({
      config,
      phone: recordingPhone('browser', log),
      appStore,
      rootNavigation: recordingNavigation(),
      createPushSdk: () => {
        pushMade = true;
        return recordingPush(log, Promise.resolve({ userId: 'p', pushToken: 't' }));
      },
    });
    expect(log).toEqual(['style black-opaque', `colour ${STATUS_BAR_COLOUR}`, 'splash hidden']);
    expect(pushMade).toBe(false);
    expect(appStore.values.size).toBe(0);
  });

  it('on a phone registers the device, stores its ids, and opens the notification list on a tap', async () => {
    const log: string[] = [];
    const appStore = memoryAppStore();
    const navigation = recordingNavigation();
    const push = recordingPush(log, Promise.resolve({ userId: 'player-1', pushToken: 'token-1' }));
    await initializeApp({ config, phone: recordingPhone('phone', log), appStore, rootNavigation: navigation, createPushSdk: () => push });
    await Promise.resolve();

    expect(log.slice(3)).toEqual(['init app-id 104729350611', 'in focus none', 'received listener', 'finished']);
    expect(appStore.values.get('ids')).toEqual({ userId: 'player-1', pushToken: 'token-1' });
    push.open();
    expect(navigation.calls).toEqual([['push', 'NotificationPage', undefined]]);
  });

  it('on a phone whose registration fails keeps the ids of an earlier launch', async () => {
    const appStore = memoryAppStore();
    await appStore.set('ids', { userId: 'earlier', pushToken: 'earlier-token' });
    const push = recordingPush([], Promise.reject(new Error('The push service cannot be reached.')));
    await initializeApp({ config, phone: recordingPhone('phone', []), appStore, rootNavigation: recordingNavigation(), createPushSdk: () => push });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appStore.values.get('ids')).toEqual({ userId: 'earlier', pushToken: 'earlier-token' });
  });
});
