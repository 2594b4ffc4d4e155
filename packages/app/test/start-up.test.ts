import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/app/config';
import { chooseRoute, initializeApp, STATUS_BAR_COLOUR } from '../src/app/start-up';
import type { PhonePlatform, ReadySource } from '../src/platform/phone/phone';
import { BackgroundPush } from '../src/platform/push/background-push';
import type { PushSdk } from '../src/platform/push/push-sdk';
import type { AppStore } from '../src/platform/storage/app-store';
import { memoryKeyValue, recordingNavigation } from './support';

/**
 * Filled with just the two values the push set-up is expected to pass on; the cast covers the rest
 * of the type.
 */
const config = { pushAppId: 'app-id', messagingSenderId: '104729350611' } as AppConfig;

function memoryAppStore(): AppStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    // A key that was never set reads as undefined, which is how a first launch looks.
    get: async <T>(key: string) => values.get(key) as T | undefined,
    set: async (key, value) => void values.set(key, value),
  };
}

function recordingPhone(source: ReadySource, log: string[]): PhonePlatform {
  return {
    ready: async () => source,
    statusBar: { setStyle: (style) => log.push(`style ${style}`), setBackgroundColor: (colour) => log.push(`colour ${colour}`) },
    splashScreen: { hide: () => log.push('splash hidden') },
  };
}

function recordingPush(log: string[], ids: Promise<{ userId: string; pushToken: string }>): PushSdk & { open(): void } {
  // Does nothing until a listener is registered, so a tap simulated too early has no effect.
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
    setBackgroundDelivery: async (on) => void log.push(`background ${on ? 'on' : 'off'}`),
    // Looks `opened` up at the time of the call. Handing over the variable itself would fix the
    // empty function it starts with.
    open: () => opened(),
  };
}

describe('start-up', () => {
  // A stored empty uid still opens the tabs: what counts is that a value is stored, not whether it
  // is truthy.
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
      keyValue: memoryKeyValue({ uid: 'u1' }),
      appStore,
      backgroundPush: new BackgroundPush(),
      rootNavigation: recordingNavigation(),
      // The flag shows that a browser launch does not even create the push part, which an empty
      // log alone could not tell.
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
    const parts = { keyValue: memoryKeyValue({}), backgroundPush: new BackgroundPush() };
    await initializeApp({
      config,
      phone: recordingPhone('phone', log),
      appStore,
      ...parts,
      rootNavigation: navigation,
      createPushSdk: () => push,
    });
    // Gives work still settling after `initializeApp` returns a turn before the results are read.
    await Promise.resolve();

    // The first three lines are the status bar and the splash screen, covered by the browser case.
    // `finished` comes last, so the listener for received messages is in place before set-up is
    // declared complete. No background line follows, because nobody is signed in.
    expect(log.slice(3)).toEqual(['init app-id 104729350611', 'in focus none', 'received listener', 'finished']);
    expect(appStore.values.get('ids')).toEqual({ userId: 'player-1', pushToken: 'token-1' });
    push.open();
    expect(navigation.calls).toEqual([['push', 'NotificationPage', undefined]]);
  });

  // Background delivery starts only with a stored user and a switch that is not off. The first row
  // stores no switch at all, and that counts as on. The other two expect no call of either kind,
  // not a call that turns delivery off.
  it.each([
    ['with a user signed in', { uid: 'u1' }, {}, ['background on']],
    ['with push switched off', { uid: 'u1' }, { allowPushNoti: false }, []],
    ['with nobody signed in', {}, {}, []],
  ])('on a phone %s starts Web Push or not', async (_, stored, storedValues, expected) => {
    const log: string[] = [];
    const appStore = memoryAppStore();
    for (const [key, value] of Object.entries(storedValues)) await appStore.set(key, value);
    const push = recordingPush(log, Promise.resolve({ userId: 'player-1', pushToken: 'token-1' }));
    const parts = { keyValue: memoryKeyValue(stored), backgroundPush: new BackgroundPush() };
    await initializeApp({
      config,
      phone: recordingPhone('phone', []),
      appStore,
      ...parts,
      rootNavigation: recordingNavigation(),
      createPushSdk: () => push,
    });
    expect(log.filter((line) => line.startsWith('background'))).toEqual(expected);
  });

  it('on a phone whose registration fails keeps the ids of an earlier launch', async () => {
    const appStore = memoryAppStore();
    await appStore.set('ids', { userId: 'earlier', pushToken: 'earlier-token' });
    const push = recordingPush([], Promise.reject(new Error('The push service cannot be reached.')));
    const parts = { keyValue: memoryKeyValue({}), backgroundPush: new BackgroundPush() };
    // Must resolve although the registration rejects: a push service out of reach may not stop the
    // launch.
    await initializeApp({
      config,
      phone: recordingPhone('phone', []),
      appStore,
      ...parts,
      rootNavigation: recordingNavigation(),
      createPushSdk: () => push,
    });
    // A timer runs after the promise callbacks already waiting, so the rejection has been dealt
    // with and a wrong overwrite of the ids would show by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appStore.values.get('ids')).toEqual({ userId: 'earlier', pushToken: 'earlier-token' });
  });
});
