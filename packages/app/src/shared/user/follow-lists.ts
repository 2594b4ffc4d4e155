import { paths, type FollowerRecord, type FollowingRecord } from '@hearthline/protocol';
import type { Backend, QueryRef } from '@hearthline/sdk';
import { liveRecords, type LiveRead } from '../../platform/live';

/** The followers of `uid`, live: their `followedBy` halves, in the database's own order; the first `size` when given. */
export function followersOf(backend: Backend, uid: string, size?: number): LiveRead<readonly FollowerRecord[]> {
  return liveRecords(firstOf(backend.db.collection(paths.followedBy(uid)), size));
}

/** Whom `uid` follows, live: the `followingTo` halves; the first `size` when given. */
export function followingsOf(backend: Backend, uid: string, size?: number): LiveRead<readonly FollowingRecord[]> {
  return liveRecords(firstOf(backend.db.collection(paths.followingTo(uid)), size));
}

function firstOf<T>(query: QueryRef<T>, size: number | undefined): QueryRef<T> {
  return size === undefined ? query : query.limit(size);
}
