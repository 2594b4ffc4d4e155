import { splitPath, type DocumentData, type FieldValue } from '@hearthline/protocol';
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
  const path = `${collection}/${id}`;
  const split = splitPath(path);
  if (!split.ok || split.segments.length !== 2) return undefined;
  return lookup.getDocument(path);
}
