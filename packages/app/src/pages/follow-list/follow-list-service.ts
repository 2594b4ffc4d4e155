import type { FollowerRecord, FollowingRecord, UserRecord } from '@hearthline/protocol';
import type { LiveRead } from '../../platform/live';
import { followersOf, followingsOf } from '../../shared/user/follow-lists';
import { FollowRelation } from '../../shared/user/follow-relation';
import { userOf } from '../../shared/user/user-reads';

/** The signed-in user's followers and followings, each user's document, and the follow relation for unfollowing. */
export class FollowListService extends FollowRelation {
  readonly userInfo = (uid: string): LiveRead<UserRecord | null> => userOf(this.backend, uid);

  /** The first `size` followers. */
  getFollowers(uid: string, size: number): LiveRead<readonly FollowerRecord[]> {
    return followersOf(this.backend, uid, size);
  }

  /** The first `size` followed users. */
  getFollowings(uid: string, size: number): LiveRead<readonly FollowingRecord[]> {
    return followingsOf(this.backend, uid, size);
  }
}
