import type { Sql } from '../storage/sql.js';
import { createAccountStore } from './accounts.js';
import type { SessionService } from './sessions.js';

export interface AccountClosing {
  /**
   * Ends an account at once: its sessions end on every process, its address is free again, its
   * reset links and roles go, and it is noted as being removed until `finished`.
   */
  close(uid: string): Promise<void>;
  /** Accounts closed whose removal has not finished, oldest first. */
  unfinished(): Promise<string[]>;
  finished(uid: string): Promise<void>;
}

export function createAccountClosing(sql: Sql, sessions: SessionService): AccountClosing {
  return {
    close: (uid) =>
      sql.transaction(async (tx) => {
        await createAccountStore(tx).lock(uid);
        await tx.run('INSERT INTO auth_removals (uid, started_at) VALUES (?, ?) ON CONFLICT (uid) DO NOTHING', [uid, Date.now()]);
        await sessions.using(tx).endAllOf(uid);
        // Reset links, re-authentication proofs, roles and invitations go with it (ON DELETE CASCADE).
        await tx.run('DELETE FROM auth_users WHERE uid = ?', [uid]);
        // The mark that the server's first account was made stays, without saying whose it was.
        await tx.run("UPDATE community_founder SET uid = '' WHERE uid = ?", [uid]);
      }),
    unfinished: async () =>
      (await sql.all<{ uid: string }>('SELECT uid FROM auth_removals ORDER BY started_at, uid')).map((row) => row.uid),
    finished: async (uid) => {
      await sql.run('DELETE FROM auth_removals WHERE uid = ?', [uid]);
    },
  };
}
