import type { Sql } from '../storage/sql.js';
import type { SessionService } from './sessions.js';

export interface Suspension {
  /** Null: for good. */
  until: number | null;
  reason: string;
}

export interface SuspensionStore {
  /** Suspends the account and ends all its sessions, on every process. */
  suspend(uid: string, suspension: Suspension, byUid: string): Promise<void>;
  /** The account's suspension while it lasts; undefined when there is none (or it has run out). */
  activeFor(uid: string): Promise<Suspension | undefined>;
}

export function createSuspensionStore(sql: Sql, sessions: SessionService, now: () => number = Date.now): SuspensionStore {
  return {
    async suspend(uid, { until, reason }, byUid) {
      await sql.run(
        `INSERT INTO auth_suspensions (uid, until, reason, by_uid, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET until = excluded.until, reason = excluded.reason, by_uid = excluded.by_uid, created_at = excluded.created_at`,
        [uid, until, reason, byUid, now()],
      );
      await sessions.endAllOf(uid);
    },
    async activeFor(uid) {
      const row = await sql.get<{ until: number | string | null; reason: string }>(
        'SELECT until, reason FROM auth_suspensions WHERE uid = ?',
        [uid],
      );
      if (!row) return undefined;
      const until = row.until === null ? null : Number(row.until);
      return until === null || until > now() ? { until, reason: row.reason } : undefined;
    },
  };
}

/** What a suspended person is told when they try to sign in. */
export function suspendedMessage({ until, reason }: Suspension): string {
  const when = until === null ? 'for good' : `until ${new Date(until).toUTCString()}`;
  return `This account is suspended ${when}. The moderators said: ${reason}`;
}
