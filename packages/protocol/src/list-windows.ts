/** The most rows one query may ask for. Kept apart from the query's schema, so the app gets it without zod. */
export const MAX_QUERY_LIMIT = 1000;

/**
 * How many rows each list the app reads opens with: a screenful or so. The list grows from there as
 * the person scrolls (see the app's `useLiveWindow`), so no read is ever of a whole list.
 */
export const LIST_WINDOWS = {
  users: 30,
  comments: 30,
  messages: 40,
  notifications: 30,
  /** Likes, shares and follow entries, each shown as the person it names. */
  entries: 30,
  /** A profile's posts, and its photos (its image posts, three to a row). */
  posts: 12,
  photos: 24,
} as const;

/**
 * The most people one person may block, and apart from that mute: the app holds each list whole to
 * keep those people out of what it shows, so the server keeps the list this short.
 */
export const MAX_KEPT_AWAY = MAX_QUERY_LIMIT;
