import { createStore, get, set } from 'idb-keyval';
import type { PushStorage } from '@hearthline/sdk';

/** The device's push registration in IndexedDB, apart from the app's own values. */
export function indexedDbPushStorage(): PushStorage {
  const store = createStore('hearthline-push', 'registration');
  return {
    getItem: async (key) => (await get<string>(key, store)) ?? null,
    setItem: (key, value) => set(key, value, store),
  };
}
