/*
 * Decides whether a user may read a document or run a query by finding the collection and asking
 * its own read rule, whose refusal becomes a permission error.
 */
import { collectionOf, errorBody, type ErrorBody } from '@hearthline/protocol';
import { collectionDefinitions } from '../collections/index.js';
import { permissionError } from './refusal.js';
import type { ReadTarget, RuleLookup } from './types.js';

/** Null when the read, query or watch is allowed. */
export async function checkRead(uid: string, target: ReadTarget, lookup: RuleLookup): Promise<ErrorBody | null> {
  const { segments } = target;
  // A document's last segment is its id, so users/u1 is judged as users; a query's segments
  // already name the collection.
  const collection = collectionOf(target.kind === 'doc' ? segments.slice(0, -1) : segments);
  if (collection === undefined) return errorBody('db/invalid-path');
  return permissionError(await collectionDefinitions[collection].read(uid, target, lookup));
}
