import type { QueryRow, TimelinePost, TimelineReply } from '@hearthline/protocol';

const NO_POSTS_MESSAGE = 'No posts yet from the people you follow.';

/** A post as the store holds it: its id, and its fields' JSON as written. */
export interface StoredPost {
  id: string;
  body: string;
}

/** The leading posts whose stored JSON fits in `maxBytes` together. */
export function postsWithin(posts: readonly StoredPost[], maxBytes: number): StoredPost[] {
  let bytes = 0;
  const fit = posts.findIndex((post) => (bytes += Buffer.byteLength(post.body)) > maxBytes);
  return fit < 0 ? [...posts] : posts.slice(0, fit);
}

/** Each post as stored with its id in front; a message in place of an empty list. */
export function timelineReply(rows: readonly QueryRow[]): TimelineReply {
  if (rows.length === 0) return { message: NO_POSTS_MESSAGE };
  return timelinePage(rows);
}

/** Each post as stored with its id in front; an older page past the end is simply empty. */
export function timelinePage(rows: readonly QueryRow[]): TimelinePost[] {
  return rows.map((row) => ({ postId: row.id, ...row.data }));
}
