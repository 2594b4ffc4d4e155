import type { FastifyBaseLogger } from 'fastify';
import type { Sql } from '../storage/sql.js';
import { isOutOfSpace } from '../shared/errors.js';
import { newRecordId } from '../shared/ids.js';
import { newSecretToken } from '../shared/tokens.js';
import type { AuthSession } from '../shared/request-context.js';

/** Long enough that a person on a phone stays signed in; every use pushes the end further out. */
export const SESSION_LIFETIME_MS = 60 * 24 * 60 * 60 * 1000;
// Renewal writes to the database, so it happens at most once an hour per session.
const RENEWAL_INTERVAL_MS = 60 * 60 * 1000;

/** A live session, and whether this use pushed its end further out. */
export interface FoundSession {
  session: AuthSession;
  renewed: boolean;
}

export interface SessionService {
  /** Starts a session and returns the token, the one time it exists outside the client. */
  start(uid: string): Promise<string>;
  /** The live session of a token; undefined when it never existed or has ended. */
  find(token: string): Promise<FoundSession | undefined>;
  /** Whether the session has not ended; renews nothing. */
  isLive(sessionId: string): Promise<boolean>;
  revoke(token: string): Promise<void>;
  /** Ends every session of an account, except the one that asked for it when given. */
  endAllOf(uid: string, keep?: string): Promise<void>;
  /** Hears of every session that ends, here or (with peers) in another process. */
  onEnded(listener: (sessionIds: readonly string[]) => void): () => void;
  /** Tells the listeners of sessions that another process ended. */
  endedElsewhere(sessionIds: readonly string[]): void;
  /** Hears when ends elsewhere may have been missed: the sessions a listener holds are to be checked. */
  onMaybeEnded(listener: () => void): () => void;
  /** Tells those listeners so. */
  maybeEnded(): void;
  /** Which of these sessions have ended, or never were. */
  endedAmong(sessionIds: readonly string[]): Promise<string[]>;
  /** The same sessions, read and written inside the transaction `tx`. */
  using(tx: Sql): SessionService;
}

interface SessionRow {
  id: string;
  uid: string;
  email: string;
  expires_at: number;
}

type EndedListener = (sessionIds: readonly string[]) => void;

const IDS_PER_QUERY = 500;

/**
 * Sessions in the database. `announce` tells the other processes on the same database of the
 * sessions this one ended; their ends reach this one through `endedElsewhere`.
 */
export function createSessionService(
  sql: Sql,
  hashToken: (token: string) => Buffer,
  log: FastifyBaseLogger,
  announce?: (on: Sql, sessionIds: readonly string[]) => Promise<void>,
): SessionService {
  const listeners = new Set<EndedListener>();
  const rechecks = new Set<() => void>();
  const tell = <T extends unknown[]>(each: Iterable<(...args: T) => void>, ...args: T): void => {
    for (const listener of each) {
      try {
        listener(...args);
      } catch (error) {
        log.error({ err: error }, 'a listener of ended sessions failed');
      }
    }
  };
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  function on(db: Sql): SessionService {
    const endWhere = async (condition: string, params: (string | number | Buffer)[]): Promise<void> => {
      const rows = await db.all<{ id: string }>(`DELETE FROM auth_sessions WHERE ${condition} RETURNING id`, params);
      if (rows.length === 0) return;
      const ids = rows.map((row) => row.id);
      tell(listeners, ids);
      await announce?.(db, ids);
    };

    // A full disk must not sign everyone out: the session stays good until its old end, and a
    // later use renews it once there is room again.
    const renewUnlessFull = async (id: string, expiresAt: number): Promise<boolean> => {
      try {
        await db.run('UPDATE auth_sessions SET expires_at = ? WHERE id = ?', [expiresAt, id]);
        return true;
      } catch (error) {
        if (isOutOfSpace(error)) return false;
        throw error;
      }
    };

    return {
      async start(uid) {
        const now = Date.now();
        await endWhere('expires_at <= ?', [now]);
        const token = newSecretToken();
        await db.run('INSERT INTO auth_sessions (id, token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
          newRecordId(),
          hashToken(token),
          uid,
          now,
          now + SESSION_LIFETIME_MS,
        ]);
        return token;
      },
      async find(token) {
        const row = await db.get<SessionRow>(
          'SELECT s.id, s.uid, u.email, s.expires_at FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid WHERE s.token_hash = ?',
          [hashToken(token)],
        );
        if (!row) return undefined;
        const now = Date.now();
        if (row.expires_at <= now) {
          await endWhere('id = ?', [row.id]);
          return undefined;
        }
        const due = row.expires_at < now + SESSION_LIFETIME_MS - RENEWAL_INTERVAL_MS;
        const renewed = due && (await renewUnlessFull(row.id, now + SESSION_LIFETIME_MS));
        return { session: { sessionId: row.id, uid: row.uid, email: row.email }, renewed };
      },
      isLive: async (sessionId) =>
        (await db.get('SELECT id FROM auth_sessions WHERE id = ? AND expires_at > ?', [sessionId, Date.now()])) !== undefined,
      revoke: (token) => endWhere('token_hash = ?', [hashToken(token)]),
      endAllOf: (uid, keep = '') => endWhere('uid = ? AND id <> ?', [uid, keep]),
      onEnded: (listener) => subscribe(listeners, listener),
      endedElsewhere: (sessionIds) => tell(listeners, sessionIds),
      onMaybeEnded: (listener) => subscribe(rechecks, listener),
      maybeEnded: () => tell(rechecks),
      async endedAmong(sessionIds) {
        const live = new Set<string>();
        for (let first = 0; first < sessionIds.length; first += IDS_PER_QUERY) {
          const ids = sessionIds.slice(first, first + IDS_PER_QUERY);
          const rows = await db.all<{ id: string }>(
            `SELECT id FROM auth_sessions WHERE id IN (${ids.map(() => '?').join(', ')}) AND expires_at > ?`,
            [...ids, Date.now()],
          );
          for (const row of rows) live.add(row.id);
        }
        return sessionIds.filter((id) => !live.has(id));
      },
      using: (tx) => on(tx),
    };
  }

  return on(sql);
}
