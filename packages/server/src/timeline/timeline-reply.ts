import type { StoredRow } from '../documents/store/store.js';

const NO_POSTS_MESSAGE = 'No posts yet from the people you follow.';

/**
 * The reply's JSON: each post as stored with its id in front, or a message in place of an empty
 * list. Built from the stored text, so no post is parsed and encoded again.
 */
export function timelineReplyJson(rows: readonly StoredRow[]): string {
  if (rows.length === 0) return JSON.stringify({ message: NO_POSTS_MESSAGE });
  return `[${rows.map(postJson).join(',')}]`;
}

/** `{"postId":…,` followed by the stored fields: a stored post is a JSON object with at least one field. */
function postJson(row: StoredRow): string {
  return `{"postId":${JSON.stringify(row.id)},${row.body.slice(1)}`;
}
