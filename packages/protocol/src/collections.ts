/*
 * Ties each collection address of the document tree to the schema of its records, in one table
 * from which both the name type and the path lookup derive. A path already split into segments
 * goes in; the name that comes out is the key of its table entry. The lookup compares patterns
 * only: it checks no record and ignores `onlyId`.
 */
import type { z } from 'zod';
import {
  blockRecord,
  chatRecord,
  commentRecord,
  detailedProfileRecord,
  followerRecord,
  followingRecord,
  likeRecord,
  messageRecord,
  moderationLogRecord,
  muteRecord,
  notificationRecord,
  postRecord,
  reportRecord,
  shareRecord,
  userRecord,
} from './records.js';

/** The collections of the document tree. `*` stands for any document id. */
export const collections = {
  users: { pattern: ['users'], record: userRecord },
  profile: { pattern: ['users', '*', 'profile'], record: detailedProfileRecord, onlyId: 'detailedInfo' },
  followingTo: { pattern: ['users', '*', 'followingTo'], record: followingRecord },
  followedBy: { pattern: ['users', '*', 'followedBy'], record: followerRecord },
  notifications: { pattern: ['users', '*', 'notifications'], record: notificationRecord },
  blocked: { pattern: ['users', '*', 'blocked'], record: blockRecord },
  muted: { pattern: ['users', '*', 'muted'], record: muteRecord },
  posts: { pattern: ['posts'], record: postRecord },
  likedBy: { pattern: ['posts', '*', 'likedBy'], record: likeRecord },
  commentedBy: { pattern: ['posts', '*', 'commentedBy'], record: commentRecord },
  sharedBy: { pattern: ['posts', '*', 'sharedBy'], record: shareRecord },
  chats: { pattern: ['chats'], record: chatRecord },
  messages: { pattern: ['chats', '*', 'messages'], record: messageRecord },
  reports: { pattern: ['reports'], record: reportRecord },
  moderationLog: { pattern: ['moderationLog'], record: moderationLogRecord },
} as const satisfies Record<string, { pattern: readonly string[]; record: z.ZodType; onlyId?: string }>;

export type CollectionName = keyof typeof collections;

/**
 * `Object.entries` widens the keys to `string`; the cast gives them back their names.
 */
const collectionPatterns = Object.entries(collections) as [CollectionName, { pattern: readonly string[] }][];

/** Finds which collection a collection path (odd number of segments) belongs to. */
export function collectionOf(segments: readonly string[]): CollectionName | undefined {
  // No two patterns fit the same path, so the order of the entries does not matter; an overlapping
  // one would make the first win.
  for (const [name, { pattern }] of collectionPatterns) {
    // Equal length comes first, or `['users']` would also match `['users', 'u1', 'blocked']`. `*`
    // accepts even an empty segment.
    if (pattern.length === segments.length && pattern.every((part, i) => part === '*' || part === segments[i])) {
      return name;
    }
  }
  // A document path such as `['users', 'u1']` ends here: patterns have one or three parts.
  return undefined;
}
