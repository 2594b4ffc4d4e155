import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { DeviceRegistration } from '@hearthline/protocol';
import { newSecretToken } from '../shared/tokens.js';
import type { Sql } from '../storage/sql.js';

export interface DeviceRegistry {
  register(senderId: string | undefined): Promise<DeviceRegistration>;
  /** Whether the device key is the one this player id was given. */
  verify(playerId: string, deviceKey: string): Promise<boolean>;
  /** The player ids among these that a registered device has. */
  known(playerIds: readonly string[]): Promise<Set<string>>;
  /** Forgets a device; the messages waiting for it go with it. */
  forget(playerId: string): Promise<void>;
}

/**
 * The registered devices. The player id and the push token are public (they sit in user documents
 * that everyone reads); only the device key opens a device's connection, and it is kept as a keyed
 * hash.
 */
export function createDeviceRegistry(sql: Sql, hashKey: (key: string) => Buffer): DeviceRegistry {
  return {
    async register(senderId) {
      const registration: DeviceRegistration = { userId: randomUUID(), pushToken: randomUUID(), deviceKey: newSecretToken() };
      await sql.run('INSERT INTO push_devices (player_id, push_token, key_hash, sender_id, created_at) VALUES (?, ?, ?, ?, ?)', [
        registration.userId,
        registration.pushToken,
        hashKey(registration.deviceKey),
        senderId ?? null,
        Date.now(),
      ]);
      return registration;
    },
    async verify(playerId, deviceKey) {
      const row = await sql.get<{ key_hash: Buffer }>('SELECT key_hash FROM push_devices WHERE player_id = ?', [playerId]);
      // Hashed even for an unknown id, so the time taken does not tell which ids exist.
      const given = hashKey(deviceKey);
      return row !== undefined && timingSafeEqual(given, row.key_hash);
    },
    async known(playerIds) {
      if (playerIds.length === 0) return new Set();
      // One read for all of them: a send may name up to a few thousand.
      const marks = playerIds.map(() => '?').join(', ');
      const rows = await sql.all<{ player_id: string }>(`SELECT player_id FROM push_devices WHERE player_id IN (${marks})`, playerIds);
      const found = new Set(rows.map((row) => row.player_id));
      return new Set(playerIds.filter((playerId) => found.has(playerId)));
    },
    async forget(playerId) {
      await sql.run('DELETE FROM push_devices WHERE player_id = ?', [playerId]);
    },
  };
}
