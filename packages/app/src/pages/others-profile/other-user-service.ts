import type { DetailedProfileRecord, FollowerRecord, FollowingRecord, UserRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { LiveRead } from '../../platform/live';
import type { FeedPost } from '../../shared/post/feed-post';
import { userOf } from '../../shared/user/user-reads';
import { detailedProfileOf, postsOf } from '../../shared/profile/profile-reads';
import { followersOf, followingsOf } from '../../shared/user/follow-lists';
import { FollowRelation } from '../../shared/user/follow-relation';

export interface OtherUserServiceParts {
  backend: Backend;
}

/** Another user's profile, read only, and the follow relation with them. */
export class OtherUserService extends FollowRelation {
  constructor(private readonly parts: OtherUserServiceParts) {
    super(parts.backend);
  }

  otherUserInfo(uid: string): LiveRead<UserRecord | null> {
    return userOf(this.backend, uid);
  }

  otherUserDetailedInfo(uid: string): LiveRead<DetailedProfileRecord | null> {
    return detailedProfileOf(this.backend, uid);
  }

  otherUserPosts(uid: string): LiveRead<readonly FeedPost[]> {
    return postsOf(this.backend, uid);
  }

  getFollowers(uid: string): LiveRead<readonly FollowerRecord[]> {
    return followersOf(this.backend, uid);
  }

  getFollowings(uid: string): LiveRead<readonly FollowingRecord[]> {
    return followingsOf(this.backend, uid);
  }
}
