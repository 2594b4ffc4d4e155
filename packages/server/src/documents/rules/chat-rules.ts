import { chatMembers, normalizeQuery, type DocumentData } from '@hearthline/protocol';
import { documentAt, topLevelDocument } from './lookup.js';
import { refuseAlways, type CollectionWriteRules } from './write-context.js';
import type { Refusal } from './refusal.js';
import type { CommitGuard } from '../store/store.js';
import type { RuleLookup, WriteAttempt } from './types.js';

export const chatRules: CollectionWriteRules = {
  // Two devices may pick the same millisecond id for two different pairs: a stored chat is never
  // replaced, so neither conversation is overwritten.
  store: async ({ uid, before, after }, lookup) => {
    if (before !== undefined) return 'This conversation already exists and cannot be changed.';
    const members = chatMembers(after);
    if (!members.includes(uid)) return 'You can only start a conversation that you take part in.';
    const other = members.find((member) => member !== uid);
    // A chat without a second participant is refused by its record check.
    if (other === undefined) return null;
    if (!(await acceptsMessagesFrom(other, uid, lookup))) {
      return 'You can only start a conversation with someone who accepts messages from anyone or follows you.';
    }
    return (await pairHasChat(uid, other, lookup)) ? 'You two already have a conversation.' : null;
  },
  remove: refuseAlways('A conversation is never deleted.'),
};

/**
 * Whether `uid` may open a conversation with `other`: `other` takes messages from anyone, or
 * follows `uid`. Either half of the follow counts (both are written by `other`), so whoever is on
 * the follower list can be messaged; `uid`'s own follow of `other` does not count.
 */
async function acceptsMessagesFrom(other: string, uid: string, lookup: RuleLookup): Promise<boolean> {
  const user = await documentAt(lookup, ['users', other]);
  if (user?.canDoMessage === true) return true;
  if ((await documentAt(lookup, ['users', other, 'followingTo', uid])) !== undefined) return true;
  return (await documentAt(lookup, ['users', uid, 'followedBy', other])) !== undefined;
}

/**
 * Two people who open their first chat at the same moment each try to make one: the rules run one
 * write at a time, so the second is refused and both devices find the first. A pair thus never has
 * two conversations whose messages would be split between them. Processes sharing one database
 * check each other's: the store commits a new chat only while its pair has none, and otherwise has
 * the write checked again.
 */
async function pairHasChat(uid: string, other: string, lookup: RuleLookup): Promise<boolean> {
  const where = [uid, other].map((member) => ({ field: member, op: '==' as const, value: member }));
  return (await lookup.query(normalizeQuery({ collection: 'chats', where }))).length > 0;
}

/** What a new chat's commit must still find: its pair without a chat (another process may be storing one). */
export function chatCommitGuard({ doc, before, after }: WriteAttempt): CommitGuard | undefined {
  if (doc.collectionName !== 'chats' || before !== undefined || after === undefined) return undefined;
  const [first, second, ...more] = chatMembers(after).sort();
  return first !== undefined && second !== undefined && more.length === 0 ? { newChatOfPair: [first, second] } : undefined;
}

/** Messages are read and written only by the two participants of a chat that exists. */
export async function messageAccessRefusal(chatId: string, uid: string, lookup: RuleLookup): Promise<Refusal> {
  const chat = await topLevelDocument(lookup, 'chats', chatId);
  if (chat === undefined) return 'This conversation does not exist.';
  return chatMembers(chat).includes(uid) ? null : 'Only the two people in a conversation can read and write its messages.';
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

export const messageRules: CollectionWriteRules = {
  async store({ uid, rootId, before, after }, lookup) {
    const refusal = await messageAccessRefusal(rootId, uid, lookup);
    if (refusal !== null) return refusal;
    return before === undefined ? sendMessage(uid, after) : markAsRead(uid, before, after);
  },
  remove: refuseAlways('A message is never deleted.'),
};
