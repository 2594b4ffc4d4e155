import { columnTypes, type Sql } from '../sql.js';

/**
 * Roles, who may join, and invitations, in the SQL both databases share. No client writes them: only
 * the community routes and the server's `admin` command do. The oldest account of a server that had
 * accounts before roles were kept becomes its administrator.
 */
export async function createCommunityTables(tx: Sql): Promise<void> {
  const { blob, bigint, strict } = columnTypes(tx);
  await tx.exec(`
    CREATE TABLE community_roles (
      uid TEXT PRIMARY KEY REFERENCES auth_users (uid) ON DELETE CASCADE,
      role TEXT NOT NULL CHECK (role IN ('admin', 'moderator')),
      granted_at ${bigint} NOT NULL
    )${strict};

    -- One row at most: the first account made on this server. It stays when that account is gone,
    -- so that the next sign-up does not become the administrator.
    CREATE TABLE community_founder (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      uid TEXT NOT NULL
    )${strict};

    CREATE TABLE community_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )${strict};

    CREATE TABLE community_invitations (
      id TEXT PRIMARY KEY,
      token_hash ${blob} NOT NULL UNIQUE,
      created_by TEXT NOT NULL REFERENCES auth_users (uid) ON DELETE CASCADE,
      created_at ${bigint} NOT NULL,
      expires_at ${bigint} NOT NULL
    )${strict};
    CREATE INDEX community_invitations_by_creator ON community_invitations (created_by, created_at);
    CREATE INDEX community_invitations_by_expiry ON community_invitations (expires_at);
  `);
  await tx.run('INSERT INTO community_founder (id, uid) SELECT 1, uid FROM auth_users WHERE true ORDER BY created_at, uid LIMIT 1');
  await tx.run("INSERT INTO community_roles (uid, role, granted_at) SELECT uid, 'admin', ? FROM community_founder WHERE id = 1", [
    Date.now(),
  ]);
}
