import type { PushStorage } from '@hearthline/sdk';
import { indexedDbAppStore } from '../storage/app-store';

/** The device's push registration in IndexedDB, apart from the app's own values. */
export function indexedDbPushStorage(): PushStorage {
  const store = indexedDbAppStore('hearthline-push', 'registration');
  return { getItem: (key) => store.get<string>(key), setItem: store.set };
}
