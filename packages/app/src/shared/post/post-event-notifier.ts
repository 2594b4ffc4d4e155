import { paths, type NotificationRecord, type PushRequest } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { PushNotificationService } from '../push/push-notification-service';
import { isReachablePlayerId } from '../push/reachable';

/** What happened to a post, in the words the notification and the push message use. */
export type PostEvent = NotificationRecord['event'];

export interface PostEventDetails {
  event: PostEvent;
  /** The post acted on; for a share, the source post. */
  postId: string;
  actorUid: string;
  /** The actor's user name as their user document last delivered it. */
  actorName: string;
  authorUid: string;
  /** The author's push player id as their user document last delivered it. */
  authorPlayerId: string | null | undefined;
}

export interface PostEventNotifierParts {
  backend: Backend;
  push: PushNotificationService;
  /** The push service's app id, copied into every request. */
  appId: string;
  /** The app's address that a click on the push message opens. */
  addressOfPost(postId: string): string;
  now?: () => number;
}

/**
 * The one way a like, a comment and a share tell a post's author: the entry first; once it is
 * stored, the author's notification (not for one's own post); once that is stored, the push
 * message, when the author has a device to reach. The caller waits for the entry alone; the rest
 * runs on by itself and its failures end it quietly.
 */
export class PostEventNotifier {
  private readonly now: () => number;

  constructor(private readonly parts: PostEventNotifierParts) {
    this.now = parts.now ?? Date.now;
  }

  /** Resolves with what `storeEntry` resolved with, once it has; a failed entry rejects and tells nobody. */
  async afterStored<T>(storeEntry: () => Promise<T>, details: PostEventDetails): Promise<T> {
    const stored = await storeEntry();
    this.notifyAuthor(details);
    return stored;
  }

  /** The notification and then the push, on their own; for a share, beside its other writes. */
  notifyAuthor(details: PostEventDetails): void {
    if (details.actorUid === details.authorUid) return;
    this.notifyThenPush(details).catch(() => undefined);
  }

  private async notifyThenPush(details: PostEventDetails): Promise<void> {
    const { backend, push, appId, addressOfPost } = this.parts;
    const { event, postId, actorUid, actorName, authorUid, authorPlayerId } = details;
    // One notification per post and actor: a later event of the same user replaces it.
    await backend.db
      .doc(paths.notification(authorUid, postId, actorUid))
      .set({ createdAt: this.now(), event, uid: actorUid, postId, read: false });
    if (!isReachablePlayerId(authorPlayerId)) return;
    const message: PushRequest = {
      app_id: appId,
      contents: { en: `${actorName} ${event} your post` },
      include_player_ids: [authorPlayerId],
      url: addressOfPost(postId),
    };
    push.sendNotification(message).catch(() => undefined);
  }
}
