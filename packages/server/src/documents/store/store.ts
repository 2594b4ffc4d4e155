import type { CollectionName, DocumentData, Query, QueryRow } from '@hearthline/protocol';
import type { PostsByAuthorIndex } from '../../shared/posts-by-author-index.js';
import type { DocumentPath } from '../model/document-path.js';
import { resultTooLarge } from '../limits.js';

/** What one committed write did to one document. */
export interface DocumentChange {
  /** The document's path, e.g. `posts/p1/likedBy/u1`. */
  path: string;
  /** The path of its collection, e.g. `posts/p1/likedBy`. */
  collection: string;
  id: string;
  /** Undefined when the document did not exist. */
  before: DocumentData | undefined;
  /** Undefined when the document is gone. */
  after: DocumentData | undefined;
}

/** What a write's rules read beyond the document itself, which must still hold when it commits. */
export interface CommitGuard {
  /** A new document of a member index with one document per pair: its two keys (sorted) have no other. */
  newDocumentOfPair: readonly [string, string];
}

/** A row as the store holds it: the document's JSON text as it was written, not parsed. */
export interface StoredRow {
  id: string;
  body: string;
}

export function parsedRow(row: StoredRow): QueryRow {
  return { id: row.id, data: JSON.parse(row.body) as DocumentData };
}

export function parsedRows(rows: readonly StoredRow[]): QueryRow[] {
  return rows.map(parsedRow);
}

/**
 * The rows, refused (`db/result-too-large`) once their stored JSON passes `maxBytes`. Taken one at
 * a time, so a store that reads them lazily stops at the cap; without a cap nothing is counted.
 */
export function rowsWithin(rows: Iterable<StoredRow>, maxBytes: number): StoredRow[] {
  if (maxBytes === Infinity) return Array.isArray(rows) ? rows : [...rows];
  const kept: StoredRow[] = [];
  let bytes = 0;
  for (const row of rows) {
    bytes += Buffer.byteLength(row.body);
    if (bytes > maxBytes) throw resultTooLarge(maxBytes);
    kept.push(row);
  }
  return kept;
}

/** A stored document as `findAcross` finds it. */
export interface FoundDocument {
  path: string;
  data: DocumentData;
}

/** A page of `findAcross`: at most `limit` documents after the path `after` (in path order). */
export interface FindPage {
  after?: string;
  limit: number;
}

export interface QueryOptions {
  after?: QueryRow;
  maxBytes?: number;
}

/**
 * The storage of documents. Paths reach it already checked. Each write is one transaction that
 * is durable once its promise resolves, and reports what it changed.
 */
export interface DocumentStore {
  get(path: string): Promise<DocumentData | undefined>;
  /**
   * Stores `after` in place of `before` (after undefined: deletes). The caller has read `before` and
   * checked the write against it. In one process no write comes between (DocumentService runs them
   * one at a time); a store shared by several processes commits only while the document still holds
   * `before`, and otherwise throws WriteConflict. The same holds for `guard`, what the rules read
   * beyond the document; a store that one process holds alone need not check it.
   */
  commit(
    doc: DocumentPath,
    before: DocumentData | undefined,
    after: DocumentData | undefined,
    guard?: CommitGuard,
  ): Promise<DocumentChange>;
  /**
   * Runs a query. With `after`, returns only rows that come after that row in the query's order
   * (the limit still applies). Refuses a top-level query that no index serves, and with `maxBytes`
   * one whose documents take more than that much stored JSON (`db/result-too-large`).
   */
  query(query: Query, options?: QueryOptions): Promise<QueryRow[]>;
  /** The same rows with their JSON unparsed, for a reply that only sends them on. */
  queryStored(query: Query, options?: QueryOptions): Promise<StoredRow[]>;
  /**
   * The documents of one collection, under every parent, whose field holds the text `value`, in
   * path order. No index serves it: it walks the collection's documents, for the rare work that must
   * find what one person left everywhere (the removal or the export of an account).
   */
  findAcross(collection: CollectionName, field: string, value: string, page: FindPage): Promise<FoundDocument[]>;
  /** How many documents a query finds, its limit aside, without reading them. */
  count(query: Query): Promise<number>;
  /** How the posts-by-author index is kept, for the timeline's own statement. */
  readonly postsByAuthor: PostsByAuthorIndex;
  /** Set on a store that several processes share: the changes the others commit. */
  readonly sharedChanges?: SharedChanges;
  /**
   * Set with `sharedChanges`: runs a live watch's first read on one snapshot, and returns with it the
   * number in the change log of the newest change the snapshot holds (it holds every change up to
   * that one and none after it).
   */
  readSnapshot?<T>(read: (reads: StoreReads) => Promise<T>): Promise<{ value: T; seq: number }>;
}

/** The reads a live watch starts from. */
export type StoreReads = Pick<DocumentStore, 'get' | 'queryStored' | 'count'>;

/** What the live side gives a shared store's changes: turns between its operations, and its fan-out. */
export interface SharedChangeHandlers {
  /** Runs `task` in a turn of its own, between this process's operations. */
  turn(task: () => Promise<void>): Promise<void>;
  /** Fans out one change; called only inside a turn. */
  publish(change: DocumentChange): Promise<void>;
  /** This process fell so far behind that changes were lost to it: its watches can no longer be trusted. */
  onGap(): void;
}

/** The changes that other processes commit to a shared store, handed over in commit order. */
export interface SharedChanges {
  start(handlers: SharedChangeHandlers): Promise<void>;
  /**
   * In the turn of one of this process's commits, right after it: the other processes' changes that
   * were committed before it and not yet handed over, to fan out before it, in order. From then on
   * they and it count as handed over: a watch never sees an older value after a newer one.
   */
  takeEarlier(change: DocumentChange): Promise<DocumentChange[]>;
  /**
   * In the turn of a watch's first read, taken at change `seq` (see `readSnapshot`): the other
   * processes' changes up to it not yet handed over, to fan out to the watches there are before the
   * new one joins. From then on they count as handed over, so none reaches the new watch after its
   * first value, which already holds them.
   */
  takeThrough(seq: number): Promise<DocumentChange[]>;
  stop(): Promise<void>;
}

/** Another process changed the document after it was read: the write must be checked again. */
export class WriteConflict extends Error {
  constructor(readonly path: string) {
    super(`The document ${path} changed while it was being written.`);
    this.name = 'WriteConflict';
  }
}
