// A document store on a fresh SQLite file (or, with TEST_DATABASE_URL, a fresh PostgreSQL schema),
// for the store, query and live-engine tests.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentData } from '@hearthline/protocol';
import { openPostgres, quotedIdentifier } from '../src/storage/postgres.js';
import { openDatabase, type SqliteDatabase } from '../src/storage/sqlite.js';
import { documentPath } from '../src/documents/access.js';
import { LiveEngine } from '../src/documents/live/engine.js';
import { DocumentService } from '../src/documents/service.js';
import { encodeWatchUpdate } from '../src/documents/socket/encode.js';
import { PostgresDocumentStore } from '../src/documents/store/postgres/postgres-store.js';
import { SqliteDocumentStore } from '../src/documents/store/sqlite/sqlite-store.js';
import type { DocumentChange, DocumentStore } from '../src/documents/store/store.js';
import type { Sql } from '../src/storage/sql.js';
import { sqliteSql } from '../src/storage/sqlite-sql.js';

export interface TempStore {
  store: DocumentStore;
  /** The shared SQL on the same database. */
  sql: Sql;
  /** Stores a whole document as the server's writes do: reads what is there, then commits the new value. */
  put(path: string, data: DocumentData): Promise<DocumentChange>;
  /** Replaces the named top-level fields of a stored document. */
  patch(path: string, fields: DocumentData): Promise<DocumentChange>;
  remove(path: string): Promise<DocumentChange>;
  /** Opens the same stored documents again, as a restarted server would. */
  reopen(): Promise<DocumentStore>;
  close(): Promise<void>;
}

export interface TempSqliteStore extends TempStore {
  db: SqliteDatabase;
  store: SqliteDocumentStore;
  dataDir: string;
}

export interface TempPostgresStore extends TempStore {
  /** The schema its tables live in. */
  schema: string;
}

function writesOn(store: DocumentStore): Pick<TempStore, 'put' | 'patch' | 'remove'> {
  const commit = async (at: string, next: (before: DocumentData | undefined) => DocumentData | undefined) => {
    const before = await store.get(at);
    return store.commit(documentPath(at), before, next(before));
  };
  return {
    put: (at, data) => commit(at, () => data),
    patch: (at, fields) => commit(at, (before) => ({ ...before, ...fields })),
    remove: (at) => commit(at, () => undefined),
  };
}

/** The store the server uses in this run: PostgreSQL when TEST_DATABASE_URL is set, else SQLite. */
export async function openTempStore(): Promise<TempStore> {
  return process.env.TEST_DATABASE_URL ? openTempPostgresStore(process.env.TEST_DATABASE_URL) : openTempSqliteStore();
}

export async function openTempSqliteStore(): Promise<TempSqliteStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-docs-'));
  const db = await openDatabase(dataDir);
  const sql = sqliteSql(db);
  const store = new SqliteDocumentStore(db, sql.idle);
  return {
    db,
    store,
    sql,
    dataDir,
    ...writesOn(store),
    reopen: async () => new SqliteDocumentStore(db, sql.idle),
    async close() {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function openTempPostgresStore(url: string): Promise<TempPostgresStore> {
  const schema = `docs_${randomBytes(8).toString('hex')}`;
  const database = await openPostgres({ url, schema, maxConnections: 4 });
  const log = { error: (details: object, message: string) => console.error(message, details) };
  const store = await PostgresDocumentStore.open(database, log);
  return {
    store,
    sql: database.sql,
    schema,
    ...writesOn(store),
    reopen: () => PostgresDocumentStore.open(database, log),
    async close() {
      await database.sql.exec(`DROP SCHEMA ${quotedIdentifier(schema)} CASCADE`);
      await database.close();
    },
  };
}

/** The document operations as a connection runs them, over `store`; each user's account has the address of the sample user records. */
export function documentServiceOn(store: DocumentStore): DocumentService<Buffer> {
  return new DocumentService(store, new LiveEngine(store, encodeWatchUpdate), async (uid) => `${uid}@example.org`);
}
