import { paths, type NotificationRecord, type PostRecord, type UserRecord } from '@hearthline/protocol';
import type { Backend, Doc, Row } from '@hearthline/sdk';
import { liveQuery, type LiveRead } from '../../platform/live';
import { userOf } from '../../shared/user/user-reads';

export interface NotificationServiceParts {
  backend: Backend;
}

/** The notification list's reads and writes. Reading a notification deletes it. */
export class NotificationService {
  constructor(private readonly parts: NotificationServiceParts) {}

  /** The newest `size`, newest first, each with its id. */
  getNotifications(uid: string, size: number): LiveRead<readonly Row<NotificationRecord>[]> {
    return liveQuery(this.parts.backend.db.collection(paths.notifications(uid)).orderBy('createdAt', 'desc').limit(size));
  }

  /** The acting user's document; null while there is none. */
  userInfo(uid: string): LiveRead<UserRecord | null> {
    return userOf(this.parts.backend, uid);
  }

  getSinglePost(postId: string): Promise<Doc<PostRecord>> {
    return this.parts.backend.db.doc(paths.post(postId)).get();
  }

  markAsRead(postId: string, uid: string, actorUid: string): Promise<void> {
    return this.parts.backend.db.doc(paths.notification(uid, postId, actorUid)).delete();
  }

  /** Deletes one notification of the list, named by its own `postId` and `uid` fields. */
  markAllAsRead(notification: NotificationRecord, uid: string): Promise<void> {
    return this.markAsRead(notification.postId, uid, notification.uid);
  }
}
