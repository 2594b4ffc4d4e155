/** The timeline endpoint: `GET /api/v1/followingPosts/{uid}`, for the signed-in user's own uid. */
export const timelineRoute = { method: 'GET', prefix: '/api/v1/followingPosts/' } as const;

/** The timeline answers at most this many posts, the newest (and as many older ones a page). */
export const TIMELINE_LIMIT = 500;

/** One post of the timeline: the post document's fields and its id. */
export type TimelinePost = { postId: string } & Record<string, unknown>;

/** The posts newest first, or a message when there are none to show. */
export type TimelineReply = TimelinePost[] | { message: string };

/**
 * Where an older page of the timeline starts: just after this post in its order (newest first,
 * ties by id). It travels as the query parameter `before`, so the first request stays a plain GET.
 */
export interface TimelineCursor {
  createdAt: number;
  postId: string;
}

export const TIMELINE_CURSOR_PARAM = 'before';

/** The cursor's text: the time, a colon, the id (a number has no colon, so the first one splits). */
export function timelineCursorText(cursor: TimelineCursor): string {
  return `${cursor.createdAt}:${cursor.postId}`;
}

/** The cursor a `before` parameter names, or undefined when it is not one. */
export function parseTimelineCursor(text: string): TimelineCursor | undefined {
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) return undefined;
  const createdAt = Number(text.slice(0, colon));
  if (!Number.isFinite(createdAt)) return undefined;
  return { createdAt, postId: text.slice(colon + 1) };
}

/** The cursor that continues after the last post of a page. */
export function cursorAfter(post: TimelinePost): TimelineCursor | undefined {
  return typeof post.createdAt === 'number' ? { createdAt: post.createdAt, postId: post.postId } : undefined;
}
