/** A post as the store holds it: its id, and its fields' JSON as written. */
export interface StoredPost {
  id: string;
  body: string;
}

const NO_POSTS_MESSAGE = 'No posts yet from the people you follow.';

/**
 * The reply's JSON: each post as stored with its id in front, or a message in place of an empty
 * list. Built from the stored text, so no post is parsed and encoded again.
 */
export function timelineReplyJson(rows: readonly StoredPost[]): string {
  if (rows.length === 0) return JSON.stringify({ message: NO_POSTS_MESSAGE });
  return `[${rows.map(postJson).join(',')}]`;
}

/** `{"postId":…,` followed by the stored fields: a stored post is a JSON object with at least one field. */
function postJson(row: StoredPost): string {
  return `{"postId":${JSON.stringify(row.id)},${row.body.slice(1)}`;
}
