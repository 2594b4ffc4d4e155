import { paths, type TimelineRange, type ChatRecord, type LikeRecord, type UserRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { mapLive, type LiveRead } from '../../platform/live';
import { chatsOf, unreadMessageCountOf } from '../chat/chat-reads';
import { notificationCountOf, userOf } from '../user/user-reads';
import type { PostEventNotifier } from './post-event-notifier';
import { commentCountOf, likeCountOf, likeOf, postOf, shareCountOf } from './post-reads';
import { readTimelineReply, type HomeTimeline } from './timeline-reply';

export interface HomeServiceParts {
  backend: Backend;
  postEvents: PostEventNotifier;
  /** Ends in `/followingPosts/`; the user id follows it directly. */
  timelineEndpoint: string;
}

/**
 * The home page's reads and writes: the timeline, likes, and the unread watches. Its reads are the
 * user, post and chat domains' own (`user-reads`, `post-reads`, `chat-reads`), which other pages'
 * services use directly. Lists come as records, without ids.
 */
export class HomeService {
  constructor(private readonly parts: HomeServiceParts) {}

  /** The user's document; null while there is none. */
  getUserInfo(uid: string): LiveRead<UserRecord | null> {
    return userOf(this.parts.backend, uid);
  }

  /**
   * The posts of `uid` and of the users they follow, in display order, or the no-posts reply: one
   * GET of the endpoint with the id appended. With a range, the older posts or those since, as
   * a list (empty when there are none). A failed request, an error reply or a body of neither shape rejects.
   */
  async getPosts(uid: string, range?: TimelineRange): Promise<HomeTimeline> {
    return readTimelineReply(await this.parts.backend.timeline.get(uid, { address: this.parts.timelineEndpoint, range }));
  }

  /** Whether the post is still stored: a card in a list says so in its place once it is gone. */
  checkPostExists(postId: string): LiveRead<boolean> {
    return mapLive(postOf(this.parts.backend, postId), (post) => post !== null);
  }

  /** Zero or one like entry: the post counts as liked only when there is exactly one. */
  checkIsLiked(postId: string, uid: string): LiveRead<readonly LikeRecord[]> {
    return likeOf(this.parts.backend, postId, uid);
  }

  getLikeCount(postId: string): LiveRead<number> {
    return likeCountOf(this.parts.backend, postId);
  }

  getCommentCount(postId: string): LiveRead<number> {
    return commentCountOf(this.parts.backend, postId);
  }

  getShareCount(postId: string): LiveRead<number> {
    return shareCountOf(this.parts.backend, postId);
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
    return chatsOf(this.parts.backend, uid);
  }

  getUnreadMessageCount(chatId: string, otherUid: string): LiveRead<number> {
    return unreadMessageCountOf(this.parts.backend, chatId, otherUid);
  }

  /** Reading a notification deletes it, so this is the number of unread ones. */
  getNotificationCount(uid: string): LiveRead<number> {
    return notificationCountOf(this.parts.backend, uid);
  }
}
