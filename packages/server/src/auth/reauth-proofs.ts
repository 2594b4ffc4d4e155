import type { SqliteDatabase } from '../storage/sqlite.js';
import { newSecretToken } from '../shared/tokens.js';

// Long enough to type a new password twice after confirming the old one.
export const REAUTH_PROOF_LIFETIME_MS = 5 * 60 * 1000;

export interface ReauthProofStore {
  /** A one-time proof that this session has just given the account's password; only its keyed hash is kept. */
  issue(sessionId: string): string;
  /** Whether the proof is live and the session's own; spends nothing. */
  isLive(proof: string, sessionId: string): boolean;
  /** Spends a live proof of the session; false when there is none. */
  consume(proof: string, sessionId: string): boolean;
}

/** A proof ends with its session (sign-out, a password change elsewhere), its use, or its lifetime. */
export function createReauthProofStore(db: SqliteDatabase, hashToken: (token: string) => Buffer): ReauthProofStore {
  const deleteStale = db.prepare('DELETE FROM auth_reauth_proofs WHERE expires_at <= ? OR session_id = ?');
  const insert = db.prepare('INSERT INTO auth_reauth_proofs (token_hash, session_id, expires_at) VALUES (?, ?, ?)');
  const peek = db.prepare<[Buffer, string, number], { found: number }>(
    'SELECT 1 AS found FROM auth_reauth_proofs WHERE token_hash = ? AND session_id = ? AND expires_at > ?',
  );
  const take = db.prepare<[Buffer, string, number], { found: number }>(
    'DELETE FROM auth_reauth_proofs WHERE token_hash = ? AND session_id = ? AND expires_at > ? RETURNING 1 AS found',
  );

  return {
    issue(sessionId) {
      const now = Date.now();
      // One proof per session: a new confirmation replaces the last.
      deleteStale.run(now, sessionId);
      const proof = newSecretToken();
      insert.run(hashToken(proof), sessionId, now + REAUTH_PROOF_LIFETIME_MS);
      return proof;
    },
    isLive: (proof, sessionId) => peek.get(hashToken(proof), sessionId, Date.now()) !== undefined,
    consume: (proof, sessionId) => take.get(hashToken(proof), sessionId, Date.now()) !== undefined,
  };
}
