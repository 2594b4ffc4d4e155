import { listen, type Listener } from '../../../storage/postgres-listener.js';
import type { Sql } from '../../../storage/sql.js';
import type { DocumentChange, SharedChangeHandlers, SharedChanges } from '../store.js';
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
 * The changes other processes commit, handed over in commit order, each inside a turn of this
 * process's operations. Each commit's notification carries its number in the log (and the change,
 * when it fits): while the numbers follow on from the last one handled, nothing needs reading, and
 * all that waits goes over in one turn. Otherwise (a change too large for a notification, a number
 * skipped, a connection that was down, the poll) the reader reads the log from the last number it
 * handled: after a dropped connection or a restart of the database it catches up, and nothing in
 * between is skipped. This process's own commits are numbered too, and the others' changes before
 * each are handed over ahead of it (`takeEarlier`); so are those a new watch's first read already
 * holds, ahead of the watch (`takeThrough`).
 */
export class ChangeFeed implements SharedChanges {
  /** Every change up to this number is handed over, or was made here. */
  private lastSeq = 0;
  private handlers: SharedChangeHandlers | undefined;
  private readonly ownSeqs = new WeakMap<DocumentChange, number>();
  private readonly notices = new Fifo<ChangeNotice>();
  /** The log must be read: something may have been missed. */
  private again = false;
  private reading: Promise<void> | undefined;
  private listener: Listener | undefined;
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(private readonly options: ChangeFeedOptions) {}

  async start(handlers: SharedChangeHandlers): Promise<void> {
    const { sql, url, channel, log } = this.options;
    this.lastSeq = await newestChange(sql);
    this.handlers = handlers;
    this.listener = listen({
      url,
      channel,
      onNotify: (payload) => this.wake(readNotice(payload)),
      onListening: () => this.wake(),
      onError: (error) => log.error({ err: error }, 'the change feed lost its connection'),
    });
    this.timers = [
      setInterval(() => this.wake(), POLL_MS),
      setInterval(() => {
        pruneChanges(sql, Date.now() - RETENTION_MS).catch((error: unknown) =>
          log.error({ err: error }, 'old changes could not be removed'),
        );
      }, PRUNE_EVERY_MS),
    ];
    for (const timer of this.timers) timer.unref();
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    await this.listener?.stop();
    await this.reading;
  }

  /** The store's note of the number its commit of `change` got in the log. */
  committed(change: DocumentChange, seq: number): void {
    this.ownSeqs.set(change, seq);
  }

  async takeEarlier(change: DocumentChange): Promise<DocumentChange[]> {
    const seq = this.ownSeqs.get(change);
    if (seq === undefined) return [];
    try {
      return await this.takeBefore(seq, seq);
    } catch (error) {
      // Left to the reader, which hands them over late rather than never.
      this.options.log.error({ err: error }, 'the change log could not be read');
      return [];
    }
  }

  takeThrough(seq: number): Promise<DocumentChange[]> {
    // A failure fails the watch's start: handed over later, these would reach it after its first value.
    return this.takeBefore(seq + 1, seq);
  }

  /** The others' changes after the last one handed over and before `end`; then everything up to `handed` counts as handed over. */
  private async takeBefore(end: number, handed: number): Promise<DocumentChange[]> {
    if (!this.handlers || handed <= this.lastSeq) return [];
    const earlier = this.noticedBefore(end) ?? (await this.loggedBefore(end));
    this.lastSeq = Math.max(this.lastSeq, handed);
    return earlier;
  }

  /** The others' changes between the last one handed over and `seq`, when notifications brought every one. */
  private noticedBefore(seq: number): DocumentChange[] | undefined {
    const found: DocumentChange[] = [];
    let next = this.lastSeq + 1;
    for (const notice of this.notices) {
      if (next === seq) break;
      if (notice.seq < next) continue;
      if (notice.seq !== next || !notice.change) return undefined;
      if (notice.origin !== this.options.origin) found.push(notice.change);
      next += 1;
    }
    return next === seq ? found : undefined;
  }

  private async loggedBefore(seq: number): Promise<DocumentChange[]> {
    const { sql, origin } = this.options;
    const from = this.lastSeq;
    const logged = await changesAfter(sql, from, seq - from, seq);
    if (await this.gapAfter(from, logged[0]?.seq ?? seq)) {
      this.handlers?.onGap();
      return [];
    }
    return logged.filter((each) => each.origin !== origin).map((each) => each.change);
  }

  /** Whether changes after `from` were pruned before they were read, the first left being `first`. */
  private async gapAfter(from: number, first: number): Promise<boolean> {
    // Numbers also skip where a transaction rolled back; only the pruning mark tells a real gap.
    return first !== from + 1 && (await prunedUpTo(this.options.sql)) > from;
  }

  /** A notice to hand over, or without one, a reason to read the log. */
  private wake(notice?: ChangeNotice): void {
    if (notice) this.notices.push(notice);
    else this.again = true;
    if (this.reading || !this.handlers) return;
    this.reading = this.catchUp(this.handlers)
      .catch((error: unknown) => {
        // Read again at the next wake or poll.
        this.again = true;
        this.options.log.error({ err: error }, 'the change log could not be read');
      })
      .finally(() => {
        this.reading = undefined;
      });
  }

  private async catchUp(handlers: SharedChangeHandlers): Promise<void> {
    while (this.again || this.notices.length > 0) {
      if (!this.again) await handlers.turn(() => this.handNotices(handlers));
      if (this.again) {
        this.again = false;
        await this.readAll(handlers);
      }
    }
  }

  /** In a turn: hands over the notices that follow on from the last number handled; at the first that does not, the log is to be read. */
  private async handNotices(handlers: SharedChangeHandlers): Promise<void> {
    const { origin } = this.options;
    for (let notice = this.notices.shift(); notice; notice = this.notices.shift()) {
      if (notice.seq <= this.lastSeq) continue;
      const own = notice.origin === origin;
      if (notice.seq !== this.lastSeq + 1 || !(own || notice.change)) {
        this.again = true;
        return;
      }
      this.lastSeq = notice.seq;
      if (!own && notice.change) await handlers.publish(notice.change);
    }
  }

  /** Reads the log after the last number handled, and hands each batch over in a turn. */
  private async readAll(handlers: SharedChangeHandlers): Promise<void> {
    const { sql, origin } = this.options;
    for (let full = true; full;) {
      const from = this.lastSeq;
      const batch = await changesAfter(sql, from, BATCH);
      full = batch.length === BATCH;
      const first = batch[0];
      if (!first) return;
      const newest = (await this.gapAfter(from, first.seq)) ? await newestChange(sql) : undefined;
      await handlers.turn(async () => {
        if (newest !== undefined) {
          this.lastSeq = Math.max(this.lastSeq, newest);
          handlers.onGap();
          return;
        }
        // A commit of this process may have handed some over since the read.
        for (const logged of batch) {
          if (logged.seq <= this.lastSeq) continue;
          this.lastSeq = logged.seq;
          if (logged.origin !== origin) await handlers.publish(logged.change);
        }
      });
    }
  }
}
