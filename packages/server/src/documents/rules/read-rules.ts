import { chatMembers, collectionOf, errorBody, type CollectionName, type ErrorBody } from '@hearthline/protocol';
import { messageAccessRefusal } from './chat-rules.js';
import { topLevelDocument } from './lookup.js';
import { permissionError, type Refusal } from './refusal.js';
import type { ReadTarget, RuleLookup } from './types.js';

async function chatReadRefusal(uid: string, target: ReadTarget, lookup: RuleLookup): Promise<Refusal> {
  if (target.kind === 'query') {
    // The chats of U are those whose field U holds U: a query that asks for that lists only U's own.
    const ownFilter = (target.query.where ?? []).some((filter) => filter.field === uid && filter.value === uid);
    return ownFilter ? null : 'You can only list your own conversations.';
  }
  // A missing chat has no participants yet, so nobody may read it.
  const chat = await topLevelDocument(lookup, 'chats', target.segments[1]);
  return chat !== undefined && chatMembers(chat).includes(uid) ? null : 'You can only read conversations you take part in.';
}

// Chats, messages and notifications are private to the people they concern; every other
// document is readable by every signed-in user.
async function readRefusal(collection: CollectionName, uid: string, target: ReadTarget, lookup: RuleLookup): Promise<Refusal> {
  switch (collection) {
    case 'notifications':
      return target.segments[1] === uid ? null : 'Only the person they are addressed to can read notifications.';
    case 'chats':
      return chatReadRefusal(uid, target, lookup);
    case 'messages':
      return messageAccessRefusal(target.segments[1] ?? '', uid, lookup);
    default:
      return null;
  }
}

/** Null when the read, query or watch is allowed. */
export async function checkRead(uid: string, target: ReadTarget, lookup: RuleLookup): Promise<ErrorBody | null> {
  const { segments } = target;
  const collection = collectionOf(target.kind === 'doc' ? segments.slice(0, -1) : segments);
  if (collection === undefined) return errorBody('db/invalid-path');
  return permissionError(await readRefusal(collection, uid, target, lookup));
}
