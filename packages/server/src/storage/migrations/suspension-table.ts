import { columnTypes, type Sql } from '../sql.js';

/**
 * Suspended accounts: until when (null: for good), why, and which moderator did it. The timeline
 * asks, for each followed author, whether they are suspended now, from the key alone: on SQLite
 * the table is its key; PostgreSQL gets an index that holds the end too.
 */
export async function createSuspensionTable(tx: Sql): Promise<void> {
  const { bigint } = columnTypes(tx);
  const sqlite = tx.dialect === 'sqlite';
  await tx.exec(`
    CREATE TABLE auth_suspensions (
      uid TEXT PRIMARY KEY REFERENCES auth_users (uid) ON DELETE CASCADE,
      until ${bigint},
      reason TEXT NOT NULL,
      by_uid TEXT NOT NULL,
      created_at ${bigint} NOT NULL
    )${sqlite ? ' STRICT, WITHOUT ROWID' : ''};
    ${sqlite ? '' : 'CREATE INDEX auth_suspensions_by_uid_until ON auth_suspensions (uid, until);'}
  `);
}
