import type { FastifyBaseLogger } from 'fastify';
import type { SqliteDatabase } from '../storage/sqlite.js';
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
  start(uid: string): string;
  /** The live session of a token; undefined when it never existed or has ended. */
  find(token: string): FoundSession | undefined;
  /** Whether the session has not ended; renews nothing. */
  isLive(sessionId: string): boolean;
  revoke(token: string): void;
  /** Ends every session of an account, except the one that asked for it when given. */
  endAllOf(uid: string, keep?: string): void;
  onEnded(listener: (sessionIds: readonly string[]) => void): () => void;
}

interface SessionRow {
  id: string;
  uid: string;
  email: string;
  expires_at: number;
}

export function createSessionService(db: SqliteDatabase, hashToken: (token: string) => Buffer, log: FastifyBaseLogger): SessionService {
  const insert = db.prepare('INSERT INTO auth_sessions (id, token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
  const byToken = db.prepare<[Buffer], SessionRow>(
    'SELECT s.id, s.uid, u.email, s.expires_at FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid WHERE s.token_hash = ?',
  );
  const renew = db.prepare('UPDATE auth_sessions SET expires_at = ? WHERE id = ?');
  const liveById = db.prepare<[string, number], { id: string }>('SELECT id FROM auth_sessions WHERE id = ? AND expires_at > ?');
  const deleteById = db.prepare<[string], { id: string }>('DELETE FROM auth_sessions WHERE id = ? RETURNING id');
  const deleteByToken = db.prepare<[Buffer], { id: string }>('DELETE FROM auth_sessions WHERE token_hash = ? RETURNING id');
  const deleteExpired = db.prepare<[number], { id: string }>('DELETE FROM auth_sessions WHERE expires_at <= ? RETURNING id');
  const deleteOfUser = db.prepare<[string, string], { id: string }>('DELETE FROM auth_sessions WHERE uid = ? AND id <> ? RETURNING id');
  const listeners = new Set<(sessionIds: readonly string[]) => void>();

  const ended = (rows: readonly { id: string }[]): void => {
    if (rows.length === 0) return;
    const ids = rows.map((row) => row.id);
    for (const listener of listeners) {
      try {
        listener(ids);
      } catch (error) {
        log.error({ err: error }, 'a listener of ended sessions failed');
      }
    }
  };

  return {
    start(uid) {
      const now = Date.now();
      ended(deleteExpired.all(now));
      const token = newSecretToken();
      insert.run(newRecordId(), hashToken(token), uid, now, now + SESSION_LIFETIME_MS);
      return token;
    },
    find(token) {
      const row = byToken.get(hashToken(token));
      if (!row) return undefined;
      const now = Date.now();
      if (row.expires_at <= now) {
        ended(deleteById.all(row.id));
        return undefined;
      }
      const renewed = row.expires_at < now + SESSION_LIFETIME_MS - RENEWAL_INTERVAL_MS;
      if (renewed) renew.run(now + SESSION_LIFETIME_MS, row.id);
      return { session: { sessionId: row.id, uid: row.uid, email: row.email }, renewed };
    },
    isLive: (sessionId) => liveById.get(sessionId, Date.now()) !== undefined,
    revoke(token) {
      ended(deleteByToken.all(hashToken(token)));
    },
    endAllOf(uid, keep = '') {
      ended(deleteOfUser.all(uid, keep));
    },
    onEnded(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
