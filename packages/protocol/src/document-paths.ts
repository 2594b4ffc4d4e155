import type {
  BlockRecord,
  ChatRecord,
  CommentRecord,
  DetailedProfileRecord,
  FollowerRecord,
  FollowingRecord,
  LikeRecord,
  MessageRecord,
  ModerationLogRecord,
  MuteRecord,
  NotificationRecord,
  PostRecord,
  ReportRecord,
  ShareRecord,
  UserRecord,
} from './records.js';

// Only types come from the records: this module carries no schema code into the app.

declare const addressOf: unique symbol;

/** The address of a document that holds a `T`: a text that also carries its record type. */
export type DocPath<T> = string & { readonly [addressOf]?: { doc: T } };
/** The address of a collection of `T` documents. */
export type CollectionPath<T> = string & { readonly [addressOf]?: { collection: T } };

/**
 * One id inside an address. An id with a slash would address another document: such an id, or an
 * empty one, becomes an empty part, which every address check refuses, so the read or write fails
 * with a message instead of reaching a document it did not name.
 */
function id(...parts: string[]): string {
  return parts.every((part) => part.length > 0 && !part.includes('/')) ? parts.join('-') : '';
}

const doc = <T>(...parts: string[]) => parts.join('/') as DocPath<T>;
const collection = <T>(...parts: string[]) => parts.join('/') as CollectionPath<T>;

/** Every document and collection address of the document tree, typed by what it holds. */
export const paths = {
  users: () => collection<UserRecord>('users'),
  user: (uid: string) => doc<UserRecord>('users', id(uid)),
  detailedProfile: (uid: string) => doc<DetailedProfileRecord>('users', id(uid), 'profile', 'detailedInfo'),
  followingTo: (uid: string) => collection<FollowingRecord>('users', id(uid), 'followingTo'),
  following: (uid: string, followedUid: string) => doc<FollowingRecord>('users', id(uid), 'followingTo', id(followedUid)),
  followedBy: (uid: string) => collection<FollowerRecord>('users', id(uid), 'followedBy'),
  follower: (uid: string, followerUid: string) => doc<FollowerRecord>('users', id(uid), 'followedBy', id(followerUid)),
  notifications: (uid: string) => collection<NotificationRecord>('users', id(uid), 'notifications'),
  /** At most one per post and acting user: a later event of the same user replaces it. */
  notification: (ownerUid: string, postId: string, actorUid: string) =>
    doc<NotificationRecord>('users', id(ownerUid), 'notifications', id(postId, actorUid)),
  /** The people a user has blocked; only that user reads or writes it. */
  blocked: (uid: string) => collection<BlockRecord>('users', id(uid), 'blocked'),
  block: (uid: string, blockedUid: string) => doc<BlockRecord>('users', id(uid), 'blocked', id(blockedUid)),
  /** The people a user has muted; only that user reads or writes it. */
  muted: (uid: string) => collection<MuteRecord>('users', id(uid), 'muted'),
  mute: (uid: string, mutedUid: string) => doc<MuteRecord>('users', id(uid), 'muted', id(mutedUid)),
  /** Reports: anyone signed in makes one; only moderators read them. */
  reports: () => collection<ReportRecord>('reports'),
  report: (reportId: string) => doc<ReportRecord>('reports', id(reportId)),
  /** What moderators did; only moderators read it, only the server writes it. */
  moderationLog: () => collection<ModerationLogRecord>('moderationLog'),
  posts: () => collection<PostRecord>('posts'),
  post: (postId: string) => doc<PostRecord>('posts', id(postId)),
  likes: (postId: string) => collection<LikeRecord>('posts', id(postId), 'likedBy'),
  /** A user likes a post at most once: the like's id is the user's. */
  like: (postId: string, uid: string) => doc<LikeRecord>('posts', id(postId), 'likedBy', id(uid)),
  comments: (postId: string) => collection<CommentRecord>('posts', id(postId), 'commentedBy'),
  comment: (postId: string, commentId: string) => doc<CommentRecord>('posts', id(postId), 'commentedBy', id(commentId)),
  shares: (postId: string) => collection<ShareRecord>('posts', id(postId), 'sharedBy'),
  share: (postId: string, shareId: string) => doc<ShareRecord>('posts', id(postId), 'sharedBy', id(shareId)),
  chats: () => collection<ChatRecord>('chats'),
  chat: (chatId: string) => doc<ChatRecord>('chats', id(chatId)),
  messages: (chatId: string) => collection<MessageRecord>('chats', id(chatId), 'messages'),
  message: (chatId: string, messageId: string) => doc<MessageRecord>('chats', id(chatId), 'messages', id(messageId)),
} as const;
