import type { Sql } from '../sql.js';
import type { AttemptLimiter } from './attempt-limiter.js';
import { FORGET_AFTER_MS, nextGuess, type GuessLimits, type GuessThrottle, type Guesses } from './guess-throttle.js';

// Ended rows are swept at most this often by each process; an ended row is never read as live.
const SWEEP_INTERVAL_MS = 60_000;

function sweeper(sql: Sql, table: string, column: string, keepMs: number, now: () => number): () => Promise<void> {
  let last = 0;
  return async () => {
    const time = now();
    if (time - last < SWEEP_INTERVAL_MS) return;
    last = time;
    await sql.run(`DELETE FROM ${table} WHERE ${column} <= ?`, [time - keepMs]);
  };
}

/**
 * The attempt limiter in the database: one statement counts an attempt or refuses it, so a burst
 * spread over many processes cannot slip past the limit either.
 */
export function sqlAttemptLimiter(sql: Sql, scope: string, limit: number, windowMs: number, now: () => number = Date.now): AttemptLimiter {
  const sweep = sweeper(sql, 'counter_windows', 'ends_at', 0, now);
  const keyOf = (key: string) => `${scope}\n${key}`;
  return {
    async take(key) {
      const time = now();
      await sweep();
      const counted = await sql.get(
        `INSERT INTO counter_windows AS w (key, count, ends_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN w.ends_at <= ? THEN 1 ELSE w.count + 1 END,
           ends_at = CASE WHEN w.ends_at <= ? THEN excluded.ends_at ELSE w.ends_at END
         WHERE w.ends_at <= ? OR w.count < ?
         RETURNING count`,
        [keyOf(key), time + windowMs, time, time, time, limit],
      );
      return counted !== undefined;
    },
    async isSpent(key) {
      const row = await sql.get<{ count: number }>('SELECT count FROM counter_windows WHERE key = ? AND ends_at > ?', [keyOf(key), now()]);
      return (row?.count ?? 0) >= limit;
    },
    async giveBack(key) {
      // An empty window is dropped: a client refused by another limit leaves nothing behind here.
      await sql.run('UPDATE counter_windows SET count = count - 1 WHERE key = ? AND ends_at > ?', [keyOf(key), now()]);
      await sql.run('DELETE FROM counter_windows WHERE key = ? AND count <= 0', [keyOf(key)]);
    },
    async forget(key) {
      await sql.run('DELETE FROM counter_windows WHERE key = ?', [keyOf(key)]);
    },
  };
}

interface GuessRow {
  count: number;
  not_before: number;
  last_at: number;
}

/** The guess throttle in the database: each guess reads and writes its key's row under a row lock. */
export function sqlGuessThrottle(sql: Sql, scope: string, limits: GuessLimits, now: () => number = Date.now): GuessThrottle {
  const sweep = sweeper(sql, 'counter_guesses', 'last_at', FORGET_AFTER_MS, now);
  const keyOf = (key: string) => `${scope}\n${key}`;
  const lock = sql.dialect === 'postgres' ? ' FOR UPDATE' : '';
  return {
    async take(key) {
      const time = now();
      await sweep();
      return sql.transaction(async (tx) => {
        // The row exists before it is locked, so two first guesses cannot both read "none".
        await tx.run('INSERT INTO counter_guesses (key, count, not_before, last_at) VALUES (?, 0, 0, ?) ON CONFLICT (key) DO NOTHING', [
          keyOf(key),
          time,
        ]);
        const row = await tx.get<GuessRow>(`SELECT count, not_before, last_at FROM counter_guesses WHERE key = ?${lock}`, [keyOf(key)]);
        const previous: Guesses | undefined =
          row && row.last_at + FORGET_AFTER_MS > time ? { count: row.count, notBefore: row.not_before, lastAt: row.last_at } : undefined;
        const step = nextGuess(previous, time, limits);
        if (step.next) {
          await tx.run('UPDATE counter_guesses SET count = ?, not_before = ?, last_at = ? WHERE key = ?', [
            step.next.count,
            step.next.notBefore,
            step.next.lastAt,
            keyOf(key),
          ]);
        }
        return step.verdict;
      });
    },
    async forget(key) {
      await sql.run('DELETE FROM counter_guesses WHERE key = ?', [keyOf(key)]);
    },
  };
}
