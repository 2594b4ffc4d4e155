import type { DetailedProfileRecord, UserRecord } from '@hearthline/protocol';
import { useAppServices } from '../../app/services';
import { idleLive, useLastDelivered, useLive, type LiveState } from '../../platform/live';
import type { FeedPost } from '../post/feed-post';
import { followerCountOf, followingCountOf } from '../user/follow-lists';
import { userOf } from '../user/user-reads';
import { detailedProfileOf, postsOf } from './profile-reads';

/** What a profile page shows of a user, each read live. */
export interface Profile {
  user: LiveState<UserRecord | null>;
  detailed: LiveState<DetailedProfileRecord | null>;
  /** How many follow the user, and how many the user follows. */
  followers: LiveState<number>;
  followings: LiveState<number>;
  postsRead: LiveState<readonly FeedPost[]>;
  /** The posts as last delivered: a failed read keeps the lists as they were. */
  posts: readonly FeedPost[] | undefined;
}

/** The reads of a profile, one's own and another's alike; without `readsPosts` (someone blocked), no posts are read. */
export function useProfile(uid: string, readsPosts = true): Profile {
  const { backend } = useAppServices();
  const user = useLive(() => userOf(backend, uid), [backend, uid]);
  const detailed = useLive(() => detailedProfileOf(backend, uid), [backend, uid]);
  const followers = useLive(() => followerCountOf(backend, uid), [backend, uid]);
  const followings = useLive(() => followingCountOf(backend, uid), [backend, uid]);
  const postsRead = useLive(() => (readsPosts ? postsOf(backend, uid) : idleLive), [backend, uid, readsPosts]);
  const posts = useLastDelivered(postsRead);
  return { user, detailed, followers, followings, postsRead, posts };
}
