import { paths, type FollowerRecord, type FollowingRecord } from '@hearthline/protocol';
import type { Backend, QueryRef } from '@hearthline/sdk';
import { liveCount, liveRecords, type LiveRead } from '../../platform/live';

/** The followers of `uid`, live: their `followedBy` halves, in the database's own order; the first `size` when given. */
export function followersOf(backend: Backend, uid: string, size?: number): LiveRead<readonly FollowerRecord[]> {
  return liveRecords(firstOf(backend.db.collection(paths.followedBy(uid)), size));
}

/** How many follow `uid`, and how many `uid` follows: counted by the server. */
export function followerCountOf(backend: Backend, uid: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.followedBy(uid)).count());
}

export function followingCountOf(backend: Backend, uid: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.followingTo(uid)).count());
}

/** Whom `uid` follows, live: the `followingTo` halves; the first `size` when given. */
export function followingsOf(backend: Backend, uid: string, size?: number): LiveRead<readonly FollowingRecord[]> {
  return liveRecords(firstOf(backend.db.collection(paths.followingTo(uid)), size));
}

function firstOf<T>(query: QueryRef<T>, size: number | undefined): QueryRef<T> {
  return size === undefined ? query : query.limit(size);
}
