import { paths, type DetailedProfileRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveDoc, liveQuery, mapLive, type LiveRead } from '../../platform/live';
import type { FeedPost } from '../post/feed-post';

/** A user's posts, shares included, newest first, each with its id. */
export function postsOf(backend: Backend, uid: string): LiveRead<readonly FeedPost[]> {
  const query = backend.db.collection(paths.posts()).where('postedBy', '==', uid).orderBy('createdAt', 'desc');
  return mapLive(liveQuery(query), (rows) => rows.map((row) => ({ ...row.data, postId: row.id })));
}

/** A user's detailed profile; null while there is none. */
export function detailedProfileOf(backend: Backend, uid: string): LiveRead<DetailedProfileRecord | null> {
  return mapLive(liveDoc(backend.db.doc(paths.detailedProfile(uid))), (profile) => (profile.exists ? profile.data : null));
}
