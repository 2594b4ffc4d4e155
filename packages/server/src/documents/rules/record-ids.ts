/*
 * Ties document ids to the fields they are built from. `idChecks` maps a collection to its check,
 * which returns null when id and data agree and a sentence when they don't; a collection without
 * an entry has no such rule.
 */
import type { CollectionName, DocumentData, FieldValue } from '@hearthline/protocol';
import type { Refusal } from './refusal.js';

/** A notification's id: the post acted on, a hyphen, the user who acted. */
export function notificationId(postId: FieldValue | undefined, actorUid: FieldValue | undefined): string {
  return `${String(postId)}-${String(actorUid)}`;
}

type IdCheck = (id: string, data: DocumentData) => Refusal;

function fieldIsId(field: string): IdCheck {
  // The comparison is strict, so a number 5 in the field does not match the id "5".
  return (id, data) => (data[field] === id ? null : `The field "${field}" must be the document's id "${id}".`);
}

function chatId(id: string, data: DocumentData): Refusal {
  // The digits test comes first because `Number` also accepts texts such as "1e3" or an empty one.
  // Beyond the safe integers, different ids could round to the same number and the `createdAt`
  // comparison would no longer be exact.
  if (!/^[0-9]+$/.test(id) || !Number.isSafeInteger(Number(id))) {
    return 'A chat\'s id must be its creation time in milliseconds, written in digits.';
  }
  if (data.chatId !== id) return `The field "chatId" must be the chat's id "${id}".`;
  if (data.createdAt !== Number(id)) return `The field "createdAt" must be the chat's id as a number (${id}).`;
  return null;
}

function notificationIdMatches(id: string, data: DocumentData): Refusal {
  const expected = notificationId(data.postId, data.uid);
  return id === expected ? null : `A notification's id must be its post id, a hyphen and its user id ("${expected}").`;
}

/** Where the data model fixes a document's id by its fields. */
export const idChecks: Partial<Record<CollectionName, IdCheck>> = {
  users: fieldIsId('uid'),
  followingTo: fieldIsId('followingTo'),
  followedBy: fieldIsId('followedBy'),
  likedBy: fieldIsId('likedBy'),
  notifications: notificationIdMatches,
  chats: chatId,
};
