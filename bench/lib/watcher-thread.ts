import { Worker } from 'node:worker_threads';

export interface WatcherThread {
  /** Resolves once every watcher has seen `lastLoginAt` equal to `marker`. */
  allHave(marker: number): Promise<void>;
  stop(): Promise<void>;
}

/** `count` sdk clients watching `path` on a thread of their own. */
export function startWatcherThread(baseUrl: string, token: string, path: string, count: number): WatcherThread {
  const worker = new Worker(new URL('./watchers-worker.js', import.meta.url), { workerData: { baseUrl, token, path, count } });
  const reached = new Set<number>();
  const waiting = new Map<number, () => void>();
  worker.on('message', ({ all }: { all: number }) => {
    reached.add(all);
    waiting.get(all)?.();
  });
  return {
    allHave: (marker) => (reached.has(marker) ? Promise.resolve() : new Promise((resolve) => waiting.set(marker, resolve))),
    stop: async () => {
      worker.postMessage('stop');
      await new Promise((resolve) => worker.once('exit', resolve));
    },
  };
}
