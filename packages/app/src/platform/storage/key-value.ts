/** The synchronous store of texts on the device. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every value of this store and nothing else on the origin. */
  clear(): void;
}

/** Where the device's texts live in localStorage: every key under this prefix. */
export const LOCAL_KEY_PREFIX = 'hearthline.';

/** localStorage under a prefix, so that clearing the store leaves other keys of the origin alone. */
export function localKeyValueStore(storage: Storage = window.localStorage, prefix = LOCAL_KEY_PREFIX): KeyValueStore {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
    clear() {
      const own = Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(
        (key): key is string => key !== null && key.startsWith(prefix),
      );
      for (const key of own) storage.removeItem(key);
    },
  };
}
