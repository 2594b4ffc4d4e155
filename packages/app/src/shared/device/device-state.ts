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

/** The position of the settings screen's push switch: on until the person turns it off. */
export async function storedPushSwitch(appStore: AppStore): Promise<boolean> {
  return (await appStore.get<boolean>(ALLOW_PUSH_KEY)) !== false;
}

/**
 * The push registration a log-in or sign-up writes into the user document: the device's ids, or
 * "noId" for both when there are none or the person switched push notifications off on this device
 * (the switch then keeps telling the truth after the next log-in).
 */
export async function pushIdsToRegister(appStore: AppStore): Promise<PushIds> {
  const [ids, pushAllowed] = await Promise.all([storedPushIds(appStore), storedPushSwitch(appStore)]);
  return pushAllowed ? ids : { userId: NO_ID, pushToken: NO_ID };
}
