import type { Role, RoleHolder } from '@hearthline/protocol';
import type { Sql } from '../storage/sql.js';

export interface RoleStore {
  roleOf(uid: string): Promise<Role>;
  /** Every administrator and moderator, administrators first, then by when they were named. */
  holders(): Promise<RoleHolder[]>;
  /** Gives a role, or takes it back (`member`). False when no account has this id. */
  assign(uid: string, role: Role): Promise<boolean>;
  /** In the transaction that makes an account: the server's first account becomes its administrator, once in the server's life. */
  claimFounder(): Promise<void>;
}

export function createRoleStore(sql: Sql): RoleStore {
  return {
    async roleOf(uid) {
      const row = await sql.get<{ role: Role }>('SELECT role FROM community_roles WHERE uid = ?', [uid]);
      return row?.role ?? 'member';
    },
    async holders() {
      const rows = await sql.all<{ uid: string; role: 'admin' | 'moderator'; granted_at: number | string }>(
        "SELECT uid, role, granted_at FROM community_roles ORDER BY CASE role WHEN 'admin' THEN 0 ELSE 1 END, granted_at, uid",
      );
      return rows.map((row) => ({ uid: row.uid, role: row.role, grantedAt: Number(row.granted_at) }));
    },
    async assign(uid, role) {
      if (role === 'member') {
        await sql.run('DELETE FROM community_roles WHERE uid = ?', [uid]);
        return (await sql.get('SELECT uid FROM auth_users WHERE uid = ?', [uid])) !== undefined;
      }
      const changed = await sql.run(
        `INSERT INTO community_roles (uid, role, granted_at) SELECT uid, ?, ? FROM auth_users WHERE uid = ?
         ON CONFLICT (uid) DO UPDATE SET role = excluded.role, granted_at = excluded.granted_at`,
        [role, Date.now(), uid],
      );
      return changed > 0;
    },
    async claimFounder() {
      // Two first sign-ups at once on PostgreSQL: the second insert waits on the first one's key
      // and then does nothing, so there is one founder.
      const claimed = await sql.run(
        'INSERT INTO community_founder (id, uid) SELECT 1, uid FROM auth_users WHERE true ORDER BY created_at, uid LIMIT 1 ON CONFLICT (id) DO NOTHING',
      );
      if (claimed === 0) return;
      await sql.run(
        `INSERT INTO community_roles (uid, role, granted_at) SELECT uid, 'admin', ? FROM community_founder WHERE id = 1
         ON CONFLICT (uid) DO UPDATE SET role = 'admin'`,
        [Date.now()],
      );
    },
  };
}

/** Whether a role lets its holder act on reports and accounts. */
export function canModerate(role: Role): boolean {
  return role === 'admin' || role === 'moderator';
}
