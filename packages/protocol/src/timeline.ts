import { routeBelow } from './routes.js';

/** The timeline endpoint: `GET /api/v1/followingPosts/{uid}`, for the signed-in user's own uid. */
export const timelineRoute = routeBelow<undefined, TimelineReply>('GET', '/api/v1/followingPosts/');

/** The timeline answers at most this many posts, the newest (and as many older ones a page). */
export const TIMELINE_LIMIT = 500;

/** One post of the timeline: the post document's fields and its id. */
export type TimelinePost = { postId: string } & Record<string, unknown>;

/** The posts newest first, or a message when there are none to show. */
export type TimelineReply = TimelinePost[] | { message: string };

/** A post's place in the timeline's order (newest first, ties by id, descending). */
export interface TimelineCursor {
  createdAt: number;
  postId: string;
}

/**
 * A part of the timeline beside a post: `before` it, the next older page; `after` it, the posts
 * that came since (the newest of them first). It travels as the query parameter of the same name,
 * so the first request stays a plain GET.
 */
export interface TimelineRange {
  side: TimelineSide;
  cursor: TimelineCursor;
}

export const timelineSides = ['before', 'after'] as const;
export type TimelineSide = (typeof timelineSides)[number];

/** The cursor's text: the time, a colon, the id (a number has no colon, so the first one splits). */
export function timelineCursorText(cursor: TimelineCursor): string {
  return `${cursor.createdAt}:${cursor.postId}`;
}

/** The cursor a `before` or `after` parameter names, or undefined when it is not one. */
export function parseTimelineCursor(text: string): TimelineCursor | undefined {
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) return undefined;
  const createdAt = Number(text.slice(0, colon));
  if (!Number.isFinite(createdAt)) return undefined;
  return { createdAt, postId: text.slice(colon + 1) };
}

/** The address of a timeline request: the endpoint, the user id, and the range when there is one. */
export function timelineAddress(endpoint: string, uid: string, range?: TimelineRange): string {
  // Encoded so that an id can never reach another address; an account's id is left as it is.
  const base = endpoint + encodeURIComponent(uid);
  return range ? `${base}?${range.side}=${encodeURIComponent(timelineCursorText(range.cursor))}` : base;
}
