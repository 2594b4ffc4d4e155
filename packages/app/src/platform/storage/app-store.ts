import { createStore, get, set } from 'idb-keyval';

/** The asynchronous store of structured values on the device. */
export interface AppStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
}

/** What a person reads when the browser's storage fails; its own messages are not for people. */
export const STORAGE_FAILURE_MESSAGE =
  "This device's storage could not be used. Check that the browser allows this site to keep data, then try again.";

/** One IndexedDB object store; values are kept as structured clones. */
export function indexedDbAppStore(databaseName = 'hearthline', storeName = 'app'): AppStore {
  const store = createStore(databaseName, storeName);
  return {
    get: <T>(key: string) => readable(get<T>(key, store)),
    set: (key, value) => readable(set(key, value, store)),
  };
}

function readable<T>(operation: Promise<T>): Promise<T> {
  return operation.catch((cause: unknown) => {
    throw new Error(STORAGE_FAILURE_MESSAGE, { cause });
  });
}
