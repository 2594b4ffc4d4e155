import type { DocumentData } from '@hearthline/protocol';
import { collectionDefinitions } from '../collections/index.js';
import type { DocumentPath } from '../model/document-path.js';
import type { WriteAttempt } from '../rules/types.js';
import type { CommitGuard } from './store.js';

/** The rows of the member table (`uid`, `chat_id`) that a commit removes and adds beside its document. */
export interface MemberRows {
  removed: readonly string[];
  added: readonly string[];
}

/**
 * The member index's one maintenance hook, which both stores run inside the commit's transaction:
 * the keys the stored value had and the keys the new value has. Undefined for a collection without
 * a member index.
 */
export function memberRows(doc: DocumentPath, before: DocumentData | undefined, after: DocumentData | undefined): MemberRows | undefined {
  const members = collectionDefinitions[doc.collectionName].members;
  if (members === undefined) return undefined;
  return { removed: before ? members.keysOf(before) : [], added: after ? members.keysOf(after) : [] };
}

/**
 * What a new document's commit must still find when its pair may have one document only: its two
 * keys without another (another process may be storing one).
 */
export function memberCommitGuard({ doc, before, after }: Pick<WriteAttempt, 'doc' | 'before' | 'after'>): CommitGuard | undefined {
  const members = collectionDefinitions[doc.collectionName].members;
  if (!members?.uniquePairs || before !== undefined || after === undefined) return undefined;
  const [first, second, ...more] = members.keysOf(after).sort();
  return first !== undefined && second !== undefined && more.length === 0 ? { newDocumentOfPair: [first, second] } : undefined;
}
