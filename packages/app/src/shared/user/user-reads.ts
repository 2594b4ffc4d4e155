import { paths, type UserRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveCount, liveDoc, mapLive, type LiveRead } from '../../platform/live';

/** A user's document; null while there is none (no such user). */
export function userOf(backend: Backend, uid: string): LiveRead<UserRecord | null> {
  return mapLive(liveDoc(backend.db.doc(paths.user(uid))), (user) => (user.exists ? user.data : null));
}

/** How many notifications a user has (the unread ones), counted by the server. */
export function notificationCountOf(backend: Backend, uid: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.notifications(uid)).count());
}
