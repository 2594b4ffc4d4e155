import type { Sql } from '../storage/sql.js';
import { newSecretToken } from '../shared/tokens.js';

export interface ResetLinkStore {
  /** Makes a one-time token for the account; only its keyed hash is kept. */
  issue(uid: string, ttlMs: number): Promise<string>;
  /** Whether the token would be accepted now; spends nothing. */
  isLive(token: string): Promise<boolean>;
  /**
   * The account a live token belongs to, or undefined. Using a token spends it together with the
   * account's other links: they were all asked for the password that is now being replaced.
   */
  consume(token: string): Promise<string | undefined>;
  /** Ends every link of the account: a new password makes them all stale. */
  endAllOf(uid: string): Promise<void>;
}

export function createResetLinkStore(sql: Sql, hashToken: (token: string) => Buffer): ResetLinkStore {
  const endAllOf = async (uid: string): Promise<void> => {
    await sql.run('DELETE FROM auth_password_resets WHERE uid = ?', [uid]);
  };
  return {
    endAllOf,
    async issue(uid, ttlMs) {
      const now = Date.now();
      await sql.run('DELETE FROM auth_password_resets WHERE expires_at <= ?', [now]);
      const token = newSecretToken();
      await sql.run('INSERT INTO auth_password_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)', [
        hashToken(token),
        uid,
        now + ttlMs,
      ]);
      return token;
    },
    isLive: async (token) =>
      (await sql.get('SELECT uid FROM auth_password_resets WHERE token_hash = ? AND expires_at > ?', [hashToken(token), Date.now()])) !==
      undefined,
    async consume(token) {
      const row = await sql.get<{ uid: string; expires_at: number }>(
        'DELETE FROM auth_password_resets WHERE token_hash = ? RETURNING uid, expires_at',
        [hashToken(token)],
      );
      if (!row || row.expires_at <= Date.now()) return undefined;
      await endAllOf(row.uid);
      return row.uid;
    },
  };
}
