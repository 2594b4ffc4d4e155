import { splitPath, type DocumentData, type FieldValue } from '@hearthline/protocol';
import type { RuleLookup } from './types.js';

/**
 * Reads the document at these segments, where some may come from a client's data: a segment that
 * is not one plain text (a slash, a "..", a number) never reaches the store, it just finds nothing.
 */
export async function documentAt(lookup: RuleLookup, segments: readonly (FieldValue | undefined)[]): Promise<DocumentData | undefined> {
  if (!segments.every((segment) => typeof segment === 'string')) return undefined;
  const path = segments.join('/');
  const split = splitPath(path);
  if (!split.ok || split.segments.length !== segments.length) return undefined;
  return lookup.getDocument(path);
}

/** Reads a top-level document by an id that may come from a client's data. */
export function topLevelDocument(
  lookup: RuleLookup,
  collection: 'posts' | 'chats',
  id: FieldValue | undefined,
): Promise<DocumentData | undefined> {
  return documentAt(lookup, [collection, id]);
}
