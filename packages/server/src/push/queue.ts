import type { PushNotification } from '@hearthline/protocol';
import type { SqliteDatabase } from '../storage/sqlite.js';

/** The most messages that wait for one device; past it the oldest are dropped. */
export const MAX_QUEUED_PER_DEVICE = 100;

export interface MessageQueue {
  /** Queues one message for each of the devices, until `expiresAt` or its acknowledgement. */
  enqueue(playerIds: Iterable<string>, notification: PushNotification, expiresAt: number): void;
  /** The messages waiting for a device, oldest first. */
  waiting(playerId: string, now: number): PushNotification[];
  acknowledge(playerId: string, id: string): void;
  /** Removes the expired messages of every device. */
  sweep(now: number): void;
}

interface MessageRow {
  id: string;
  text: string;
  sent_at: number;
}

/** Messages wait here until their device acknowledges them: delivery is at least once. */
export function createMessageQueue(db: SqliteDatabase): MessageQueue {
  const insert = db.prepare('INSERT OR IGNORE INTO push_messages (player_id, id, text, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  // Everything up to the newest message past the limit; with fewer waiting, the bound is NULL and nothing goes.
  const trim = db.prepare(`
    DELETE FROM push_messages WHERE player_id = @playerId AND seq <= (
      SELECT seq FROM push_messages WHERE player_id = @playerId ORDER BY seq DESC LIMIT 1 OFFSET ${MAX_QUEUED_PER_DEVICE}
    )`);
  const select = db.prepare<[string, number], MessageRow>(
    'SELECT id, text, sent_at FROM push_messages WHERE player_id = ? AND expires_at > ? ORDER BY seq',
  );
  const remove = db.prepare('DELETE FROM push_messages WHERE player_id = ? AND id = ?');
  const expire = db.prepare('DELETE FROM push_messages WHERE expires_at <= ?');

  const enqueueAll = db.transaction((playerIds: Iterable<string>, notification: PushNotification, expiresAt: number) => {
    for (const playerId of playerIds) {
      insert.run(playerId, notification.id, notification.contents.en, notification.sentAt, expiresAt);
      trim.run({ playerId });
    }
  });

  return {
    enqueue: (playerIds, notification, expiresAt) => enqueueAll(playerIds, notification, expiresAt),
    waiting: (playerId, now) => select.all(playerId, now).map((row) => ({ id: row.id, contents: { en: row.text }, sentAt: row.sent_at })),
    acknowledge: (playerId, id) => void remove.run(playerId, id),
    sweep: (now) => void expire.run(now),
  };
}
