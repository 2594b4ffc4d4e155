import { listen, type Listener } from '../../../storage/postgres-listener.js';
import type { Sql } from '../../../storage/sql.js';
import type { DocumentChange, SharedChanges } from '../store.js';
import { changesAfter, newestChange, pruneChanges, prunedUpTo } from './change-log.js';

export interface ChangeFeedOptions {
  sql: Sql;
  /** The database's address, for the listening connection; never logged. */
  url: string;
  channel: string;
  /** This process's mark on the changes it logs: it has published those itself. */
  origin: string;
  log: { error(details: object, message: string): void };
}

const BATCH = 500;
// A notification can be lost with a dropped connection; the log is read this often anyway.
const POLL_MS = 1000;
// A process that falls further behind than this cannot replay what it missed.
const RETENTION_MS = 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;

/**
 * The changes other processes commit, read from the log in commit order. A notification (or the
 * poll) wakes the reader, which goes on from the last change it read: after a dropped connection
 * or a restart of the database it catches up, and nothing in between is skipped.
 */
export class ChangeFeed implements SharedChanges {
  private lastSeq = 0;
  private reading: Promise<void> | undefined;
  private again = false;
  private listener: Listener | undefined;
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(private readonly options: ChangeFeedOptions) {}

  async start(onChange: (change: DocumentChange) => Promise<void>, onGap: () => void): Promise<void> {
    const { sql, url, channel, log } = this.options;
    this.lastSeq = await newestChange(sql);
    const wake = (): void => this.wake(onChange, onGap);
    this.listener = listen({ url, channel, onNotify: wake, onListening: wake, onError: (error) => log.error({ err: error }, 'the change feed lost its connection') });
    this.timers = [
      setInterval(wake, POLL_MS),
      setInterval(() => {
        pruneChanges(sql, Date.now() - RETENTION_MS).catch((error: unknown) => log.error({ err: error }, 'old changes could not be removed'));
      }, PRUNE_EVERY_MS),
    ];
    for (const timer of this.timers) timer.unref();
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    await this.listener?.stop();
    await this.reading;
  }

  private wake(onChange: (change: DocumentChange) => Promise<void>, onGap: () => void): void {
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = this.readAll(onChange, onGap)
      .catch((error: unknown) => this.options.log.error({ err: error }, 'the change log could not be read'))
      .finally(() => {
        this.reading = undefined;
      });
  }

  private async readAll(onChange: (change: DocumentChange) => Promise<void>, onGap: () => void): Promise<void> {
    const { sql, origin } = this.options;
    let full = true;
    while (this.again || full) {
      this.again = false;
      const batch = await changesAfter(sql, this.lastSeq, BATCH);
      full = batch.length === BATCH;
      const first = batch[0];
      // Numbers also skip where a transaction rolled back; only the pruning mark tells a real gap.
      if (first && first.seq !== this.lastSeq + 1 && (await prunedUpTo(sql)) > this.lastSeq) {
        this.lastSeq = await newestChange(sql);
        onGap();
        continue;
      }
      for (const logged of batch) {
        this.lastSeq = logged.seq;
        if (logged.origin !== origin) await onChange(logged.change);
      }
    }
  }
}
