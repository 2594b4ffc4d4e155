import type { Sql } from '../sql.js';
import { createAttemptLimiter, type AttemptLimiter } from './attempt-limiter.js';
import { createGuessThrottle, type GuessLimits, type GuessThrottle } from './guess-throttle.js';
import { sqlAttemptLimiter, sqlGuessThrottle } from './sql-counters.js';

/** Makes the server's abuse counters; each scope names one limit, so keys of different limits never mix. */
export interface Counters {
  attempts(scope: string, limit: number, windowMs: number): AttemptLimiter;
  guesses(scope: string, limits: GuessLimits): GuessThrottle;
}

/** Counters in this process's memory: one process alone sees every attempt. */
export const memoryCounters: Counters = {
  attempts: (_scope, limit, windowMs) => createAttemptLimiter(limit, windowMs),
  guesses: (_scope, limits) => createGuessThrottle(limits),
};

/** Counters in a database every process shares, so that limits hold across them. */
export function sharedCounters(sql: Sql): Counters {
  return {
    attempts: (scope, limit, windowMs) => sqlAttemptLimiter(sql, scope, limit, windowMs),
    guesses: (scope, limits) => sqlGuessThrottle(sql, scope, limits),
  };
}
