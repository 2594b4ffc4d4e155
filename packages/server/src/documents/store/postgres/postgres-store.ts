import { randomUUID } from 'node:crypto';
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
import { inSnapshot, type PostgresDatabase } from '../../../storage/postgres.js';
import type { Sql } from '../../../storage/sql.js';
import type { DocumentPath } from '../../model/document-path.js';
import { isPlan, planQuery } from '../../query/plan.js';
import { checkedFieldName } from '../field-names.js';
import { findAcrossSql } from '../find-across-sql.js';
import {
  parsedRows,
  rowsWithin,
  WriteConflict,
  type CommitGuard,
  type DocumentChange,
  type DocumentStore,
  type FindPage,
  type FoundDocument,
  type QueryOptions,
  type StoredRow,
  type StoreReads,
} from '../store.js';
import { changeChannel, commitChange, newestChange, takeCommitTurn, type Statement } from './change-log.js';
import { ChangeFeed } from './change-feed.js';
import { countedQuery, countSql } from '../query-sql.js';
import { buildPgQuerySql } from './query-sql.js';
import { createPgDocumentSchema } from './schema.js';
import { memberRows, type MemberRows } from '../member-index.js';
import { pgPostsByAuthor } from './posts-by-author.js';

type StoredValue = DocumentData | undefined;
type ChangeLogger = ConstructorParameters<typeof ChangeFeed>[0]['log'];

/**
 * Documents in PostgreSQL, shared by every process on the database. A write commits only if the
 * document still holds the value its rules were checked against; otherwise it fails with
 * WriteConflict and the caller checks again on the newer value.
 */
export class PostgresDocumentStore implements DocumentStore {
  readonly sharedChanges: ChangeFeed;
  readonly postsByAuthor = pgPostsByAuthor;
  private readonly sql: Sql;
  private readonly pool: PostgresDatabase['pool'];
  private readonly origin = randomUUID();
  private readonly channel: string;

  private constructor(database: PostgresDatabase, log: ChangeLogger) {
    this.sql = database.sql;
    this.pool = database.pool;
    this.channel = changeChannel(database.schema);
    this.sharedChanges = new ChangeFeed({ sql: this.sql, url: database.url, channel: this.channel, origin: this.origin, log });
  }

  static async open(database: PostgresDatabase, log: ChangeLogger): Promise<PostgresDocumentStore> {
    await createPgDocumentSchema(database.sql);
    return new PostgresDocumentStore(database, log);
  }

  get(path: string): Promise<StoredValue> {
    return getDocument(this.sql, path);
  }

  readSnapshot<T>(read: (reads: StoreReads) => Promise<T>): Promise<{ value: T; seq: number }> {
    // The newest number first: under repeatable read, the snapshot is the one of its statement.
    return inSnapshot(this.pool, async (tx) => {
      const seq = await newestChange(tx);
      const value = await read({
        get: (path) => getDocument(tx, path),
        queryStored: (query, options) => queryStoredRows(tx, query, options),
        count: (query) => countRows(tx, query),
      });
      return { value, seq };
    });
  }

  async commit(doc: DocumentPath, before: StoredValue, after: StoredValue, guard?: CommitGuard): Promise<DocumentChange> {
    const { path, collection, id } = doc;
    const change: DocumentChange = { path, collection, id, before, after };
    const write = writeIfUnchanged(doc, before, after);
    const commit = (sql: Sql) => commitChange(sql, write, this.origin, this.channel, change);
    // A statement reads what was committed when it began, before it waited for the turn; a write
    // catches up with a newer row, but a check that the document is still absent only reads: it
    // waits for the turn in a statement of its own first.
    const staysAbsent = before === undefined && after === undefined;
    // A member index is kept beside its document, in the same transaction; anything else is one statement.
    const members = memberRows(doc, before, after);
    const seq =
      members || staysAbsent
        ? await this.sql.transaction(async (tx) => {
            if (staysAbsent) await takeCommitTurn(tx);
            if (guard && (await pairHasOtherDocument(tx, id, guard.newDocumentOfPair))) return undefined;
            const logged = await commit(tx);
            if (logged !== undefined && members) await syncMembers(tx, id, members);
            return logged;
          })
        : await commit(this.sql);
    if (seq === undefined) throw new WriteConflict(path);
    this.sharedChanges.committed(change, seq);
    return change;
  }

  async query(query: Query, options: QueryOptions = {}): Promise<QueryRow[]> {
    return parsedRows(await this.queryStored(query, options));
  }

  queryStored(query: Query, options: QueryOptions = {}): Promise<StoredRow[]> {
    return queryStoredRows(this.sql, query, options);
  }

  async findAcross(collection: CollectionName, field: string, value: string, page: FindPage): Promise<FoundDocument[]> {
    // The field's value as text when it is a string (->> would also turn a number into text).
    const name = checkedFieldName(field);
    const fieldText = `CASE WHEN jsonb_typeof(data -> '${name}') = 'string' THEN data ->> '${name}' END`;
    const { sql, params } = findAcrossSql({ fieldText, body: 'body' }, collection, value, page);
    const rows = await this.sql.all<{ parent: string; id: string; body: string }>(sql, params);
    return rows.map((row) => ({ path: `${row.parent}/${row.id}`, data: JSON.parse(row.body) as DocumentData }));
  }

  count(query: Query): Promise<number> {
    return countRows(this.sql, query);
  }
}

async function countRows(sql: Sql, query: Query): Promise<number> {
  const counted = countedQuery(query);
  const plan = planQuery(counted.collection.split('/'), counted);
  if (!isPlan(plan)) throw AppError.from(plan);
  const built = countSql(buildPgQuerySql(counted.collection, counted, plan, undefined));
  return (await sql.get<{ n: number }>(built.sql, built.params))?.n ?? 0;
}

async function getDocument(sql: Sql, path: string): Promise<StoredValue> {
  const row = await sql.get<{ body: string }>('SELECT body FROM doc_documents WHERE parent = ? AND id = ?', [
    parentOf(path),
    lastSegment(path),
  ]);
  return row && (JSON.parse(row.body) as DocumentData);
}

async function queryStoredRows(sql: Sql, query: Query, { after, maxBytes = Infinity }: QueryOptions = {}): Promise<StoredRow[]> {
  const normal = normalizeQuery(query);
  const plan = planQuery(normal.collection.split('/'), normal);
  if (!isPlan(plan)) throw AppError.from(plan);
  const built = buildPgQuerySql(normal.collection, normal, plan, after);
  // The driver hands over the whole result; past the cap none of it is parsed or sent on.
  return rowsWithin(await sql.all<StoredRow>(built.sql, built.params), maxBytes);
}

/**
 * The conditional write, after the commit turn (`turn`): a row when it changed the document, none
 * when another write came first.
 */
function writeIfUnchanged(doc: DocumentPath, before: StoredValue, after: StoredValue): Statement {
  const { collection, id, collectionName } = doc;
  if (before === undefined && after === undefined) {
    return {
      text: 'SELECT 1 FROM turn WHERE NOT EXISTS (SELECT 1 FROM doc_documents WHERE parent = ? AND id = ?)',
      params: [collection, id],
    };
  }
  if (before === undefined) {
    const text = JSON.stringify(after);
    return {
      text: 'INSERT INTO doc_documents (parent, id, kind, data, body) SELECT ?, ?, ?, ?::jsonb, ? FROM turn ON CONFLICT DO NOTHING RETURNING 1',
      params: [collection, id, collectionName, text, text],
    };
  }
  const unchanged = 'parent = ? AND id = ? AND data = ?::jsonb AND EXISTS (SELECT 1 FROM turn)';
  if (after === undefined)
    return { text: `DELETE FROM doc_documents WHERE ${unchanged} RETURNING 1`, params: [collection, id, JSON.stringify(before)] };
  const text = JSON.stringify(after);
  return {
    text: `UPDATE doc_documents SET data = ?::jsonb, body = ? WHERE ${unchanged} RETURNING 1`,
    params: [text, text, collection, id, JSON.stringify(before)],
  };
}

/**
 * Two processes may each have read "no chat" for two new chats of one pair: the first to take the
 * pair's lock stores its chat, the second then finds it here and is checked again, which refuses
 * it. The lock is held until this transaction ends; it holds even where commits are not taken one
 * at a time.
 */
async function pairHasOtherDocument(tx: Sql, id: string, [first, second]: readonly [string, string]): Promise<boolean> {
  await tx.run("SELECT pg_advisory_xact_lock(hashtextextended('hearthline chat pair ' || current_schema() || ' ' || ?::text, 0))", [
    `${first} ${second}`,
  ]);
  const found = await tx.get(
    `SELECT 1 AS found FROM doc_chat_members a JOIN doc_chat_members b ON b.chat_id = a.chat_id
     WHERE a.uid = ? AND b.uid = ? AND a.chat_id <> ? LIMIT 1`,
    [first, second, id],
  );
  return found !== undefined;
}

async function syncMembers(tx: Sql, id: string, { removed, added }: MemberRows): Promise<void> {
  for (const key of removed) await tx.run('DELETE FROM doc_chat_members WHERE uid = ? AND chat_id = ?', [key, id]);
  for (const key of added) await tx.run('INSERT INTO doc_chat_members (uid, chat_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [key, id]);
}
