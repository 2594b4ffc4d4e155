import { columnTypes, type Sql } from '../storage/sql.js';

/** The push service's tables, beside the others in the same database; all named `push_*`. */
export async function createPushTables(sql: Sql): Promise<void> {
  const { blob, bigint: time, strict } = columnTypes(sql);
  const seq = sql.dialect === 'sqlite' ? 'seq INTEGER PRIMARY KEY' : 'seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY';
  await sql.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      player_id TEXT PRIMARY KEY,
      push_token TEXT NOT NULL UNIQUE,
      key_hash ${blob} NOT NULL,
      sender_id TEXT,
      created_at ${time} NOT NULL
    )${strict};

    CREATE TABLE IF NOT EXISTS push_messages (
      ${seq},
      player_id TEXT NOT NULL REFERENCES push_devices (player_id) ON DELETE CASCADE,
      id TEXT NOT NULL,
      text TEXT NOT NULL,
      sent_at ${time} NOT NULL,
      expires_at ${time} NOT NULL,
      UNIQUE (player_id, id)
    )${strict};
    CREATE INDEX IF NOT EXISTS push_messages_by_device ON push_messages (player_id, seq);
    CREATE INDEX IF NOT EXISTS push_messages_by_expiry ON push_messages (expires_at);
    CREATE INDEX IF NOT EXISTS push_messages_by_id ON push_messages (id);

    CREATE TABLE IF NOT EXISTS push_subscriptions (
      player_id TEXT PRIMARY KEY REFERENCES push_devices (player_id) ON DELETE CASCADE,
      endpoint TEXT NOT NULL,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      created_at ${time} NOT NULL
    )${strict};
  `);
}
