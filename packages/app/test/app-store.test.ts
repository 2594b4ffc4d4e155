/*
 * Runs the app store against the in-memory IndexedDB that this import installs as globals, so
 * reads and writes work without a browser.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbAppStore, STORAGE_FAILURE_MESSAGE } from '../src/platform/storage/app-store';

describe('the app store', () => {
  it('keeps structured values across stores opened on the same database', async () => {
    await indexedDbAppStore('kept').set('ids', { userId: 'p1', pushToken: 't1' });
    expect(await indexedDbAppStore('kept').get('ids')).toEqual({ userId: 'p1', pushToken: 't1' });
    expect(await indexedDbAppStore('kept').get('missing')).toBeUndefined();
  });

  it('fails with a sentence for people when the browser refuses', async () => {
    const store = indexedDbAppStore('refusing');
    // IndexedDB stores structured clones, and a function cannot be cloned, so this write is sure
    // to be refused.
    await expect(store.set('ids', () => 'not storable')).rejects.toThrow(STORAGE_FAILURE_MESSAGE);
  });
});
