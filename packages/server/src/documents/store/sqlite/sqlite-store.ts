/*
 * Keeps documents as JSON text in one SQLite table and answers reads, queries, counts and writes
 * on them. A query is normalised, planned, turned into SQL and run through a cache of prepared
 * statements; one the planner refuses throws before any SQL runs. Counts and cross-collection
 * searches prepare their statement on each call. A write changes the document and its member index
 * rows in one transaction, so neither is stored without the other.
 */
import type { Statement, Transaction } from 'better-sqlite3';
import {
  lastSegment,
  normalizeQuery,
  parentOf,
  type CollectionName,
  type DocumentData,
  type Query,
  type QueryRow,
} from '@hearthline/protocol';
import { AppError } from '../../../shared/errors.js';
import type { SqliteDatabase } from '../../../storage/sqlite.js';
import type { DocumentPath } from '../../model/document-path.js';
import { isPlan, planQuery } from '../../query/plan.js';
import { checkedFieldName } from '../field-names.js';
import { findAcrossSql } from '../find-across-sql.js';
import {
  parsedRows,
  rowsWithin,
  type DocumentChange,
  type DocumentStore,
  type FindPage,
  type FoundDocument,
  type QueryOptions,
  type StoredRow,
} from '../store.js';
import type { SqlParam } from '../../../storage/sql.js';
import { countedQuery, countSql } from '../query-sql.js';
import { buildQuerySql } from './query-sql.js';
import { createDocumentSchema } from './schema.js';
import { memberRows, type MemberRows } from '../member-index.js';
import { sqlitePostsByAuthor } from './posts-by-author.js';

/** A document's value; undefined when there is none. */
type StoredValue = DocumentData | undefined;

// Enough for every query shape the app runs; arbitrary shapes on sub-collections just get re-prepared.
const QUERY_STATEMENT_CACHE_SIZE = 256;

/** Documents in the shared SQLite database. All work is synchronous; the promises only fit the interface. */
export class SqliteDocumentStore implements DocumentStore {
  readonly postsByAuthor = sqlitePostsByAuthor;
  /**
   * Keyed by SQL text. Values are bound rather than written into it, so queries that differ only
   * in their values share a statement.
   */
  private readonly queryStatements = new Map<string, Statement<SqlParam[], StoredRow>>();
  private readonly readData: Statement<[parent: string, id: string], string>;
  private readonly upsertDocument: Statement<[parent: string, id: string, kind: string, data: string]>;
  private readonly deleteDocument: Statement<[parent: string, id: string]>;
  private readonly deleteMember: Statement<[key: string, id: string]>;
  private readonly insertMember: Statement<[key: string, id: string]>;
  private readonly commitOne: Transaction<(doc: DocumentPath, before: StoredValue, after: StoredValue) => DocumentChange>;

  constructor(
    private readonly db: SqliteDatabase,
    /** Resolves once no transaction of the other tables holds the connection. */
    private readonly idle: () => Promise<void> = async () => undefined,
  ) {
    // Runs first, because query statements name the key columns and indexes it creates and cannot
    // be prepared without them.
    createDocumentSchema(db);
    this.readData = db.prepare<[string, string], string>('SELECT data FROM doc_documents WHERE parent = ? AND id = ?').pluck();
    // An overwrite keeps the row and its `kind` and replaces only the JSON; the virtual key
    // columns are computed from that, so the indexes follow.
    this.upsertDocument = db.prepare(
      'INSERT INTO doc_documents (parent, id, kind, data) VALUES (?, ?, ?, ?) ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data',
    );
    this.deleteDocument = db.prepare('DELETE FROM doc_documents WHERE parent = ? AND id = ?');
    this.deleteMember = db.prepare('DELETE FROM doc_chat_members WHERE uid = ? AND chat_id = ?');
    // A pair already present is left alone, so adding a member twice does no harm.
    this.insertMember = db.prepare('INSERT OR IGNORE INTO doc_chat_members (uid, chat_id) VALUES (?, ?)');
    this.commitOne = db.transaction((doc: DocumentPath, before: StoredValue, after: StoredValue) => this.writeChange(doc, before, after));
  }

  async get(path: string): Promise<StoredValue> {
    return this.read(path);
  }

  async commit(doc: DocumentPath, before: StoredValue, after: StoredValue): Promise<DocumentChange> {
    // Inside another's open transaction this write would commit or roll back with it.
    if (this.db.inTransaction) await this.idle();
    // Takes the write lock at the start, not at the first write. `before` is not compared with the
    // stored document: it only feeds the member index and the returned change, so a stale one
    // would leave wrong member rows.
    return this.commitOne.immediate(doc, before, after);
  }

  async query(query: Query, options: QueryOptions = {}): Promise<QueryRow[]> {
    return parsedRows(this.readRows(normalizeQuery(query), options));
  }

  async queryStored(query: Query, options: QueryOptions = {}): Promise<StoredRow[]> {
    return this.readRows(normalizeQuery(query), options);
  }

  /**
   * The field name becomes part of the SQL text, hence the check on it; the path of each result is
   * put together again from its parent and id.
   */
  async findAcross(collection: CollectionName, field: string, value: string, page: FindPage): Promise<FoundDocument[]> {
    const { sql, params } = findAcrossSql(
      { fieldText: `json_extract(data, '$."${checkedFieldName(field)}"')`, body: 'data' },
      collection,
      value,
      page,
    );
    const rows = this.db.prepare<SqlParam[], { parent: string; id: string; body: string }>(sql).all(...params);
    return rows.map((row) => ({ path: `${row.parent}/${row.id}`, data: JSON.parse(row.body) as DocumentData }));
  }

  async count(query: Query): Promise<number> {
    // The limit goes before planning, so a query limited to 20 that matches 50 documents counts
    // 50.
    const counted = countedQuery(query);
    const plan = planQuery(counted.collection.split('/'), counted);
    if (!isPlan(plan)) throw AppError.from(plan);
    const { sql, params } = countSql(buildQuerySql(counted.collection, counted, plan, undefined));
    return (this.db.prepare<SqlParam[], { n: number }>(sql).get(...params) ?? { n: 0 }).n;
  }

  /**
   * The statement is cached and cannot run again while an iteration is open. Both ways out of
   * rowsWithin close it: reading to the end, or the throw at the cap, which ends the loop's
   * iterator.
   */
  private readRows(query: Query, { after, maxBytes = Infinity }: QueryOptions): StoredRow[] {
    const plan = planQuery(query.collection.split('/'), query);
    if (!isPlan(plan)) throw AppError.from(plan);
    const { sql, params } = buildQuerySql(query.collection, query, plan, after);
    // Row by row, so that a result past the cap is refused without reading all of it.
    return rowsWithin(this.queryStatement(sql).iterate(...params), maxBytes);
  }

  private read(path: string): StoredValue {
    const text = this.readData.get(parentOf(path), lastSegment(path));
    // Parsed afresh on each read, so a caller may change the result without affecting later reads.
    return text === undefined ? undefined : (JSON.parse(text) as DocumentData);
  }

  /** The body of every write, inside its transaction: stores the new value (undefined: delete) and keeps the member index. */
  private writeChange(doc: DocumentPath, before: StoredValue, after: StoredValue): DocumentChange {
    // `collection` is the full parent path, such as posts/p1/likedBy, and is half of the row's
    // key; `collectionName` goes into `kind`, which the partial indexes filter on.
    const { path, collection, id, collectionName } = doc;
    if (after === undefined) this.deleteDocument.run(collection, id);
    else this.upsertDocument.run(collection, id, collectionName, JSON.stringify(after));
    // Nothing comes back for a document that has no member rows to keep, and the index is then
    // left untouched.
    const members = memberRows(doc, before, after);
    if (members) this.syncMembers(id, members);
    return { path, collection, id, before, after };
  }

  private syncMembers(id: string, { removed, added }: MemberRows): void {
    // Removals run first, so a key in both lists ends up present.
    for (const key of removed) this.deleteMember.run(key, id);
    for (const key of added) this.insertMember.run(key, id);
  }

  private queryStatement(sql: string): Statement<SqlParam[], StoredRow> {
    let statement = this.queryStatements.get(sql);
    if (!statement) {
      if (this.queryStatements.size >= QUERY_STATEMENT_CACHE_SIZE) {
        // A Map iterates in insertion order and a hit does not move its entry, so this drops the
        // statement prepared earliest, not the least recently used: with 256 held, the next new
        // shape pushes out the first.
        const oldest = this.queryStatements.keys().next().value;
        if (oldest !== undefined) this.queryStatements.delete(oldest);
      }
      statement = this.db.prepare<SqlParam[], StoredRow>(sql);
      this.queryStatements.set(sql, statement);
    }
    return statement;
  }
}
