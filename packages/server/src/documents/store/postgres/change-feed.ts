import { listen, type Listener } from '../../../storage/postgres-listener.js';
import type { Sql } from '../../../storage/sql.js';
import type { DocumentChange, SharedChanges } from '../store.js';
import { Fifo } from '../../fifo.js';
import { changesAfter, newestChange, pruneChanges, prunedUpTo, readNotice, type ChangeNotice } from './change-log.js';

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
 * The changes other processes commit, in commit order. Each commit's notification carries its
 * number in the log (and the change, when it fits): while the numbers follow on from the last one
 * handled, nothing needs reading. Otherwise (a change too large for a notification, a number
 * skipped, a connection that was down, the poll) the reader reads the log from the last number it
 * handled: after a dropped connection or a restart of the database it catches up, and nothing in
 * between is skipped.
 */
export class ChangeFeed implements SharedChanges {
  private lastSeq = 0;
  private reading: Promise<void> | undefined;
  /** The log must be read: something may have been missed. */
  private again = false;
  private readonly notices = new Fifo<ChangeNotice>();
  private listener: Listener | undefined;
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(private readonly options: ChangeFeedOptions) {}

  async start(onChange: (change: DocumentChange) => Promise<void>, onGap: () => void): Promise<void> {
    const { sql, url, channel, log } = this.options;
    this.lastSeq = await newestChange(sql);
    const wake = (notice?: ChangeNotice): void => this.wake(notice, onChange, onGap);
    this.listener = listen({
      url,
      channel,
      onNotify: (payload) => wake(readNotice(payload)),
      onListening: () => wake(),
      onError: (error) => log.error({ err: error }, 'the change feed lost its connection'),
    });
    this.timers = [
      setInterval(() => wake(), POLL_MS),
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

  /** A notice to hand over, or without one, a reason to read the log. */
  private wake(notice: ChangeNotice | undefined, onChange: (change: DocumentChange) => Promise<void>, onGap: () => void): void {
    if (notice) this.notices.push(notice);
    else this.again = true;
    if (this.reading) return;
    this.reading = this.catchUp(onChange, onGap)
      .catch((error: unknown) => {
        // Read again at the next wake or poll.
        this.again = true;
        this.options.log.error({ err: error }, 'the change log could not be read');
      })
      .finally(() => {
        this.reading = undefined;
      });
  }

  private async catchUp(onChange: (change: DocumentChange) => Promise<void>, onGap: () => void): Promise<void> {
    while (this.again || this.notices.length > 0) {
      if (!this.again) await this.handNotices(onChange);
      if (this.again) {
        this.again = false;
        await this.readAll(onChange, onGap);
      }
    }
  }

  /** Hands over the notices that follow on from the last number handled; at the first that does not, the log is to be read. */
  private async handNotices(onChange: (change: DocumentChange) => Promise<void>): Promise<void> {
    const { origin } = this.options;
    for (let notice = this.notices.shift(); notice; notice = this.notices.shift()) {
      if (notice.seq <= this.lastSeq) continue;
      const own = notice.origin === origin;
      if (notice.seq !== this.lastSeq + 1 || !(own || notice.change)) {
        this.again = true;
        return;
      }
      this.lastSeq = notice.seq;
      if (!own && notice.change) await onChange(notice.change);
    }
  }

  private async readAll(onChange: (change: DocumentChange) => Promise<void>, onGap: () => void): Promise<void> {
    const { sql, origin } = this.options;
    for (let full = true; full; ) {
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
