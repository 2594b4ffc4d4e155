import { CHAT_ID_LENGTH, chatMembers, isChatId, isChatMemberField, normalizeQuery, type DocumentData } from '@hearthline/protocol';
import { documentAt, topLevelDocument } from '../rules/lookup.js';
import type { Refusal } from '../rules/refusal.js';
import type { ReadTarget, RuleLookup } from '../rules/types.js';
import { refuseAlways } from '../rules/write-context.js';
import { blockBetween, BLOCKED_REFUSAL } from './blocks.js';
import { defineCollection } from './definition.js';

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

/**
 * A new chat's id is random (the app makes it), so no one can take the id a pair will use ahead of
 * them. Chats stored under their creation time, as earlier ones were, keep their ids.
 */
function chatIdRule(id: string, data: DocumentData): Refusal {
  if (!isChatId(id)) return `A new chat's id must be ${CHAT_ID_LENGTH} random letters and digits.`;
  return data.chatId === id ? null : `The field "chatId" must be the chat's id "${id}".`;
}

// One refusal whatever keeps a chat from being made: an id that another pair's chat holds must not
// tell a third person that those two have started talking.
const CANNOT_START = 'You can only start a conversation with someone who accepts messages from anyone or follows you.';

export const chats = defineCollection({
  name: 'chats',
  indexes: [],
  // The chats of U are found by the filter `U == U`; a pair has one chat.
  members: {
    keysOf: chatMembers,
    keyOf: (filter) => (isChatMemberField(filter.field, filter.value) ? filter.field : undefined),
    uniquePairs: true,
  },
  read: chatReadRefusal,
  // A stored chat is never replaced, so no conversation is ever overwritten.
  write: async ({ uid, before, after }, lookup) => {
    const members = chatMembers(after);
    if (!members.includes(uid)) return 'You can only start a conversation that you take part in.';
    if (before !== undefined)
      return chatMembers(before).includes(uid) ? 'This conversation already exists and cannot be changed.' : CANNOT_START;
    const other = members.find((member) => member !== uid);
    // A chat without a second participant is refused by its record check.
    if (other === undefined) return null;
    if (await blockBetween(lookup, uid, other)) return BLOCKED_REFUSAL;
    if (!(await acceptsMessagesFrom(other, uid, lookup))) return CANNOT_START;
    return (await pairHasChat(uid, other, lookup)) ? 'You two already have a conversation.' : null;
  },
  delete: refuseAlways('A conversation is never deleted.'),
  idRule: chatIdRule,
});
