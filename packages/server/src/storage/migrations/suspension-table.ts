import { columnTypes, type Sql } from '../sql.js';

/** Suspended accounts: until when (null: for good), why, and which moderator did it. */
export async function createSuspensionTable(tx: Sql): Promise<void> {
  const { bigint, strict } = columnTypes(tx);
  await tx.exec(`
    CREATE TABLE auth_suspensions (
      uid TEXT PRIMARY KEY REFERENCES auth_users (uid) ON DELETE CASCADE,
      until ${bigint},
      reason TEXT NOT NULL,
      by_uid TEXT NOT NULL,
      created_at ${bigint} NOT NULL
    )${strict};
  `);
}
