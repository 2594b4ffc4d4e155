import { collections, type CollectionName, type DocumentData, type Filter } from '@hearthline/protocol';
import type { FieldIndex } from '../query/field-index.js';
import type { Refusal } from '../rules/refusal.js';
import type { ReadTarget, RuleLookup } from '../rules/types.js';
import type { StoreContext, WriteContext } from '../rules/write-context.js';

type Verdict = Refusal | Promise<Refusal>;

/** Everything the server knows of one collection besides its path and record (those are the protocol's). */
export interface CollectionRules<Name extends CollectionName> {
  /** The indexes that serve this collection's queries; a query on a top-level collection must match one exactly. */
  indexes: readonly Omit<FieldIndex, 'collection'>[];
  /** Who may read a document, run a query or hold a watch. */
  read(uid: string, target: ReadTarget, lookup: RuleLookup): Verdict;
  /** A set, update or add, seen with the stored value and the value it leaves behind. */
  write(write: StoreContext, lookup: RuleLookup): Verdict;
  delete(write: WriteContext, lookup: RuleLookup): Verdict;
  /** Where the data model fixes a document's id by its fields: checked with the record. */
  idRule?: (id: string, data: DocumentData) => Refusal;
  /**
   * The documents the server deletes right after a write of this collection has committed: what
   * the write ends (a block, the follows between the two). Deleted without the rules, each a write
   * of its own that watches see.
   */
  followUps?(write: WriteContext & { after: DocumentData | undefined }, lookup: RuleLookup): Promise<string[]>;
  /** Keys each document is also found by, in the store's member table: a query whose filters all name keys reads them. */
  members?: MemberIndex;
  /**
   * A write that stands for something that may be written of once only: `of` names it (undefined:
   * nothing), and a second write for the same name is refused with `refusal`.
   */
  once?: { of(write: StoreContext, lookup: RuleLookup): Promise<string | undefined>; refusal: string };
  /** Marks the definition's own collection, so a definition cannot be filed under another name. */
  name: Name;
}

export interface CollectionDefinition<Name extends CollectionName = CollectionName> extends Omit<CollectionRules<Name>, 'indexes'> {
  /** The record every stored value must fit. */
  record: (typeof collections)[Name]['record'];
  indexes: readonly FieldIndex[];
}

/**
 * An index derived from each document's value: the store keeps one row per key beside the document,
 * in the commit's transaction. The member table holds the keys of one collection (the chats).
 */
export interface MemberIndex {
  /** The keys a document is found by. */
  keysOf(data: DocumentData): string[];
  /** The key a query's filter asks for; undefined for a filter this index cannot answer. */
  keyOf(filter: Filter): string | undefined;
  /** A set of two keys has at most one document: a new one commits only while its keys have none. */
  uniquePairs: boolean;
}

/** Joins a collection's rules with its record from the protocol. */
export function defineCollection<Name extends CollectionName>(rules: CollectionRules<Name>): CollectionDefinition<Name> {
  const indexes = rules.indexes.map((index) => ({ ...index, collection: rules.name }));
  return { ...rules, record: collections[rules.name].record, indexes };
}

/** The read rule of a collection every signed-in user may read. */
export function readBySignedIn(): Refusal {
  return null;
}
