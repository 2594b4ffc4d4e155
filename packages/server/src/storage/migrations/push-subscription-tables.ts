import { columnTypes, type Sql } from '../sql.js';

/** Each registered device's Web Push subscription, at most one, gone with the device. */
export async function createPushSubscriptionTables(tx: Sql): Promise<void> {
  const { bigint, strict } = columnTypes(tx);
  await tx.exec(`
    CREATE TABLE push_subscriptions (
      player_id TEXT PRIMARY KEY REFERENCES push_devices (player_id) ON DELETE CASCADE,
      endpoint TEXT NOT NULL,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      created_at ${bigint} NOT NULL
    )${strict};
  `);
}
