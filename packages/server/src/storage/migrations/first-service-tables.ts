/*
 * Builds the account, file and push tables inside the transaction that the first migration of
 * either database hands in, after that migration has made its own document tables. Two chains of
 * foreign keys hold the data together: deleting a user takes its sessions and password resets
 * along, and through the sessions their reauth proofs, while deleting a push device takes its
 * messages. File entries stand apart and refer to neither.
 */
import { columnTypes, type Sql } from '../sql.js';

/**
 * The tables of accounts, files and push as their first version made them, in the SQL both
 * databases share. `IF NOT EXISTS`: a database made before migrations were numbered has them already.
 */
export async function createFirstServiceTables(tx: Sql): Promise<void> {
  const { blob, bigint, strict } = columnTypes(tx);
  // Both forms number a message when the insert leaves `seq` out: SQLite because an INTEGER
  // PRIMARY KEY is the rowid, PostgreSQL through the identity.
  const seq = tx.dialect === 'sqlite' ? 'seq INTEGER PRIMARY KEY' : 'seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY';
  // Order matters: PostgreSQL needs a referenced table to exist first, so users precede sessions,
  // and sessions their proofs. A column changed here would not reach a table that already exists;
  // that takes a new migration. In `push_messages` one id may wait for two devices but not twice
  // for the same one; as that unique key starts with `player_id`, finding a message by id alone
  // has its own index.
  await tx.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      phone_number TEXT,
      created_at ${bigint} NOT NULL
    )${strict};

    CREATE TABLE IF NOT EXISTS auth_sessions (
      id TEXT PRIMARY KEY,
      token_hash ${blob} NOT NULL UNIQUE,
      uid TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      created_at ${bigint} NOT NULL,
      expires_at ${bigint} NOT NULL
    )${strict};
    CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
    CREATE INDEX IF NOT EXISTS auth_sessions_by_expiry ON auth_sessions (expires_at);

    CREATE TABLE IF NOT EXISTS auth_reauth_proofs (
      token_hash ${blob} PRIMARY KEY,
      session_id TEXT NOT NULL REFERENCES auth_sessions (id) ON DELETE CASCADE,
      expires_at ${bigint} NOT NULL
    )${strict};
    CREATE INDEX IF NOT EXISTS auth_reauth_proofs_by_session ON auth_reauth_proofs (session_id);
    CREATE INDEX IF NOT EXISTS auth_reauth_proofs_by_expiry ON auth_reauth_proofs (expires_at);

    CREATE TABLE IF NOT EXISTS auth_password_resets (
      token_hash ${blob} PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      expires_at ${bigint} NOT NULL
    )${strict};
    CREATE INDEX IF NOT EXISTS auth_password_resets_by_uid ON auth_password_resets (uid);
    CREATE INDEX IF NOT EXISTS auth_password_resets_by_expiry ON auth_password_resets (expires_at);

    CREATE TABLE IF NOT EXISTS files_entries (
      path TEXT PRIMARY KEY,
      blob_id TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size ${bigint} NOT NULL
    )${strict};

    CREATE TABLE IF NOT EXISTS push_devices (
      player_id TEXT PRIMARY KEY,
      push_token TEXT NOT NULL UNIQUE,
      key_hash ${blob} NOT NULL,
      sender_id TEXT,
      created_at ${bigint} NOT NULL
    )${strict};

    CREATE TABLE IF NOT EXISTS push_messages (
      ${seq},
      player_id TEXT NOT NULL REFERENCES push_devices (player_id) ON DELETE CASCADE,
      id TEXT NOT NULL,
      text TEXT NOT NULL,
      sent_at ${bigint} NOT NULL,
      expires_at ${bigint} NOT NULL,
      UNIQUE (player_id, id)
    )${strict};
    CREATE INDEX IF NOT EXISTS push_messages_by_device ON push_messages (player_id, seq);
    CREATE INDEX IF NOT EXISTS push_messages_by_expiry ON push_messages (expires_at);
    CREATE INDEX IF NOT EXISTS push_messages_by_id ON push_messages (id);
  `);
}
