import {
  paths,
  type ChatRecord,
  type CommentRecord,
  type LikeRecord,
  type MessageRecord,
  type NotificationRecord,
  type ShareRecord,
  type UserRecord,
} from '@hearthline/protocol';
import type { Backend, QueryRef } from '@hearthline/sdk';
import { liveDoc, liveQuery, mapLive, type LiveRead } from '../../platform/live';
import type { PostEventNotifier } from './post-event-notifier';
import { readTimelineReply, type HomeTimeline } from './timeline-reply';

export interface HomeServiceParts {
  backend: Backend;
  postEvents: PostEventNotifier;
  /** Ends in `/followingPosts/`; the user id follows it directly. */
  timelineEndpoint: string;
}

/** The reads and writes every page that shows posts shares. Lists come as records, without ids. */
export class HomeService {
  constructor(private readonly parts: HomeServiceParts) {}

  /** The user's document; null while there is none. */
  getUserInfo(uid: string): LiveRead<UserRecord | null> {
    return mapLive(liveDoc(this.parts.backend.db.doc(paths.user(uid))), (user) => (user.exists ? user.data : null));
  }

  /**
   * The posts of the users `uid` follows, in display order, or the no-posts reply: one GET of the
   * endpoint with the id appended. A failed request, an error reply or a body of neither shape rejects.
   */
  async getPosts(uid: string): Promise<HomeTimeline> {
    return readTimelineReply(await this.parts.backend.timeline.get(uid, { address: this.parts.timelineEndpoint }));
  }

  /** Zero or one like entry: the post counts as liked only when there is exactly one. */
  checkIsLiked(postId: string, uid: string): LiveRead<readonly LikeRecord[]> {
    return this.records(this.parts.backend.db.collection(paths.likes(postId)).where('likedBy', '==', uid));
  }

  getLikes(postId: string): LiveRead<readonly LikeRecord[]> {
    return this.records(this.parts.backend.db.collection(paths.likes(postId)));
  }

  getComments(postId: string): LiveRead<readonly CommentRecord[]> {
    return this.records(this.parts.backend.db.collection(paths.comments(postId)));
  }

  getShares(postId: string): LiveRead<readonly ShareRecord[]> {
    return this.records(this.parts.backend.db.collection(paths.shares(postId)));
  }

  /** Resolves once the like is stored; the owner's notification and push follow on their own. */
  likePost(username: string, playerId: string | null | undefined, postId: string, ownerUid: string, likerUid: string): Promise<void> {
    const like = this.parts.backend.db.doc(paths.like(postId, likerUid));
    return this.parts.postEvents.afterStored(() => like.set({ createdAt: Date.now(), type: 'like', likedBy: likerUid }), {
      event: 'liked',
      postId,
      actorUid: likerUid,
      actorName: username,
      authorUid: ownerUid,
      authorPlayerId: playerId,
    });
  }

  /** The owner's "liked" notification stays. */
  unlikePost(postId: string, uid: string): Promise<void> {
    return this.parts.backend.db.doc(paths.like(postId, uid)).delete();
  }

  /** The user's chats: each names its two participants as fields. */
  getMessageCount(uid: string): LiveRead<readonly ChatRecord[]> {
    return this.records(this.parts.backend.db.collection(paths.chats()).where(uid, '==', uid));
  }

  getUnreadMessageCount(chatId: string, otherUid: string): LiveRead<readonly MessageRecord[]> {
    return this.records(this.parts.backend.db.collection(paths.messages(chatId)).where('unread', '==', true).where('uid', '==', otherUid));
  }

  /** Reading a notification deletes it, so this is the list of unread ones. */
  getNotificationCount(uid: string): LiveRead<readonly NotificationRecord[]> {
    return this.records(this.parts.backend.db.collection(paths.notifications(uid)));
  }

  private records<T>(query: QueryRef<T>): LiveRead<readonly T[]> {
    return mapLive(liveQuery(query), (rows) => rows.map((row) => row.data));
  }
}
