import Database from 'better-sqlite3';
import path from 'node:path';

export type SqliteDatabase = Database.Database;

/**
 * Opens the one SQLite file that holds accounts and documents. WAL with synchronous=NORMAL keeps
 * every acknowledged commit across a crash of the process (the OS still holds the log); only a
 * power loss can take the last commits.
 */
export function openDatabase(dataDir: string): SqliteDatabase {
  const db = new Database(path.join(dataDir, 'hearthline.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // 64 MiB of page cache instead of 2: the hot indexes (timeline, feeds) stay in memory.
  db.pragma('cache_size = -65536');
  return db;
}
