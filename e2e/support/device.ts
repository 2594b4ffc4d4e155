import type { Page } from '@playwright/test';
import { STORED_UID_KEY } from './sign-in.js';

export interface StoredPushIds {
  userId: string;
  pushToken: string;
}

/**
 * Stores a user id on the device as a signed-in launch finds it, and nothing else: no session
 * cookie. The page visits a plain file of the origin first, so no app code runs before the store.
 */
export async function storeUidOnDevice(page: Page, uid: string): Promise<void> {
  await page.goto('/favicon.png');
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [STORED_UID_KEY, uid] as const);
}

/** The push ids in the app store (IndexedDB "hearthline", store "app", key "ids"), or null. */
export function storedPushIds(page: Page): Promise<StoredPushIds | null> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one that the app could not upgrade.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'hearthline')) return null;
    return new Promise<StoredPushIds | null>((resolve, reject) => {
      const opening = indexedDB.open('hearthline');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('app')) {
          db.close();
          return resolve(null);
        }
        const reading = db.transaction('app').objectStore('app').get('ids');
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => {
          db.close();
          resolve((reading.result as StoredPushIds | undefined) ?? null);
        };
      };
    });
  });
}
