import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { DeviceRegistration } from '@hearthline/protocol';
import { newSecretToken } from '../shared/tokens.js';
import type { SqliteDatabase } from '../storage/sqlite.js';

export interface DeviceRegistry {
  register(senderId: string | undefined): DeviceRegistration;
  /** Whether the device key is the one this player id was given. */
  verify(playerId: string, deviceKey: string): boolean;
  /** The player ids among these that a registered device has. */
  known(playerIds: readonly string[]): Set<string>;
}

/**
 * The registered devices. The player id and the push token are public (they sit in user documents
 * that everyone reads); only the device key opens a device's connection, and it is kept as a keyed
 * hash.
 */
export function createDeviceRegistry(db: SqliteDatabase, hashKey: (key: string) => Buffer): DeviceRegistry {
  const insert = db.prepare('INSERT INTO push_devices (player_id, push_token, key_hash, sender_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const keyHashOf = db.prepare<[string], { key_hash: Buffer }>('SELECT key_hash FROM push_devices WHERE player_id = ?');
  const exists = db.prepare<[string], { found: number }>('SELECT 1 AS found FROM push_devices WHERE player_id = ?');

  return {
    register(senderId) {
      const registration: DeviceRegistration = { userId: randomUUID(), pushToken: randomUUID(), deviceKey: newSecretToken() };
      insert.run(registration.userId, registration.pushToken, hashKey(registration.deviceKey), senderId ?? null, Date.now());
      return registration;
    },
    verify(playerId, deviceKey) {
      const row = keyHashOf.get(playerId);
      // Hashed even for an unknown id, so the time taken does not tell which ids exist.
      const given = hashKey(deviceKey);
      return row !== undefined && timingSafeEqual(given, row.key_hash);
    },
    known(playerIds) {
      return new Set(playerIds.filter((playerId) => exists.get(playerId) !== undefined));
    },
  };
}
