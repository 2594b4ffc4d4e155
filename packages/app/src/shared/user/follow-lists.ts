import { paths, type FollowerRecord, type FollowingRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveCount, liveRecords, type LiveRead } from '../../platform/live';

/** The followers of `uid`, live: their `followedBy` halves, in the database's own order. */
export function followersOf(backend: Backend, uid: string): LiveRead<readonly FollowerRecord[]> {
  return liveRecords(backend.db.collection(paths.followedBy(uid)));
}

/** How many follow `uid`, and how many `uid` follows: counted by the server. */
export function followerCountOf(backend: Backend, uid: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.followedBy(uid)).count());
}

export function followingCountOf(backend: Backend, uid: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.followingTo(uid)).count());
}

/** Whom `uid` follows, live: the `followingTo` halves. */
export function followingsOf(backend: Backend, uid: string): LiveRead<readonly FollowingRecord[]> {
  return liveRecords(backend.db.collection(paths.followingTo(uid)));
}
