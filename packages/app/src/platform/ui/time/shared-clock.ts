/** One timer that many time labels share: it runs only while someone listens. */
export interface SharedClock {
  /** Calls the listener with the current time at every tick; returns the unsubscribe. */
  subscribe(listener: (now: number) => void): () => void;
}

export function createSharedClock(intervalMs: number): SharedClock {
  const listeners = new Set<(now: number) => void>();
  let timer: ReturnType<typeof setInterval> | undefined;

  const tick = () => {
    const now = Date.now();
    for (const listener of [...listeners]) listener(now);
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      timer ??= setInterval(tick, intervalMs);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== undefined) {
          clearInterval(timer);
          timer = undefined;
        }
      };
    },
  };
}
