import { chatMembers, type DocumentData } from '@hearthline/protocol';
import { topLevelDocument } from '../rules/lookup.js';
import type { Refusal } from '../rules/refusal.js';
import type { RuleLookup } from '../rules/types.js';
import { refuseAlways } from '../rules/write-context.js';
import { blockRefusal } from './blocks.js';
import { defineCollection } from './definition.js';

/** Messages are read and written only by the two participants of a chat that exists. */
async function messageAccessRefusal(chatId: string, uid: string, lookup: RuleLookup): Promise<Refusal> {
  const chat = await topLevelDocument(lookup, 'chats', chatId);
  if (chat === undefined) return 'This conversation does not exist.';
  return chatMembers(chat).includes(uid) ? null : 'Only the two people in a conversation can read and write its messages.';
}

/** A conversation between two people of whom one has blocked the other takes no new message. */
async function sendRefusal(chatId: string, uid: string, lookup: RuleLookup): Promise<Refusal> {
  const chat = await topLevelDocument(lookup, 'chats', chatId);
  const other = chat && chatMembers(chat).find((member) => member !== uid);
  return blockRefusal(lookup, uid, other);
}

function sendMessage(uid: string, message: DocumentData): Refusal {
  if (message.uid !== uid) return 'You can only send messages in your own name.';
  return message.unread === true ? null : 'A new message must be unread.';
}

// The receiver's device clears `unread`; nothing else of a message ever changes.
function markAsRead(uid: string, before: DocumentData, after: DocumentData): Refusal {
  if (before.uid === uid) return 'Only the receiver can mark a message as read.';
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const field of fields) {
    if (field !== 'unread' && before[field] !== after[field]) {
      return 'A message cannot be changed once it is sent; it can only be marked as read.';
    }
  }
  return after.unread === false ? null : 'A message can only be marked as read, not as unread.';
}

export const messages = defineCollection({
  name: 'messages',
  indexes: [
    { name: 'messages_by_time', equals: [], orderBy: 'createdAt' },
    { name: 'messages_unread_from', equals: ['uid', 'unread'] },
  ],
  read: (uid, target, lookup) => messageAccessRefusal(target.segments[1] ?? '', uid, lookup),
  async write({ uid, rootId, before, after }, lookup) {
    const refusal = await messageAccessRefusal(rootId, uid, lookup);
    if (refusal !== null) return refusal;
    if (before !== undefined) return markAsRead(uid, before, after);
    return sendMessage(uid, after) ?? sendRefusal(rootId, uid, lookup);
  },
  delete: refuseAlways('A message is never deleted.'),
});
