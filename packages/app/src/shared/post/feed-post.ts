import type { CommentRecord, FollowerRecord, FollowingRecord, LikeRecord, PostRecord, ShareRecord } from '@hearthline/protocol';

/**
 * A post as the feed, the profiles and the comments page hand it on: the post document's fields
 * and its id, which is not a field of the document.
 */
export type FeedPost = PostRecord & { postId: string };

/** The entries a user list is made from; each names its user in its own field. */
export type UserListEntry = LikeRecord | CommentRecord | ShareRecord | FollowerRecord | FollowingRecord;

/**
 * A feed post as the feed hands it to the composer to share: the author's push player id and
 * picture are copied in from the author's user document as last delivered.
 */
export type ShareablePost = FeedPost & { playerId?: string; profilePic?: string; profilePicThumb?: string };
