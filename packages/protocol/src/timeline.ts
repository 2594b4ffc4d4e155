import { routeBelow } from './routes.js';

/** The timeline endpoint: `GET /api/v1/followingPosts/{uid}`, for the signed-in user's own uid. */
export const timelineRoute = routeBelow<undefined, TimelineReply>('GET', '/api/v1/followingPosts/');

/** The timeline answers at most this many posts, the newest. */
export const TIMELINE_LIMIT = 500;

/** One post of the timeline: the post document's fields and its id. */
export type TimelinePost = { postId: string } & Record<string, unknown>;

/** The posts newest first, or a message when there are none to show. */
export type TimelineReply = TimelinePost[] | { message: string };
