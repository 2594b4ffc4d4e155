import type { FollowingRecord, UserRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { LiveRead } from '../../platform/live';
import type { HomeService } from '../../shared/post/home-service';
import { followingsOf } from '../../shared/user/follow-lists';
import { FollowRelation } from '../../shared/user/follow-relation';

export interface FollowingServiceParts {
  backend: Backend;
  homeService: HomeService;
}

/** The signed-in user's followings, each user's document, and unfollowing. */
export class FollowingService {
  private readonly relation: FollowRelation;

  constructor(private readonly parts: FollowingServiceParts) {
    this.relation = new FollowRelation(parts.backend);
  }

  readonly userInfo = (uid: string): LiveRead<UserRecord | null> => this.parts.homeService.getUserInfo(uid);

  getFollowings(uid: string): LiveRead<readonly FollowingRecord[]> {
    return followingsOf(this.parts.backend, uid);
  }

  unfollowUser(otherUid: string, myUid: string): Promise<void> {
    return this.relation.unfollowUser(otherUid, myUid);
  }
}
