import { paths, type FollowerRecord, type FollowingRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveRecords, type LiveRead } from '../../platform/live';

/** The followers of `uid`, live: their `followedBy` halves, in the database's own order. */
export function followersOf(backend: Backend, uid: string): LiveRead<readonly FollowerRecord[]> {
  return liveRecords(backend.db.collection(paths.followedBy(uid)));
}

/** Whom `uid` follows, live: the `followingTo` halves. */
export function followingsOf(backend: Backend, uid: string): LiveRead<readonly FollowingRecord[]> {
  return liveRecords(backend.db.collection(paths.followingTo(uid)));
}
