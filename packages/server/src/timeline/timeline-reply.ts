import type { QueryRow, TimelinePost, TimelineReply } from '@hearthline/protocol';

const NO_POSTS_MESSAGE = 'No posts yet from the people you follow.';

/** Each post as stored with its id in front; a message in place of an empty list. */
export function timelineReply(rows: readonly QueryRow[]): TimelineReply {
  if (rows.length === 0) return { message: NO_POSTS_MESSAGE };
  return timelinePage(rows);
}

/** Each post as stored with its id in front; an older page past the end is simply empty. */
export function timelinePage(rows: readonly QueryRow[]): TimelinePost[] {
  return rows.map((row) => ({ postId: row.id, ...row.data }));
}
