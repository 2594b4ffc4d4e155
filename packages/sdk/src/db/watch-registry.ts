import type { WatchStarted, WatchTarget } from '@hearthline/protocol';
import type { Connection } from '../connection/connection.js';
import type { ChangeFrame, WatchFrame } from '../connection/frames.js';
import { errorFromBody, type BackendError } from '../errors.js';
import type { StopWatching } from '../types.js';

/** One caller's live watch: what it watches and how it turns frames into values. */
export interface Subscriber {
  readonly target: WatchTarget;
  started(result: WatchStarted): void;
  changed(frame: ChangeFrame): void;
  failed(error: BackendError): void;
}

interface Entry {
  subscriber: Subscriber;
  /**
   * The server's id for it on the current connection: set by the reply to its watch request,
   * cleared when that connection drops. Null until the watch is confirmed.
   */
  sid: number | null;
}

/**
 * Every live watch of a client. The server's watch ids last as long as one connection, so each
 * hello subscribes every live watch again and the caller gets the fresh value.
 */
export class WatchRegistry {
  private readonly live = new Set<Entry>();
  /** Identical watches share one server id; each frame for it goes to all of them. */
  private readonly bySid = new Map<number, Set<Entry>>();

  constructor(private readonly connection: Connection) {}

  start(subscriber: Subscriber): StopWatching {
    const entry: Entry = { subscriber, sid: null };
    this.live.add(entry);
    if (this.connection.isConnected) this.subscribe(entry);
    return () => this.stop(entry);
  }

  /** A new connection; the ids of the last one were all dropped in `disconnected`. */
  connected(): void {
    for (const entry of this.live) this.subscribe(entry);
  }

  disconnected(): void {
    this.bySid.clear();
    for (const entry of this.live) entry.sid = null;
  }

  route(frame: WatchFrame): void {
    const entries = this.bySid.get(frame.sid);
    if (!entries) return;
    for (const entry of [...entries]) {
      if (frame.t === 'watch-ended') this.end(entry, errorFromBody(frame));
      else entry.subscriber.changed(frame);
    }
  }

  /** Ends every watch without telling the callers: the client is closing. */
  close(): void {
    this.live.clear();
    this.bySid.clear();
  }

  private subscribe(entry: Entry): void {
    this.connection.exchange(
      { op: 'watch', target: entry.subscriber.target },
      {
        resolve: (result) => {
          if (!this.live.has(entry)) return this.unwatch(result.sid);
          entry.sid = result.sid;
          const holders = this.bySid.get(result.sid) ?? new Set<Entry>();
          this.bySid.set(result.sid, holders.add(entry));
          entry.subscriber.started(result);
        },
        reject: (error) => {
          // A lost connection is not the watch's failure: the next hello subscribes it again.
          if (error.code !== 'network/unavailable' && this.live.has(entry)) this.end(entry, error);
        },
      },
    );
  }

  private stop(entry: Entry): void {
    if (!this.live.delete(entry) || entry.sid === null) return;
    this.forgetSid(entry);
    this.unwatch(entry.sid);
  }

  private end(entry: Entry, error: BackendError): void {
    this.live.delete(entry);
    this.forgetSid(entry);
    entry.subscriber.failed(error);
  }

  private forgetSid(entry: Entry): void {
    if (entry.sid === null) return;
    const holders = this.bySid.get(entry.sid);
    holders?.delete(entry);
    if (holders?.size === 0) this.bySid.delete(entry.sid);
  }

  private unwatch(sid: number): void {
    // The server forgets every watch of a connection that ends.
    if (!this.connection.isConnected) return;
    this.connection.request({ op: 'unwatch', sid }).catch(() => undefined);
  }
}
