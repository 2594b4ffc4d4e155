import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const driver = createRequire(import.meta.url).resolve('better-sqlite3');

// Plain JavaScript, so that it runs alike from the sources and from the build. PASSIVE never
// blocks the writer: it folds in what it can and leaves the rest for its next turn.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Folds the write-ahead log into the database file from a thread of its own, on its own
 * connection, so that no commit ever waits for a checkpoint's two syncs. The writer's automatic
 * checkpoint is turned off for this (see openDatabase).
 */
export function startCheckpointer(file: string, everyMs: number): Checkpointer {
  const thread = new Worker(THREAD, { eval: true, workerData: { driver, file, everyMs } });
  thread.unref();
  const exited = new Promise((resolve) => thread.once('exit', resolve));
  return {
    async stop() {
      thread.postMessage('stop');
      await exited;
    },
  };
}
