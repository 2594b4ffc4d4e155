import type { ServerConfig } from '../config.js';
import { memoryCounters, sharedCounters, type Counters } from './counters/counters.js';
import { openPostgres, type PostgresDatabase } from './postgres.js';
import type { Sql } from './sql.js';
import { startCheckpointer } from './sqlite-checkpointer.js';
import { databaseFile, openDatabase, type SqliteDatabase } from './sqlite.js';
import { sqliteSql } from './sqlite-sql.js';

const CHECKPOINT_EVERY_MS = 1000;

interface CommonStorage {
  /** The tables of accounts, files and push. */
  sql: Sql;
  counters: Counters;
  close(): Promise<void>;
}

/** Where the server keeps its data: the SQLite file in the data folder, or a PostgreSQL database. */
export type Storage =
  | (CommonStorage & { kind: 'sqlite'; db: SqliteDatabase; idle(): Promise<void> })
  | (CommonStorage & { kind: 'postgres'; postgres: PostgresDatabase });

export async function openStorage(config: ServerConfig): Promise<Storage> {
  if (config.databaseUrl) {
    const postgres = await openPostgres({ url: config.databaseUrl, schema: config.databaseSchema });
    return { kind: 'postgres', postgres, sql: postgres.sql, counters: sharedCounters(postgres.sql), close: () => postgres.close() };
  }
  const db = await openDatabase(config.dataDir);
  const checkpointer = startCheckpointer(databaseFile(config.dataDir), CHECKPOINT_EVERY_MS);
  const sql = sqliteSql(db);
  const close = async () => {
    await checkpointer.stop();
    // The last connection to close folds what is left of the log in.
    db.close();
  };
  // One process owns the file, so the counters stay in its memory, as fast as they can be.
  return { kind: 'sqlite', db, sql, idle: sql.idle, counters: memoryCounters, close };
}
