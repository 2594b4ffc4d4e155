import type { PushNotification } from '@hearthline/protocol';
import type { Sql } from '../storage/sql.js';

/** The most messages that wait for one device; past it the oldest are dropped. */
export const MAX_QUEUED_PER_DEVICE = 100;

export interface MessageQueue {
  /** Queues one message for each of the devices, until `expiresAt` or its acknowledgement. */
  enqueue(playerIds: Iterable<string>, notification: PushNotification, expiresAt: number): Promise<void>;
  /** The messages waiting for a device, oldest first. */
  waiting(playerId: string, now: number): Promise<PushNotification[]>;
  acknowledge(playerId: string, id: string): Promise<void>;
  /** A queued message and the devices that have not acknowledged it yet; undefined once none has it. */
  queued(id: string, now: number): Promise<{ playerIds: string[]; notification: PushNotification } | undefined>;
  /** Removes the expired messages of every device. */
  sweep(now: number): Promise<void>;
}

interface MessageRow {
  player_id: string;
  id: string;
  text: string;
  sent_at: number;
}

// Everything up to the newest message past the limit; with fewer waiting, the bound is NULL and nothing goes.
const TRIM = `
  DELETE FROM push_messages WHERE player_id = ? AND seq <= (
    SELECT seq FROM push_messages WHERE player_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ${MAX_QUEUED_PER_DEVICE}
  )`;

/** Messages wait here until their device acknowledges them: delivery is at least once. */
export function createMessageQueue(sql: Sql): MessageQueue {
  return {
    enqueue: (playerIds, notification, expiresAt) =>
      sql.transaction(async (tx) => {
        for (const playerId of playerIds) {
          await tx.run(
            'INSERT INTO push_messages (player_id, id, text, sent_at, expires_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
            [playerId, notification.id, notification.contents.en, notification.sentAt, expiresAt],
          );
          await tx.run(TRIM, [playerId, playerId]);
        }
      }),
    async waiting(playerId, now) {
      const rows = await sql.all<MessageRow>(
        'SELECT player_id, id, text, sent_at FROM push_messages WHERE player_id = ? AND expires_at > ? ORDER BY seq',
        [playerId, now],
      );
      return rows.map(notificationOf);
    },
    async queued(id, now) {
      const rows = await sql.all<MessageRow>('SELECT player_id, id, text, sent_at FROM push_messages WHERE id = ? AND expires_at > ?', [
        id,
        now,
      ]);
      const first = rows[0];
      return first && { playerIds: rows.map((row) => row.player_id), notification: notificationOf(first) };
    },
    async acknowledge(playerId, id) {
      await sql.run('DELETE FROM push_messages WHERE player_id = ? AND id = ?', [playerId, id]);
    },
    async sweep(now) {
      await sql.run('DELETE FROM push_messages WHERE expires_at <= ?', [now]);
    },
  };
}

function notificationOf(row: MessageRow): PushNotification {
  return { id: row.id, contents: { en: row.text }, sentAt: row.sent_at };
}
