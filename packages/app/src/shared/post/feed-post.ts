import type { CommentRecord, FollowerRecord, FollowingRecord, LikeRecord, PostRecord, ShareRecord } from '@hearthline/protocol';

/** A post as the feed, the profiles and the comments page draw it: the document's fields and its id. */
export type FeedPost = PostRecord & { postId: string };

/** The entries a user list is made from; each names its user in its own field. */
export type UserListEntry = LikeRecord | CommentRecord | ShareRecord | FollowerRecord | FollowingRecord;
