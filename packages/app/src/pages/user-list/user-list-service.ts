import { paths, type UserRecord } from '@hearthline/protocol';
import type { UserListParams } from '../../app/page-params';
import { liveRecords, mapLive, staticLive, type LiveRead } from '../../platform/live';
import type { UserListEntry } from '../../shared/post/feed-post';
import { commentsOf, likesOf, postOf, sharesOf } from '../../shared/post/post-reads';
import { followersOf, followingsOf } from '../../shared/user/follow-lists';
import { FollowRelation } from '../../shared/user/follow-relation';

/** The user list's reads: the entries of the list it shows, each named user by id, and the follow relation. */
export class UserListService extends FollowRelation {
  /** The entries of the list, live: a like or a comment added meanwhile adds its row. */
  getEntries(params: UserListParams): LiveRead<readonly UserListEntry[]> {
    const { backend } = this;
    switch (params.list) {
      case 'likes':
        return likesOf(backend, params.postId);
      case 'comments':
        return commentsOf(backend, params.postId);
      case 'shares':
        return sharesOf(backend, params.postId);
      case 'followers':
        return followersOf(backend, params.uid);
      case 'followings':
        return followingsOf(backend, params.uid);
    }
  }

  /** For a post's list: whether the post is still there (false once its author removed it). */
  listOwnerExists(params: UserListParams): LiveRead<boolean> {
    return params.postId === undefined ? staticLive(true) : mapLive(postOf(this.backend, params.postId), (post) => post !== null);
  }

  /** The users whose `uid` is the given id: one, or none when there is no such user. */
  getUser(uid: string): LiveRead<readonly UserRecord[]> {
    return liveRecords(this.backend.db.collection(paths.users()).where('uid', '==', uid));
  }
}
