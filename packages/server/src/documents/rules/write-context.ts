import type { DocumentData } from '@hearthline/protocol';
import type { Refusal } from './refusal.js';
import type { RuleLookup } from './types.js';

/** What a collection's rules see of a write. */
export interface WriteContext {
  /** The signed-in user. */
  uid: string;
  /** The document's own id. */
  id: string;
  /** The top-level document the path starts from: the user, post or chat (the document itself at the top level). */
  rootId: string;
  /** The stored value, undefined when the document is missing. */
  before: DocumentData | undefined;
}

/** A set, update or add, with the value it leaves behind. */
export interface StoreContext extends WriteContext {
  after: DocumentData;
}

export interface CollectionWriteRules {
  store(write: StoreContext, lookup: RuleLookup): Refusal | Promise<Refusal>;
  remove(write: WriteContext, lookup: RuleLookup): Refusal | Promise<Refusal>;
}

/**
 * True when the record names the signed-in user in its actor field, before and after the write:
 * nobody may write in another's name or take over what another wrote.
 */
export function namesActor(write: StoreContext, field: string): boolean {
  return write.after[field] === write.uid && (write.before === undefined || write.before[field] === write.uid);
}

export function refuseAlways(sentence: string): () => Refusal {
  return () => sentence;
}
