import type { InvitationSummary } from '@hearthline/protocol';
import { newRecordId } from '../shared/ids.js';
import { newSecretToken } from '../shared/tokens.js';
import type { Sql } from '../storage/sql.js';

export interface IssuedInvitation extends InvitationSummary {
  /** Handed to its maker once; only its keyed hash is kept. */
  token: string;
}

export interface InvitationStore {
  /** A new single-use invitation; undefined when its maker already holds `most` open ones. */
  issue(uid: string, ttlMs: number, most: number): Promise<IssuedInvitation | undefined>;
  /** The maker's invitations not yet used or expired, newest first. */
  openOf(uid: string): Promise<InvitationSummary[]>;
  /** False when the maker holds no open invitation with this id. */
  withdraw(uid: string, id: string): Promise<boolean>;
  /** Whether the token would let someone in now; spends nothing. */
  isLive(token: string): Promise<boolean>;
  /** Spends a live token: true once, for the one sign-up it lets in. */
  redeem(token: string): Promise<boolean>;
}

interface InvitationRow {
  id: string;
  created_at: number | string;
  expires_at: number | string;
}

export function createInvitationStore(sql: Sql, hashToken: (token: string) => Buffer): InvitationStore {
  return {
    issue: (uid, ttlMs, most) =>
      sql.transaction(async (tx) => {
        const now = Date.now();
        await tx.run('DELETE FROM community_invitations WHERE expires_at <= ?', [now]);
        // Two requests of one person on two processes take turns, so the bound holds.
        if (tx.dialect === 'postgres') await tx.get('SELECT uid FROM auth_users WHERE uid = ? FOR UPDATE', [uid]);
        const open = await tx.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM community_invitations WHERE created_by = ?', [uid]);
        if (Number(open?.n ?? 0) >= most) return undefined;
        const token = newSecretToken();
        const invitation = { id: newRecordId(), createdAt: now, expiresAt: now + ttlMs };
        await tx.run('INSERT INTO community_invitations (id, token_hash, created_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
          invitation.id,
          hashToken(token),
          uid,
          invitation.createdAt,
          invitation.expiresAt,
        ]);
        return { ...invitation, token };
      }),
    async openOf(uid) {
      const rows = await sql.all<InvitationRow>(
        'SELECT id, created_at, expires_at FROM community_invitations WHERE created_by = ? AND expires_at > ? ORDER BY created_at DESC, id',
        [uid, Date.now()],
      );
      return rows.map((row) => ({ id: row.id, createdAt: Number(row.created_at), expiresAt: Number(row.expires_at) }));
    },
    withdraw: async (uid, id) =>
      (await sql.run('DELETE FROM community_invitations WHERE id = ? AND created_by = ? AND expires_at > ?', [id, uid, Date.now()])) > 0,
    isLive: async (token) =>
      (await sql.get('SELECT id FROM community_invitations WHERE token_hash = ? AND expires_at > ?', [hashToken(token), Date.now()])) !==
      undefined,
    // Deleted, not marked: a used invitation has nothing left to tell.
    redeem: async (token) =>
      (await sql.run('DELETE FROM community_invitations WHERE token_hash = ? AND expires_at > ?', [hashToken(token), Date.now()])) > 0,
  };
}
