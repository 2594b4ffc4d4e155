export interface AttemptLimiter {
  /** Counts an attempt; false (and nothing counted) once the key has used up its window. */
  take(key: string): boolean | Promise<boolean>;
  /** Whether the key has used up its window; counts nothing. */
  isSpent(key: string): boolean | Promise<boolean>;
  /** Uncounts an attempt that turned out not to count (a sign-in that succeeded). */
  giveBack(key: string): void | Promise<void>;
  forget(key: string): void | Promise<void>;
}

interface Window {
  count: number;
  endsAt: number;
}

// Past this many keys, ended windows are swept so that a flood of addresses cannot grow memory for long.
const SWEEP_ABOVE = 10_000;

/**
 * Counts attempts per key in fixed windows that start at a key's first attempt. An attempt is
 * counted before the slow work it guards, so a burst of parallel requests cannot slip past the
 * limit. Kept in memory: a restart forgets the counts.
 */
export function createAttemptLimiter(limit: number, windowMs: number, now: () => number = Date.now): AttemptLimiter {
  const windows = new Map<string, Window>();

  const current = (key: string): Window | undefined => {
    const window = windows.get(key);
    if (window && window.endsAt <= now()) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };

  // A window is only ever added as a new key, so the map holds them in order of their end: the
  // sweep stops at the first one still open.
  const sweep = (): void => {
    const time = now();
    for (const [key, window] of windows) {
      if (window.endsAt > time) break;
      windows.delete(key);
    }
  };

  return {
    take(key) {
      const window = current(key);
      if (!window) {
        if (windows.size >= SWEEP_ABOVE) sweep();
        windows.set(key, { count: 1, endsAt: now() + windowMs });
        return true;
      }
      if (window.count >= limit) return false;
      window.count += 1;
      return true;
    },
    isSpent: (key) => (current(key)?.count ?? 0) >= limit,
    giveBack(key) {
      const window = current(key);
      if (!window) return;
      window.count -= 1;
      // An empty window is dropped: a client refused by another limit leaves nothing behind here.
      if (window.count <= 0) windows.delete(key);
    },
    forget(key) {
      windows.delete(key);
    },
  };
}
