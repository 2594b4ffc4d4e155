import { columnTypes, type Sql } from '../sql.js';

/**
 * Accounts closed whose documents and files are still being removed: the row outlives the account
 * until the removal has finished, so a removal cut short (a crash, a restart) is taken up again.
 */
export async function createRemovalTables(tx: Sql): Promise<void> {
  const { bigint, strict } = columnTypes(tx);
  await tx.exec(`
    CREATE TABLE auth_removals (
      uid TEXT PRIMARY KEY,
      started_at ${bigint} NOT NULL
    )${strict};
  `);
}
