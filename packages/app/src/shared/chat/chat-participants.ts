import type { ChatRecord } from '@hearthline/protocol';

/** Fields of a chat that name no participant. */
const CHAT_OWN_FIELDS = new Set(['chatId', 'createdAt']);

/**
 * The other person of a chat, as the reader `me` sees it: the one field left once `chatId`,
 * `createdAt` and the reader's own field are taken away. Null for a chat that does not name exactly
 * one other person.
 */
export function otherParticipant(chat: ChatRecord, me: string): string | null {
  const others = Object.keys(chat).filter((field) => !CHAT_OWN_FIELDS.has(field) && field !== me);
  return others.length === 1 ? (others[0] ?? null) : null;
}

/** A chat document for the two people, made at `createdAt` under a new chat's random id. */
export function newChatRecord(chatId: string, me: string, other: string, createdAt: number): ChatRecord {
  const participants: Record<string, string> = { [me]: me, [other]: other };
  // The participant fields are named by user ids, which the record type cannot spell out.
  return { ...participants, chatId, createdAt } as ChatRecord;
}

/**
 * The chat both people settle on when a pair has more than one (both opened a first chat at the same
 * moment): the earliest, then the smaller id, so each device picks the same one whatever the order.
 */
export function firstChat<T extends { readonly chatId: string; readonly createdAt: number }>(chats: readonly T[]): T | undefined {
  let first: T | undefined;
  for (const chat of chats) {
    if (!first || chat.createdAt < first.createdAt || (chat.createdAt === first.createdAt && chat.chatId < first.chatId)) first = chat;
  }
  return first;
}
