import { paths, type DetailedProfileRecord, type PostRecord } from '@hearthline/protocol';
import type { Backend, QueryRef } from '@hearthline/sdk';
import { liveCount, liveDoc, liveQuery, mapLive, type LiveRead } from '../../platform/live';
import type { FeedPost } from '../post/feed-post';

/** A user's posts, shares included, newest first: the query a window reads the first rows of, and a count counts. */
function postsQuery(backend: Backend, uid: string, imagesOnly: boolean): QueryRef<PostRecord> {
  const byAuthor = backend.db.collection(paths.posts()).where('postedBy', '==', uid);
  return (imagesOnly ? byAuthor.where('isImgPost', '==', true) : byAuthor).orderBy('createdAt', 'desc');
}

function firstPosts(query: QueryRef<PostRecord>, size: number): LiveRead<readonly FeedPost[]> {
  return mapLive(liveQuery(query.limit(size)), (rows) => rows.map((row) => ({ ...row.data, postId: row.id })));
}

/** A user's newest `size` posts, shares included, each with its id. */
export function postsOf(backend: Backend, uid: string, size: number): LiveRead<readonly FeedPost[]> {
  return firstPosts(postsQuery(backend, uid, false), size);
}

/** A user's newest `size` image posts, shared ones included: the profile's photos. */
export function photoPostsOf(backend: Backend, uid: string, size: number): LiveRead<readonly FeedPost[]> {
  return firstPosts(postsQuery(backend, uid, true), size);
}

/** How many posts, and how many image posts, a user has: counted by the server. */
export function postCountOf(backend: Backend, uid: string): LiveRead<number> {
  return liveCount(postsQuery(backend, uid, false).count());
}

export function photoCountOf(backend: Backend, uid: string): LiveRead<number> {
  return liveCount(postsQuery(backend, uid, true).count());
}

/** A user's detailed profile; null while there is none. */
export function detailedProfileOf(backend: Backend, uid: string): LiveRead<DetailedProfileRecord | null> {
  return mapLive(liveDoc(backend.db.doc(paths.detailedProfile(uid))), (profile) => (profile.exists ? profile.data : null));
}
