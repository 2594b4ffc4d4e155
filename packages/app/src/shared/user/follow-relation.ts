import { paths, type FollowingRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveRecords, type LiveRead } from '../../platform/live';

/** What the pages with a FOLLOW/UNFOLLOW control ask of their services. Other user first, then me. */
export interface FollowControls {
  checkIsFollowing(otherUid: string, myUid: string): LiveRead<readonly FollowingRecord[]>;
  followUser(otherUid: string, myUid: string): Promise<void>;
  unfollowUser(otherUid: string, myUid: string): Promise<void>;
}

/** A membership test holds only with exactly one matching document. */
export function isFollowingState(list: readonly unknown[]): boolean {
  return list.length === 1;
}

/**
 * That one user follows another, stored as two halves: the follower's `followingTo` entry and the
 * followed user's `followedBy` entry. The follower's half is always written and removed first, and
 * the caller hears about that first write only; the second follows on its own. Both operations can
 * be repeated safely, so the next toggle mends a pair left with one half.
 */
export class FollowRelation implements FollowControls {
  constructor(
    protected readonly backend: Backend,
    private readonly now: () => number = Date.now,
  ) {}

  /** Zero or one entry: does `myUid` follow `otherUid`, live. */
  checkIsFollowing(otherUid: string, myUid: string): LiveRead<readonly FollowingRecord[]> {
    return liveRecords(this.followingQuery(otherUid, myUid));
  }

  /** The same question read once, as it stands now. */
  async readIsFollowing(otherUid: string, myUid: string): Promise<boolean> {
    return isFollowingState(await this.followingQuery(otherUid, myUid).get());
  }

  /** Resolves once the follower's half is stored; nobody is notified. */
  async followUser(otherUid: string, myUid: string): Promise<void> {
    const { db } = this.backend;
    await db.doc(paths.following(myUid, otherUid)).set({ createdAt: this.now(), followingTo: otherUid });
    // Its own clock reading: this half is never older than the first.
    void db.doc(paths.follower(otherUid, myUid)).set({ createdAt: this.now(), followedBy: myUid }).catch(ignore);
  }

  /** Resolves once the follower's half is deleted. */
  async unfollowUser(otherUid: string, myUid: string): Promise<void> {
    const { db } = this.backend;
    await db.doc(paths.following(myUid, otherUid)).delete();
    void db.doc(paths.follower(otherUid, myUid)).delete().catch(ignore);
  }

  private followingQuery(otherUid: string, myUid: string) {
    return this.backend.db.collection(paths.followingTo(myUid)).where('followingTo', '==', otherUid);
  }
}

/** The toggle of a FOLLOW/UNFOLLOW control: the label changes when the live check delivers, so the outcome is not awaited. */
export function followUnfollowUser(controls: FollowControls, isFollowing: boolean, otherUid: string, myUid: string): void {
  const done = isFollowing ? controls.unfollowUser(otherUid, myUid) : controls.followUser(otherUid, myUid);
  void done.catch(ignore);
}

// A half that could not be written shows as the live checks report it; nothing is told.
function ignore(): void {}
