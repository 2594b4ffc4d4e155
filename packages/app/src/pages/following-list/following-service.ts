/*
 * Gives the following page its live entries and user documents, and inherits unfollowing from the
 * shared follow relation.
 */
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

/** The signed-in user's followings, each user's document, and the follow relation for unfollowing. */
export class FollowingService extends FollowRelation {
  constructor(private readonly parts: FollowingServiceParts) {
    // The base class receives the backend here, and getFollowings then reads it as this.backend;
    // the home service stays in parts.
    super(parts.backend);
  }

  /**
   * Bound as an arrow property because the page hands it over without its object.
   */
  readonly userInfo = (uid: string): LiveRead<UserRecord | null> => this.parts.homeService.getUserInfo(uid);

  getFollowings(uid: string): LiveRead<readonly FollowingRecord[]> {
    return followingsOf(this.backend, uid);
  }
}
