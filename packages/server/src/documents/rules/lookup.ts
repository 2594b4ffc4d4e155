import { chatParticipants, splitPath, type DocumentData, type FieldValue } from '@hearthline/protocol';
import type { RuleLookup } from './types.js';

/**
 * Reads a top-level document by an id that may come from a client's data: an id that is not one
 * plain segment (a slash, a "..") never reaches the store, it just finds nothing.
 */
export async function topLevelDocument(
  lookup: RuleLookup,
  collection: 'posts' | 'chats',
  id: FieldValue | undefined,
): Promise<DocumentData | undefined> {
  if (typeof id !== 'string') return undefined;
  const split = splitPath(`${collection}/${id}`);
  if (!split.ok || split.segments.length !== 2) return undefined;
  return lookup.getDocument(split.segments.join('/'));
}

/** A chat names each participant as a field whose name and value are the participant's user id. */
export function isParticipant(chat: DocumentData, uid: string): boolean {
  return chat[uid] === uid && chatParticipants(chat).includes(uid);
}
