import { errorBody, type CollectionName, type ErrorBody } from '@hearthline/protocol';
import { profileRules, userRules } from './account-rules.js';
import { chatRules, messageRules } from './chat-rules.js';
import { followerRules, followingRules } from './follow-rules.js';
import { notificationRules } from './notification-rules.js';
import { commentRules, likeRules, postRules, shareRules } from './post-rules.js';
import { permissionError } from './refusal.js';
import type { RuleLookup, WriteAttempt } from './types.js';
import type { CollectionWriteRules, WriteContext } from './write-context.js';

const rulesByCollection: Record<CollectionName, CollectionWriteRules> = {
  users: userRules,
  profile: profileRules,
  followingTo: followingRules,
  followedBy: followerRules,
  notifications: notificationRules,
  posts: postRules,
  likedBy: likeRules,
  commentedBy: commentRules,
  sharedBy: shareRules,
  chats: chatRules,
  messages: messageRules,
};

/** Null when the write is allowed; otherwise the refusal to send back. */
export async function checkWrite(attempt: WriteAttempt, lookup: RuleLookup): Promise<ErrorBody | null> {
  const { uid, kind, doc, before, after } = attempt;
  const rules = rulesByCollection[doc.collectionName];
  const context: WriteContext = { uid, id: doc.id, rootId: doc.segments[1] ?? '', before };
  if (kind === 'delete') return permissionError(await rules.remove(context, lookup));
  if (after === undefined) return errorBody('db/invalid-data');
  return permissionError(await rules.store({ ...context, after }, lookup));
}
