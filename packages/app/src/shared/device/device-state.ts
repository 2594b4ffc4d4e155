import type { PushIds } from '@hearthline/sdk';
import type { AppStore } from '../../platform/storage/app-store';
import type { KeyValueStore } from '../../platform/storage/key-value';

/** The device-local values: the signed-in user's id, the push registration, the push switch. */
export const UID_KEY = 'uid';
export const IDS_KEY = 'ids';
export const ALLOW_PUSH_KEY = 'allowPushNoti';

/** Stands for a push id or token where there is no device to reach. */
export const NO_ID = 'noId';

/** The app counts as signed in exactly while a user id is stored (an empty text counts). */
export function storedUid(keyValue: KeyValueStore): string | null {
  return keyValue.get(UID_KEY);
}

/** The stored push registration, or "noId" for both when none is stored; a failed read rejects. */
export async function storedPushIds(appStore: AppStore): Promise<PushIds> {
  const ids = await appStore.get<PushIds>(IDS_KEY);
  return ids ?? { userId: NO_ID, pushToken: NO_ID };
}
