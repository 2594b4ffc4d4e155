/*
 * Sets up the tables that hold accounts, sessions, password confirmations and password resets.
 * Creation order follows the foreign keys: users come first, then the sessions that reference
 * them, then the proofs that reference sessions. Deleting a user therefore removes that user's
 * sessions and resets, and the proofs go with their sessions.
 */
import { columnTypes, type Sql } from '../storage/sql.js';

/** The authentication tables, beside the documents in the same database; all named `auth_*`. */
export async function createAuthTables(sql: Sql): Promise<void> {
  // The column types and the table suffix depend on the database behind `sql`, so one script
  // serves each dialect.
  const { blob, bigint: time, strict } = columnTypes(sql);
  // IF NOT EXISTS makes a repeated run harmless, but it also leaves an existing table as it is: a
  // column added here does not reach a database that already has the table.
  await sql.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      phone_number TEXT,
      created_at ${time} NOT NULL
    )${strict};

    CREATE TABLE IF NOT EXISTS auth_sessions (
      id TEXT PRIMARY KEY,
      token_hash ${blob} NOT NULL UNIQUE,
      uid TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      created_at ${time} NOT NULL,
      expires_at ${time} NOT NULL
    )${strict};
    CREATE INDEX IF NOT EXISTS auth_sessions_by_uid ON auth_sessions (uid);
    CREATE INDEX IF NOT EXISTS auth_sessions_by_expiry ON auth_sessions (expires_at);

    CREATE TABLE IF NOT EXISTS auth_reauth_proofs (
      token_hash ${blob} PRIMARY KEY,
      session_id TEXT NOT NULL REFERENCES auth_sessions (id) ON DELETE CASCADE,
      expires_at ${time} NOT NULL
    )${strict};
    CREATE INDEX IF NOT EXISTS auth_reauth_proofs_by_session ON auth_reauth_proofs (session_id);
    CREATE INDEX IF NOT EXISTS auth_reauth_proofs_by_expiry ON auth_reauth_proofs (expires_at);

    CREATE TABLE IF NOT EXISTS auth_password_resets (
      token_hash ${blob} PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      expires_at ${time} NOT NULL
    )${strict};
    CREATE INDEX IF NOT EXISTS auth_password_resets_by_uid ON auth_password_resets (uid);
    CREATE INDEX IF NOT EXISTS auth_password_resets_by_expiry ON auth_password_resets (expires_at);
  `);
}
