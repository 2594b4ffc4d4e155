/*
 * Creates the tables and indexes for devices and their waiting messages; it can run at each start,
 * but leaves a table that already exists as it is.
 */
import type { SqliteDatabase } from '../storage/sqlite.js';

/** The push service's tables, beside the others in the same file; all named `push_*`. */
export function createPushTables(db: SqliteDatabase): void {
  // seq is SQLite's own row number and rises with each insert, which gives the queue its order.
  // The unique pair of device and message id lets INSERT OR IGNORE skip a message queued twice.
  // Deleting a device removes its messages only while foreign_keys is ON, as openDatabase sets it.
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      player_id TEXT PRIMARY KEY,
      push_token TEXT NOT NULL UNIQUE,
      key_hash BLOB NOT NULL,
      sender_id TEXT,
      created_at INTEGER NOT NULL
    ) STRICT;

    CREATE TABLE IF NOT EXISTS push_messages (
      seq INTEGER PRIMARY KEY,
      player_id TEXT NOT NULL REFERENCES push_devices (player_id) ON DELETE CASCADE,
      id TEXT NOT NULL,
      text TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      UNIQUE (player_id, id)
    ) STRICT;
    CREATE INDEX IF NOT EXISTS push_messages_by_device ON push_messages (player_id, seq);
    CREATE INDEX IF NOT EXISTS push_messages_by_expiry ON push_messages (expires_at);
  `);
}
