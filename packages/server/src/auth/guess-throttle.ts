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
  take(key: string): GuessVerdict;
  /** Forgets the key's guesses: a right guess ends its waits. */
  forget(key: string): void;
}

interface Guesses {
  count: number;
  /** When the next guess may come. */
  notBefore: number;
  lastAt: number;
}

// Long past the longest wait, so that waiting it out never starts a key afresh.
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
// Past this many keys the forgotten ones are swept; past the cap the least recent go too.
const SWEEP_ABOVE = 10_000;
const MAX_KEYS = 200_000;

/**
 * Growing waits between guesses of one key (an account and a client address): a person who
 * mistypes a few times is not held up, a script gets a handful of guesses a minute and fewer
 * each hour. A guess counts before the slow check it guards, so a burst of parallel requests
 * cannot slip past. Kept in memory: a restart forgets the counts.
 */
export function createGuessThrottle(limits: GuessLimits, now: () => number = Date.now): GuessThrottle {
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

  const waitAfter = (count: number): number => {
    const doublings = count - limits.freeGuesses;
    return Math.min(limits.longestWaitMs, limits.firstWaitMs * 2 ** Math.min(doublings, 40));
  };

  return {
    take(key) {
      const time = now();
      const guesses = current(key, time) ?? { count: 0, notBefore: 0, lastAt: time };
      if (time < guesses.notBefore) return { allowed: false, waitMs: guesses.notBefore - time };
      guesses.count += 1;
      guesses.lastAt = time;
      if (guesses.count >= limits.freeGuesses) guesses.notBefore = time + waitAfter(guesses.count);
      keys.delete(key);
      if (keys.size >= SWEEP_ABOVE) sweep(time);
      keys.set(key, guesses);
      return { allowed: true };
    },
    forget(key) {
      keys.delete(key);
    },
  };
}
