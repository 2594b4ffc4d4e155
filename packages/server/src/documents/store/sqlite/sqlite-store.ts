import type { Statement } from 'better-sqlite3';
import {
  chatParticipants,
  collectionOf,
  lastSegment,
  normalizeQuery,
  parentOf,
  type DocumentData,
  type Query,
  type QueryRow,
} from '@hearthline/protocol';
import { AppError } from '../../../http/errors.js';
import type { SqliteDatabase } from '../../../storage/sqlite.js';
import { isPlan, planQuery } from '../../query/plan.js';
import { rowComparator } from '../../query/order.js';
import { newDocumentId } from '../ids.js';
import type { DocumentChange, DocumentStore } from '../store.js';
import { buildQuerySql, FOLLOWED_USERS_SQL } from './query-sql.js';
import { createDocumentSchema } from './schema.js';

interface StoredRow {
  id: string;
  data: string;
}

const newestPosts: Query = { collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' } };

// Enough for every query shape the app runs; arbitrary shapes on sub-collections just get re-prepared.
const STATEMENT_CACHE_SIZE = 256;

/** Documents in the shared SQLite database. All work is synchronous; the promises only fit the interface. */
export class SqliteDocumentStore implements DocumentStore {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: SqliteDatabase) {
    createDocumentSchema(db);
  }

  async get(path: string): Promise<DocumentData | undefined> {
    return this.read(path);
  }

  async set(path: string, data: DocumentData): Promise<DocumentChange> {
    return this.write(path, () => data);
  }

  async update(path: string, fields: DocumentData): Promise<DocumentChange> {
    return this.write(path, (before) => {
      if (!before) throw new AppError('db/not-found', `There is no document at ${path} to update.`);
      return { ...before, ...fields };
    });
  }

  async add(collection: string, data: DocumentData, id: string = newDocumentId()): Promise<DocumentChange> {
    return this.write(`${collection}/${id}`, () => data);
  }

  async delete(path: string): Promise<DocumentChange> {
    return this.write(path, () => undefined);
  }

  async query(query: Query, options: { after?: QueryRow } = {}): Promise<QueryRow[]> {
    return this.runQuery(normalizeQuery(query), options.after);
  }

  async timeline(uid: string, limit: number): Promise<QueryRow[]> {
    const followed = this.statement(FOLLOWED_USERS_SQL).pluck().all(`users/${uid}/followingTo`) as string[];
    // Each author's newest `limit` posts come from the index; the merge keeps the newest overall.
    const rows = followed.flatMap((author) =>
      this.runQuery({ ...newestPosts, where: [{ field: 'postedBy', op: '==', value: author }], limit }, undefined),
    );
    return rows.sort(rowComparator(newestPosts)).slice(0, limit);
  }

  private runQuery(query: Query, after: QueryRow | undefined): QueryRow[] {
    const plan = planQuery(query.collection.split('/'), query);
    if (!isPlan(plan)) throw AppError.from(plan);
    const { sql, params } = buildQuerySql(query.collection, query, plan, after);
    const rows = this.statement(sql).all(...params) as StoredRow[];
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as DocumentData }));
  }

  private read(path: string): DocumentData | undefined {
    const text = this.statement('SELECT data FROM doc_documents WHERE parent = ? AND id = ?').pluck().get(parentOf(path), lastSegment(path)) as string | undefined;
    return text === undefined ? undefined : (JSON.parse(text) as DocumentData);
  }

  /** One transaction: read the old value, store the new one (undefined: delete), keep side tables. */
  private write(path: string, next: (before: DocumentData | undefined) => DocumentData | undefined): DocumentChange {
    const collection = parentOf(path);
    const id = lastSegment(path);
    const kind = collectionOf(collection.split('/')) ?? '';
    return this.db.transaction((): DocumentChange => {
      const before = this.read(path);
      const after = next(before);
      if (after === undefined) {
        this.statement('DELETE FROM doc_documents WHERE parent = ? AND id = ?').run(collection, id);
      } else {
        this.statement(
          'INSERT INTO doc_documents (parent, id, kind, data) VALUES (?, ?, ?, ?) ON CONFLICT (parent, id) DO UPDATE SET data = excluded.data',
        ).run(collection, id, kind, JSON.stringify(after));
      }
      if (kind === 'chats') this.syncChatMembers(id, before, after);
      return { path, collection, id, before, after };
    }).immediate();
  }

  private syncChatMembers(chatId: string, before: DocumentData | undefined, after: DocumentData | undefined): void {
    for (const uid of membersOf(before)) this.statement('DELETE FROM doc_chat_members WHERE uid = ? AND chat_id = ?').run(uid, chatId);
    for (const uid of membersOf(after)) this.statement('INSERT OR IGNORE INTO doc_chat_members (uid, chat_id) VALUES (?, ?)').run(uid, chatId);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/** A chat names a participant by a field whose name and value are the same user id. */
function membersOf(chat: DocumentData | undefined): string[] {
  return chat ? chatParticipants(chat).filter((name) => chat[name] === name) : [];
}
