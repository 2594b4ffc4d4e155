/*
 * Supplies the follower page with two live reads: the follower entries come straight from the
 * backend, and each person's document goes through the home service.
 */
import type { FollowerRecord, UserRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { LiveRead } from '../../platform/live';
import type { HomeService } from '../../shared/post/home-service';
import { followersOf } from '../../shared/user/follow-lists';

export interface FollowerServiceParts {
  backend: Backend;
  homeService: HomeService;
}

/** The signed-in user's followers and each follower's user document. */
export class FollowerService {
  constructor(private readonly parts: FollowerServiceParts) {}

  /**
   * An arrow property keeps its `this`, so the page can pass it to the list as a bare function.
   */
  readonly userInfo = (uid: string): LiveRead<UserRecord | null> => this.parts.homeService.getUserInfo(uid);

  getFollowers(uid: string): LiveRead<readonly FollowerRecord[]> {
    return followersOf(this.parts.backend, uid);
  }
}
