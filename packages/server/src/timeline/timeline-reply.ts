/** A post as the store holds it: its id, and its fields' JSON as written. */
export interface StoredPost {
  id: string;
  body: string;
}

const NO_POSTS_MESSAGE = 'No posts yet from the people you follow.';

/** The leading posts whose stored JSON fits in `maxBytes` together. */
export function postsWithin(posts: readonly StoredPost[], maxBytes: number): StoredPost[] {
  let bytes = 0;
  const fit = posts.findIndex((post) => (bytes += Buffer.byteLength(post.body)) > maxBytes);
  return fit < 0 ? [...posts] : posts.slice(0, fit);
}

/** The newest posts' JSON; a message in place of an empty list. */
export function timelineReplyJson(posts: readonly StoredPost[]): string {
  return posts.length === 0 ? JSON.stringify({ message: NO_POSTS_MESSAGE }) : timelinePageJson(posts);
}

/**
 * A page's JSON: each post as stored with its id in front; an older page past the end is simply
 * empty. Made of the stored text, so no post is parsed and encoded again.
 */
export function timelinePageJson(posts: readonly StoredPost[]): string {
  return `[${posts.map(postJson).join(',')}]`;
}

/** `{"postId":…,` and then the stored fields: a stored post is a JSON object with fields. */
function postJson(post: StoredPost): string {
  return `{"postId":${JSON.stringify(post.id)},${post.body.slice(1)}`;
}
