import type { FeedPost } from './feed-post';

/** The timeline as the home feed reads it: the posts in display order, or the no-posts reply. */
export type HomeTimeline = readonly FeedPost[] | { readonly message: string };

/** Thrown for a reply that is neither of the timeline's two shapes. */
export class UnreadableTimelineError extends Error {
  constructor() {
    super('The timeline could not be read.');
    this.name = 'UnreadableTimelineError';
  }
}

type Check = (value: unknown) => boolean;
const isTextOrNull: Check = (value) => value === null || typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const isTime: Check = (value) => typeof value === 'number' && Number.isFinite(value);

const POST_FIELDS: Readonly<Record<keyof FeedPost & string, Check>> = {
  postId: (value) => typeof value === 'string' && value.length > 0,
  createdAt: isTime,
  postText: isTextOrNull,
  oldPostText: isTextOrNull,
  isImgPost: isFlag,
  isSharedPost: isFlag,
  postPic: isTextOrNull,
  postPicThumb: isTextOrNull,
  whosePost: isTextOrNull,
  postedBy: (value) => typeof value === 'string' && value.length > 0,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A post object of the reply as a feed post; null when a field the card needs is missing or mistyped. */
export function feedPostOf(value: unknown): FeedPost | null {
  if (!isRecord(value)) return null;
  for (const [field, check] of Object.entries(POST_FIELDS)) if (!check(value[field])) return null;
  return value as FeedPost;
}

/**
 * The timeline endpoint's body read as one of its two shapes. A post that cannot be drawn is left
 * out rather than failing the whole timeline; a body of neither shape is a failure.
 */
export function readTimelineReply(body: unknown): HomeTimeline {
  if (Array.isArray(body)) return body.map(feedPostOf).filter((post) => post !== null);
  if (isRecord(body) && typeof body.message === 'string' && body.message.length > 0) return { message: body.message };
  throw new UnreadableTimelineError();
}

/** Whether the timeline is the no-posts reply. */
export function hasNoPosts(timeline: HomeTimeline): timeline is { readonly message: string } {
  return !Array.isArray(timeline);
}
