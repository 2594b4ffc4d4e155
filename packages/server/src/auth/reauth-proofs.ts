import type { Sql } from '../storage/sql.js';
import { newSecretToken } from '../shared/tokens.js';

// Long enough to type a new password twice after confirming the old one.
export const REAUTH_PROOF_LIFETIME_MS = 5 * 60 * 1000;

export interface ReauthProofStore {
  /** A one-time proof that this session has just given the account's password; only its keyed hash is kept. */
  issue(sessionId: string): Promise<string>;
  /** Whether the proof is live and the session's own; spends nothing. */
  isLive(proof: string, sessionId: string): Promise<boolean>;
  /** Spends a live proof of the session; false when there is none. */
  consume(proof: string, sessionId: string): Promise<boolean>;
}

const LIVE_PROOF = 'token_hash = ? AND session_id = ? AND expires_at > ?';

/** A proof ends with its session (sign-out, a password change elsewhere), its use, or its lifetime. */
export function createReauthProofStore(sql: Sql, hashToken: (token: string) => Buffer): ReauthProofStore {
  return {
    async issue(sessionId) {
      const now = Date.now();
      // One proof per session: a new confirmation replaces the last.
      await sql.run('DELETE FROM auth_reauth_proofs WHERE expires_at <= ? OR session_id = ?', [now, sessionId]);
      const proof = newSecretToken();
      await sql.run('INSERT INTO auth_reauth_proofs (token_hash, session_id, expires_at) VALUES (?, ?, ?)', [
        hashToken(proof),
        sessionId,
        now + REAUTH_PROOF_LIFETIME_MS,
      ]);
      return proof;
    },
    isLive: async (proof, sessionId) =>
      (await sql.get(`SELECT 1 AS found FROM auth_reauth_proofs WHERE ${LIVE_PROOF}`, [hashToken(proof), sessionId, Date.now()])) !==
      undefined,
    consume: async (proof, sessionId) =>
      (await sql.run(`DELETE FROM auth_reauth_proofs WHERE ${LIVE_PROOF}`, [hashToken(proof), sessionId, Date.now()])) > 0,
  };
}
