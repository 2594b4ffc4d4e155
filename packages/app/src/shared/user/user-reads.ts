import { paths, type NotificationRecord, type UserRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveDoc, liveRecords, mapLive, type LiveRead } from '../../platform/live';

/** A user's document; null while there is none (no such user). */
export function userOf(backend: Backend, uid: string): LiveRead<UserRecord | null> {
  return mapLive(liveDoc(backend.db.doc(paths.user(uid))), (user) => (user.exists ? user.data : null));
}

/** A user's notifications: reading one deletes it, so these are the unread ones. */
export function notificationsOf(backend: Backend, uid: string): LiveRead<readonly NotificationRecord[]> {
  return liveRecords(backend.db.collection(paths.notifications(uid)));
}
