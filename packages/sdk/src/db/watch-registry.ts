import type { WatchTarget } from '@hearthline/protocol';
import type { Connection } from '../connection/connection.js';
import type { WatchFrame } from '../connection/frames.js';
import { deliver } from '../deliver.js';
import { errorFromBody, type BackendError } from '../errors.js';
import type { OnWatchError, StopWatching } from '../types.js';
import { firstSnapshot, nextSnapshot, targetKey, type Snapshot } from './snapshots.js';

/** One caller of a watch. */
export interface Listener {
  onSnapshot(snapshot: Snapshot): void;
  onError: OnWatchError | undefined;
}

interface Holder extends Listener {
  /** The snapshot this caller saw last, so that a late caller gets the current one exactly once. */
  seen: Snapshot | undefined;
}

/** One target watched on the server, however many callers watch it. */
interface SharedWatch {
  readonly key: string;
  readonly target: WatchTarget;
  readonly holders: Set<Holder>;
  /** The server's id for it on the current connection; null until confirmed and after a drop. */
  sid: number | null;
  snapshot: Snapshot | undefined;
}

/**
 * Every live watch of a client. Identical watches are one request and one watch on the server: the
 * callers share its values, and a caller who joins late gets the current value at once. The
 * server's ids last as long as one connection, so each hello subscribes every watch again and the
 * callers get the fresh value.
 */
export class WatchRegistry {
  private readonly byKey = new Map<string, SharedWatch>();
  private readonly bySid = new Map<number, SharedWatch>();

  constructor(private readonly connection: Connection) {}

  start(target: WatchTarget, listener: Listener): StopWatching {
    const key = targetKey(target);
    let watch = this.byKey.get(key);
    if (!watch) {
      watch = { key, target, holders: new Set(), sid: null, snapshot: undefined };
      this.byKey.set(key, watch);
      if (this.connection.isConnected) this.subscribe(watch);
    }
    const holder: Holder = { ...listener, seen: undefined };
    watch.holders.add(holder);
    if (watch.snapshot) {
      // Never from inside `watch()`: its caller does not hold the stop function yet.
      const shared = watch;
      queueMicrotask(() => {
        if (shared.holders.has(holder) && shared.snapshot && holder.seen !== shared.snapshot) this.show(holder, shared.snapshot);
      });
    }
    return () => this.stop(watch, holder);
  }

  /** A new connection; the ids of the last one were all dropped in `disconnected`. */
  connected(): void {
    for (const watch of this.byKey.values()) this.subscribe(watch);
  }

  disconnected(): void {
    this.bySid.clear();
    for (const watch of this.byKey.values()) watch.sid = null;
  }

  route(frame: WatchFrame): void {
    const watch = this.bySid.get(frame.sid);
    if (!watch) return;
    if (frame.t === 'watch-ended') return this.end(watch, errorFromBody(frame));
    const snapshot = nextSnapshot(watch.snapshot, frame);
    if (snapshot) this.showAll(watch, snapshot);
  }

  /** Ends every watch without telling the callers: the client is closing. */
  close(): void {
    this.byKey.clear();
    this.bySid.clear();
  }

  private subscribe(watch: SharedWatch): void {
    this.connection.exchange(
      { op: 'watch', target: watch.target },
      {
        resolve: (result) => {
          if (this.byKey.get(watch.key) !== watch) return this.unwatch(result.sid);
          watch.sid = result.sid;
          this.bySid.set(result.sid, watch);
          this.showAll(watch, firstSnapshot(result));
        },
        reject: (error) => {
          // A lost connection is not the watch's failure: the next hello subscribes it again.
          if (error.code !== 'network/unavailable' && this.byKey.get(watch.key) === watch) this.end(watch, error);
        },
      },
    );
  }

  private showAll(watch: SharedWatch, snapshot: Snapshot): void {
    watch.snapshot = snapshot;
    for (const holder of [...watch.holders]) {
      if (watch.holders.has(holder)) this.show(holder, snapshot);
    }
  }

  private show(holder: Holder, snapshot: Snapshot): void {
    holder.seen = snapshot;
    deliver(holder.onSnapshot, snapshot);
  }

  private stop(watch: SharedWatch, holder: Holder): void {
    if (!watch.holders.delete(holder) || watch.holders.size > 0) return;
    // A caller that stops and one that starts the same watch in one go (a list row that gives way
    // to another, a remount) keep the server's watch instead of ending and starting it again.
    queueMicrotask(() => {
      if (watch.holders.size > 0 || this.byKey.get(watch.key) !== watch) return;
      this.forget(watch);
      if (watch.sid !== null) this.unwatch(watch.sid);
    });
  }

  private end(watch: SharedWatch, error: BackendError): void {
    this.forget(watch);
    for (const holder of watch.holders) {
      if (holder.onError) deliver(holder.onError, error);
    }
    watch.holders.clear();
  }

  private forget(watch: SharedWatch): void {
    if (this.byKey.get(watch.key) === watch) this.byKey.delete(watch.key);
    if (watch.sid !== null && this.bySid.get(watch.sid) === watch) this.bySid.delete(watch.sid);
  }

  private unwatch(sid: number): void {
    // The server forgets every watch of a connection that ends.
    if (!this.connection.isConnected) return;
    this.connection.request({ op: 'unwatch', sid }).catch(() => undefined);
  }
}
