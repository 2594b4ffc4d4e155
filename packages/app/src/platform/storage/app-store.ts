import { createStore, get, set } from 'idb-keyval';

/** The asynchronous store of structured values on the device. */
export interface AppStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
}

/** One IndexedDB object store; values are kept as structured clones. */
export function indexedDbAppStore(databaseName = 'hearthline', storeName = 'app'): AppStore {
  const store = createStore(databaseName, storeName);
  return {
    get: <T,>(key: string) => get<T>(key, store),
    set: (key, value) => set(key, value, store),
  };
}
