import type { SqliteDatabase } from '../storage/sqlite.js';
import { newSecretToken } from '../shared/tokens.js';

export interface ResetLinkStore {
  /** Makes a one-time token for the account; only its keyed hash is kept. */
  issue(uid: string, ttlMs: number): string;
  /** Whether the token would be accepted now; spends nothing. */
  isLive(token: string): boolean;
  /**
   * The account a live token belongs to, or undefined. Using a token spends it together with the
   * account's other links: they were all asked for the password that is now being replaced.
   */
  consume(token: string): string | undefined;
}

export function createResetLinkStore(db: SqliteDatabase, hashToken: (token: string) => Buffer): ResetLinkStore {
  const insert = db.prepare('INSERT INTO auth_password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)');
  const deleteExpired = db.prepare('DELETE FROM auth_password_resets WHERE expires_at <= ?');
  const take = db.prepare<[Buffer], { uid: string; expires_at: number }>('DELETE FROM auth_password_resets WHERE token_hash = ? RETURNING uid, expires_at');
  const peek = db.prepare<[Buffer, number], { uid: string }>('SELECT uid FROM auth_password_resets WHERE token_hash = ? AND expires_at > ?');
  const deleteOfUser = db.prepare('DELETE FROM auth_password_resets WHERE uid = ?');

  return {
    issue(uid, ttlMs) {
      const now = Date.now();
      deleteExpired.run(now);
      const token = newSecretToken();
      insert.run(hashToken(token), uid, now + ttlMs);
      return token;
    },
    isLive: (token) => peek.get(hashToken(token), Date.now()) !== undefined,
    consume(token) {
      const row = take.get(hashToken(token));
      if (!row || row.expires_at <= Date.now()) return undefined;
      deleteOfUser.run(row.uid);
      return row.uid;
    },
  };
}
