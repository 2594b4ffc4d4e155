import type { WebPushSubscription } from '@hearthline/protocol';
import type { Sql } from '../storage/sql.js';

/** The Web Push subscriptions of registered devices: at most one each, beside the registration. */
export interface SubscriptionStore {
  /** Stores the device's subscription, in place of one it had. */
  store(playerId: string, subscription: WebPushSubscription): Promise<void>;
  remove(playerId: string): Promise<void>;
  /** Removes the device's subscription if it is still this one (the device may have stored a new one meanwhile). */
  drop(playerId: string, endpoint: string): Promise<void>;
  /** The subscriptions of those of these devices that have one. */
  of(playerIds: Iterable<string>): Promise<Map<string, WebPushSubscription>>;
}

interface SubscriptionRow {
  player_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export function createSubscriptionStore(sql: Sql): SubscriptionStore {
  return {
    async store(playerId, { endpoint, keys }) {
      await sql.run(
        `INSERT INTO push_subscriptions (player_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (player_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
        [playerId, endpoint, keys.p256dh, keys.auth, Date.now()],
      );
    },
    async remove(playerId) {
      await sql.run('DELETE FROM push_subscriptions WHERE player_id = ?', [playerId]);
    },
    async drop(playerId, endpoint) {
      await sql.run('DELETE FROM push_subscriptions WHERE player_id = ? AND endpoint = ?', [playerId, endpoint]);
    },
    async of(playerIds) {
      const ids = [...playerIds];
      if (ids.length === 0) return new Map();
      const marks = ids.map(() => '?').join(', ');
      const rows = await sql.all<SubscriptionRow>(
        `SELECT player_id, endpoint, p256dh, auth FROM push_subscriptions WHERE player_id IN (${marks})`,
        ids,
      );
      return new Map(rows.map((row) => [row.player_id, { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }]));
    },
  };
}
