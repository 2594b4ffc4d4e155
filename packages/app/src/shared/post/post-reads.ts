import { paths, type LikeRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveCount, liveDoc, mapLive, type LiveRead } from '../../platform/live';
import type { FeedPost } from './feed-post';

/** One post with its id; null while there is none (never written, or removed by its author). */
export function postOf(backend: Backend, postId: string): LiveRead<FeedPost | null> {
  return mapLive(liveDoc(backend.db.doc(paths.post(postId))), (post) => (post.exists ? { ...post.data, postId } : null));
}

/**
 * Zero or one like entry: the post counts as liked only when there is exactly one. Only the user's
 * own like is read (its id is the user's), however many others like the post.
 */
export function likeOf(backend: Backend, postId: string, uid: string): LiveRead<readonly LikeRecord[]> {
  return mapLive(liveDoc(backend.db.doc(paths.like(postId, uid))), (like) => (like.exists ? [like.data] : []));
}

/** How many like, comment or share entries a post has: the server counts them, none is sent. */
export function likeCountOf(backend: Backend, postId: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.likes(postId)).count());
}

export function commentCountOf(backend: Backend, postId: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.comments(postId)).count());
}

export function shareCountOf(backend: Backend, postId: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.shares(postId)).count());
}
