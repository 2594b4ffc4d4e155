import type { CollectionName } from '@hearthline/protocol';
import type { FieldIndex } from '../query/field-index.js';
import { blocked } from './blocked.js';
import { chats } from './chats.js';
import { commentedBy } from './commented-by.js';
import type { CollectionDefinition } from './definition.js';
import { followedBy } from './followed-by.js';
import { followingTo } from './following-to.js';
import { likedBy } from './liked-by.js';
import { messages } from './messages.js';
import { moderationLog } from './moderation-log.js';
import { muted } from './muted.js';
import { notifications } from './notifications.js';
import { posts } from './posts.js';
import { profile } from './profile.js';
import { reports } from './reports.js';
import { sharedBy } from './shared-by.js';
import { users } from './users.js';

/** Every collection's definition, under its name: a collection of the protocol without one does not compile. */
export const collectionDefinitions: { [Name in CollectionName]: CollectionDefinition<Name> } = {
  users,
  profile,
  followingTo,
  followedBy,
  notifications,
  blocked,
  muted,
  posts,
  likedBy,
  commentedBy,
  sharedBy,
  chats,
  messages,
  reports,
  moderationLog,
};

/** Every index the store keeps. */
export const fieldIndexes: readonly FieldIndex[] = Object.values(collectionDefinitions).flatMap((definition) => definition.indexes);
