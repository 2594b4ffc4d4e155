import type { CommentRecord, FollowerRecord, FollowingRecord, LikeRecord, PostRecord, ShareRecord } from '@hearthline/protocol';

/**
 * A post as the feed, the profiles and the comments page hand it on: the post document's fields
 * and its id, which is not a field of the document. The home feed's Share button adds the author's
 * `playerId` and `profilePic`, copied from the author's user document, for the composer.
 */
export type FeedPost = PostRecord & { postId: string; playerId?: string; profilePic?: string };

/** The entries a user list is made from; each names its user in its own field. */
export type UserListEntry = LikeRecord | CommentRecord | ShareRecord | FollowerRecord | FollowingRecord;
