import { LIST_WINDOWS, type DetailedProfileRecord, type UserRecord } from '@hearthline/protocol';
import type { BackendError } from '@hearthline/sdk';
import { useAppServices } from '../../app/services';
import { idleLive, useLive, useLiveWindow, type LiveState, type LiveWindow } from '../../platform/live';
import type { FeedPost } from '../post/feed-post';
import { followerCountOf, followingCountOf } from '../user/follow-lists';
import { userOf } from '../user/user-reads';
import { detailedProfileOf, photoCountOf, photoPostsOf, postCountOf, postsOf } from './profile-reads';
import type { ProfileSegment } from './ProfileSegments';

/** What a profile page shows of a user, each read live. */
export interface Profile {
  user: LiveState<UserRecord | null>;
  detailed: LiveState<DetailedProfileRecord | null>;
  /** How many follow the user, and how many the user follows. */
  followers: LiveState<number>;
  followings: LiveState<number>;
  /** How many posts and image posts the user has: the Post and Photos counters. */
  postCount: LiveState<number>;
  photoCount: LiveState<number>;
  /** The newest posts and photos, each read only while its segment is shown, growing as one scrolls. */
  posts: LiveWindow<FeedPost>;
  photos: LiveWindow<FeedPost>;
  /** The first failure of the posts' reads, to be told. */
  postsError: BackendError | undefined;
}

/** The reads of a profile, one's own and another's alike; without `readsPosts` (someone blocked), no posts are read. */
export function useProfile(uid: string, segment: ProfileSegment, readsPosts = true): Profile {
  const { backend } = useAppServices();
  const user = useLive(() => userOf(backend, uid), [backend, uid]);
  const detailed = useLive(() => detailedProfileOf(backend, uid), [backend, uid]);
  const followers = useLive(() => followerCountOf(backend, uid), [backend, uid]);
  const followings = useLive(() => followingCountOf(backend, uid), [backend, uid]);
  const postCount = useLive(() => (readsPosts ? postCountOf(backend, uid) : idleLive), [backend, uid, readsPosts]);
  const photoCount = useLive(() => (readsPosts ? photoCountOf(backend, uid) : idleLive), [backend, uid, readsPosts]);
  const readsList = readsPosts && segment === 'post';
  const readsPhotos = readsPosts && segment === 'photos-gallery';
  const posts = useLiveWindow(
    (size) => (readsList ? postsOf(backend, uid, size) : idleLive),
    [backend, uid, readsList],
    LIST_WINDOWS.posts,
  );
  const photos = useLiveWindow(
    (size) => (readsPhotos ? photoPostsOf(backend, uid, size) : idleLive),
    [backend, uid, readsPhotos],
    LIST_WINDOWS.photos,
  );
  const postsError = postCount.error ?? photoCount.error ?? windowError(posts) ?? windowError(photos);
  return { user, detailed, followers, followings, postCount, photoCount, posts, photos, postsError };
}

// A window refused as too large goes back to the one it had: that is no failure to tell.
function windowError(window: LiveWindow<FeedPost>): BackendError | undefined {
  const { error } = window.state;
  return error?.code === 'db/result-too-large' && window.rows !== undefined ? undefined : error;
}
