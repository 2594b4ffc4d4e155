import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { chatMembers, lastSegment, normalizeQuery, parentOf, type DocumentData, type Query, type QueryRow } from '@hearthline/protocol';
import { AppError } from '../../../shared/errors.js';
import { transactionBegunWith, type PostgresDatabase } from '../../../storage/postgres.js';
import type { Sql } from '../../../storage/sql.js';
import type { DocumentPath } from '../../model/document-path.js';
import { isPlan, planQuery } from '../../query/plan.js';
import { resultTooLarge } from '../../limits.js';
import { parsedRows, WriteConflict, type CommitGuard, type DocumentChange, type DocumentStore, type QueryOptions, type StoredRow } from '../store.js';
import { appendChange, BEGIN_COMMIT_TURN, changeChannel, createChangeLog } from './change-log.js';
import { ChangeFeed } from './change-feed.js';
import { buildPgQuerySql } from './query-sql.js';
import { createPgDocumentSchema } from './schema.js';
import { PG_TIMELINE_SQL, pgTimelineParams } from './timeline-sql.js';

type StoredValue = DocumentData | undefined;
type ChangeLogger = ConstructorParameters<typeof ChangeFeed>[0]['log'];

/**
 * Documents in PostgreSQL, shared by every process on the database. A write commits only if the
 * document still holds the value its rules were checked against; otherwise it fails with
 * WriteConflict and the caller checks again on the newer value.
 */
export class PostgresDocumentStore implements DocumentStore {
  readonly sharedChanges: ChangeFeed;
  private readonly sql: Sql;
  private readonly pool: pg.Pool;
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
    await createChangeLog(database.sql);
    return new PostgresDocumentStore(database, log);
  }

  async get(path: string): Promise<StoredValue> {
    const row = await this.sql.get<{ body: string }>('SELECT body FROM doc_documents WHERE parent = ? AND id = ?', [parentOf(path), lastSegment(path)]);
    return row && (JSON.parse(row.body) as DocumentData);
  }

  async commit(doc: DocumentPath, before: StoredValue, after: StoredValue, guard?: CommitGuard): Promise<DocumentChange> {
    const { path, collection, id, collectionName } = doc;
    const change: DocumentChange = { path, collection, id, before, after };
    await transactionBegunWith(this.pool, BEGIN_COMMIT_TURN, async (tx) => {
      if (guard && (await pairHasOtherChat(tx, id, guard.newChatOfPair))) throw new WriteConflict(path);
      const changed = await writeIfUnchanged(tx, doc, before, after);
      if (changed === 0) throw new WriteConflict(path);
      if (collectionName === 'chats') await syncChatMembers(tx, id, before, after);
      this.sharedChanges.committed(change, await appendChange(tx, this.origin, this.channel, change));
    });
    return change;
  }

  async query(query: Query, options: QueryOptions = {}): Promise<QueryRow[]> {
    return parsedRows(await this.queryStored(query, options));
  }

  async queryStored(query: Query, { after, maxBytes = Infinity }: QueryOptions = {}): Promise<StoredRow[]> {
    const normal = normalizeQuery(query);
    const plan = planQuery(normal.collection.split('/'), normal);
    if (!isPlan(plan)) throw AppError.from(plan);
    const { sql, params } = buildPgQuerySql(normal.collection, normal, plan, after);
    const rows = await this.sql.all<StoredRow>(sql, params);
    // The driver hands over the whole result; past the cap none of it is parsed or sent on.
    let bytes = 0;
    for (const row of rows) {
      bytes += Buffer.byteLength(row.body);
      if (bytes > maxBytes) throw resultTooLarge(maxBytes);
    }
    return rows;
  }

  async timeline(uid: string, limit: number): Promise<QueryRow[]> {
    return parsedRows(await this.sql.all<StoredRow>(PG_TIMELINE_SQL, pgTimelineParams(uid, limit)));
  }
}

/** The conditional write: the number of rows it changed, 0 when another write came first. */
function writeIfUnchanged(tx: Sql, doc: DocumentPath, before: StoredValue, after: StoredValue): Promise<number> {
  const { collection, id, collectionName } = doc;
  if (before === undefined && after === undefined) {
    return tx.get('SELECT 1 AS found FROM doc_documents WHERE parent = ? AND id = ?', [collection, id]).then((row) => (row ? 0 : 1));
  }
  if (before === undefined) {
    const text = JSON.stringify(after);
    return tx.run('INSERT INTO doc_documents (parent, id, kind, data, body) VALUES (?, ?, ?, ?::jsonb, ?) ON CONFLICT DO NOTHING', [collection, id, collectionName, text, text]);
  }
  if (after === undefined) return tx.run('DELETE FROM doc_documents WHERE parent = ? AND id = ? AND data = ?::jsonb', [collection, id, JSON.stringify(before)]);
  const text = JSON.stringify(after);
  return tx.run('UPDATE doc_documents SET data = ?::jsonb, body = ? WHERE parent = ? AND id = ? AND data = ?::jsonb', [
    text,
    text,
    collection,
    id,
    JSON.stringify(before),
  ]);
}

/**
 * Two processes may each have read "no chat" for two new chats of one pair: the first to take the
 * pair's lock stores its chat, the second then finds it here and is checked again, which refuses
 * it. The lock is held until this transaction ends; it holds even where commits are not taken one
 * at a time.
 */
async function pairHasOtherChat(tx: Sql, chatId: string, [first, second]: readonly [string, string]): Promise<boolean> {
  await tx.run("SELECT pg_advisory_xact_lock(hashtextextended('hearthline chat pair ' || current_schema() || ' ' || ?::text, 0))", [`${first} ${second}`]);
  const found = await tx.get(
    `SELECT 1 AS found FROM doc_chat_members a JOIN doc_chat_members b ON b.chat_id = a.chat_id
     WHERE a.uid = ? AND b.uid = ? AND a.chat_id <> ? LIMIT 1`,
    [first, second, chatId],
  );
  return found !== undefined;
}

async function syncChatMembers(tx: Sql, chatId: string, before: StoredValue, after: StoredValue): Promise<void> {
  for (const uid of before ? chatMembers(before) : []) await tx.run('DELETE FROM doc_chat_members WHERE uid = ? AND chat_id = ?', [uid, chatId]);
  for (const uid of after ? chatMembers(after) : []) {
    await tx.run('INSERT INTO doc_chat_members (uid, chat_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [uid, chatId]);
  }
}
