import Database from 'better-sqlite3';
import path from 'node:path';
import { runMigrations } from './migrations/runner.js';
import { sqliteMigrations } from './migrations/sqlite/index.js';
import { sqliteSql } from './sqlite-sql.js';

export type SqliteDatabase = Database.Database;

/**
 * Opens the one SQLite file that holds accounts and documents. WAL with synchronous=NORMAL keeps
 * every acknowledged commit across a crash of the process (the OS still holds the log); only a
 * power loss can take the last commits.
 */
export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'hearthline.db');
}

/** Opens the file and brings its schema up to date (`storage/migrations/sqlite`). */
export async function openDatabase(dataDir: string): Promise<SqliteDatabase> {
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Checkpoints run on a thread of their own (startCheckpointer), never inside a commit; once one
  // has folded the whole log in, the log file is cut back to this size.
  db.pragma('wal_autocheckpoint = 0');
  db.pragma('journal_size_limit = 4194304');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // 64 MiB of page cache instead of 2: the hot indexes (timeline, feeds) stay in memory.
  db.pragma('cache_size = -65536');
  try {
    await runMigrations(sqliteSql(db), sqliteMigrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
