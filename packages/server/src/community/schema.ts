/*
 * Creates the tables for roles, the founder, settings and invitations, with the indexes on
 * invitations, in one call. Each statement has IF NOT EXISTS, so running it again keeps the stored
 * rows, but a column changed here does not reach a table that already exists.
 */
import { columnTypes, type Sql } from '../storage/sql.js';

/**
 * The community's tables, beside the accounts (`auth_users` must exist first). No client writes
 * them: only the routes of this module and the server's `admin` command do.
 */
export async function createCommunityTables(sql: Sql): Promise<void> {
  // A millisecond time such as 1700000000000 is past the 2147483647 where a 32-bit integer ends,
  // so the time columns are bigint.
  const { blob, bigint: time, strict } = columnTypes(sql);
  await sql.exec(`
    CREATE TABLE IF NOT EXISTS community_roles (
      uid TEXT PRIMARY KEY REFERENCES auth_users (uid) ON DELETE CASCADE,
      role TEXT NOT NULL CHECK (role IN ('admin', 'moderator')),
      granted_at ${time} NOT NULL
    )${strict};

    -- One row at most: the first account made on this server. It stays when that account is gone,
    -- so that the next sign-up does not become the administrator.
    CREATE TABLE IF NOT EXISTS community_founder (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      uid TEXT NOT NULL
    )${strict};

    CREATE TABLE IF NOT EXISTS community_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )${strict};

    CREATE TABLE IF NOT EXISTS community_invitations (
      id TEXT PRIMARY KEY,
      token_hash ${blob} NOT NULL UNIQUE,
      created_by TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      created_at ${time} NOT NULL,
      expires_at ${time} NOT NULL
    )${strict};
    CREATE INDEX IF NOT EXISTS community_invitations_by_creator ON community_invitations (created_by, created_at);
    CREATE INDEX IF NOT EXISTS community_invitations_by_expiry ON community_invitations (expires_at);
  `);
}
