export interface GuessLimits {
  /** Guesses a key may make at once; after them each further guess must wait. */
  freeGuesses: number;
  /** The first wait; each further guess doubles it, up to the longest. */
  firstWaitMs: number;
  longestWaitMs: number;
}

export type GuessVerdict = { allowed: true } | { allowed: false; waitMs: number };

export interface GuessThrottle {
  /** Counts a guess as a wrong one, unless the key must still wait: then nothing is counted. */
  take(key: string): GuessVerdict | Promise<GuessVerdict>;
  /** Forgets the key's guesses: a right guess ends its waits. */
  forget(key: string): void | Promise<void>;
}

export interface Guesses {
  count: number;
  /** When the next guess may come. */
  notBefore: number;
  lastAt: number;
}

// Long past the longest wait, so that waiting it out never starts a key afresh.
export const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
// Past this many keys the forgotten ones are swept; past the cap the least recent go too.
const SWEEP_ABOVE = 10_000;
const MAX_KEYS = 200_000;

/**
 * Growing waits between guesses of one key (an account and a client address): a person who
 * mistypes a few times is not held up, a script gets a handful of guesses a minute and fewer
 * each hour. A guess counts before the slow check it guards, so a burst of parallel requests
 * cannot slip past. Kept in memory: a restart forgets the counts.
 */
/** A throttle in memory answers at once. */
export interface MemoryGuessThrottle extends GuessThrottle {
  take(key: string): GuessVerdict;
  forget(key: string): void;
}

export function createGuessThrottle(limits: GuessLimits, now: () => number = Date.now): MemoryGuessThrottle {
  // In order of each key's last guess (a key moves to the end when it guesses), so sweeps stop early.
  const keys = new Map<string, Guesses>();

  const current = (key: string, time: number): Guesses | undefined => {
    const guesses = keys.get(key);
    if (guesses && guesses.lastAt + FORGET_AFTER_MS <= time) {
      keys.delete(key);
      return undefined;
    }
    return guesses;
  };

  const sweep = (time: number): void => {
    for (const [key, guesses] of keys) {
      if (guesses.lastAt + FORGET_AFTER_MS > time && keys.size < MAX_KEYS) break;
      keys.delete(key);
    }
  };

  return {
    take(key) {
      const time = now();
      const step = nextGuess(current(key, time), time, limits);
      if (!step.next) return step.verdict;
      keys.delete(key);
      const guesses = step.next;
      if (keys.size >= SWEEP_ABOVE) sweep(time);
      keys.set(key, guesses);
      return { allowed: true };
    },
    forget(key) {
      keys.delete(key);
    },
  };
}

/**
 * One guess against a key's record (undefined: none, or forgotten): the verdict, and the record to
 * keep when the guess is counted.
 */
export function nextGuess(previous: Guesses | undefined, time: number, limits: GuessLimits): { verdict: GuessVerdict; next?: Guesses } {
  if (previous && time < previous.notBefore) return { verdict: { allowed: false, waitMs: previous.notBefore - time } };
  const count = (previous?.count ?? 0) + 1;
  const notBefore = count >= limits.freeGuesses ? time + waitAfter(count, limits) : (previous?.notBefore ?? 0);
  return { verdict: { allowed: true }, next: { count, notBefore, lastAt: time } };
}

function waitAfter(count: number, limits: GuessLimits): number {
  const doublings = count - limits.freeGuesses;
  return Math.min(limits.longestWaitMs, limits.firstWaitMs * 2 ** Math.min(doublings, 40));
}
