import { paths, type UserRecord } from '@hearthline/protocol';
import type { UserListParams } from '../../app/page-params';
import { liveRecords, mapLive, staticLive, type LiveRead } from '../../platform/live';
import type { UserListEntry } from '../../shared/post/feed-post';
import { postOf } from '../../shared/post/post-reads';
import { followersOf, followingsOf } from '../../shared/user/follow-lists';
import { FollowRelation } from '../../shared/user/follow-relation';

/** The user list's reads: the entries of the list it shows, each named user by id, and the follow relation. */
export class UserListService extends FollowRelation {
  /** The first `size` entries of the list, live: a like or a comment added meanwhile adds its row. */
  getEntries(params: UserListParams, size: number): LiveRead<readonly UserListEntry[]> {
    const { backend } = this;
    switch (params.list) {
      case 'likes':
        return liveRecords(backend.db.collection(paths.likes(params.postId)).limit(size));
      case 'comments':
        return liveRecords(backend.db.collection(paths.comments(params.postId)).limit(size));
      case 'shares':
        return liveRecords(backend.db.collection(paths.shares(params.postId)).limit(size));
      case 'followers':
        return followersOf(backend, params.uid, size);
      case 'followings':
        return followingsOf(backend, params.uid, size);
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
