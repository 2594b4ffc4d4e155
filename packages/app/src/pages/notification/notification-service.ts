import { paths, type NotificationRecord, type PostRecord, type UserRecord } from '@hearthline/protocol';
import type { Backend, Doc, Row } from '@hearthline/sdk';
import { liveDoc, liveQuery, mapLive, type LiveRead } from '../../platform/live';

/** The notification list's reads and writes. Reading a notification deletes it. */
export class NotificationService {
  constructor(private readonly backend: Backend) {}

  /** Newest first, each with its id. */
  getNotifications(uid: string): LiveRead<readonly Row<NotificationRecord>[]> {
    return liveQuery(this.backend.db.collection(paths.notifications(uid)).orderBy('createdAt', 'desc'));
  }

  /** The acting user's document; null while there is none. */
  userInfo(uid: string): LiveRead<UserRecord | null> {
    return mapLive(liveDoc(this.backend.db.doc(paths.user(uid))), (user) => (user.exists ? user.data : null));
  }

  getSinglePost(postId: string): Promise<Doc<PostRecord>> {
    return this.backend.db.doc(paths.post(postId)).get();
  }

  markAsRead(postId: string, uid: string, actorUid: string): Promise<void> {
    return this.backend.db.doc(paths.notification(uid, postId, actorUid)).delete();
  }

  /** Deletes one notification of the list, named by its own `postId` and `uid` fields. */
  markAllAsRead(notification: NotificationRecord, uid: string): Promise<void> {
    return this.markAsRead(notification.postId, uid, notification.uid);
  }
}
