import { isDeepStrictEqual } from 'node:util';
import {
  queryKey,
  type DocumentData,
  type DocumentValue,
  type Query,
  type QueryChange,
  type QueryRow,
  type WatchStarted,
} from '@hearthline/protocol';
import { documentValue } from '../model/document-value.js';
import type { DocumentChange, DocumentStore, StoreReads } from '../store/store.js';
import { matchesQuery } from '../query/order.js';
import { countedQuery } from '../store/query-sql.js';
import { LiveQueryResult, type HeldRow } from './query-result.js';
import { WatchIndex } from './watch-index.js';

/** A watch's new value: the whole document, or the steps that turn a query's old rows into the new ones. */
export type WatchUpdate =
  | { kind: 'doc'; sid: number; value: DocumentValue }
  | { kind: 'query'; sid: number; changes: QueryChange[] }
  | { kind: 'count'; sid: number; count: number };

/** A watch's start as the protocol has it, a query's rows as held: unparsed ones go out as stored. */
export type LiveWatchStarted = Exclude<WatchStarted, { kind: 'query' }> | { sid: number; kind: 'query'; rows: HeldRow[] };

/** Whoever receives a watch's updates (one per connection), as the message its transport sends. */
export interface Subscriber<M> {
  send(message: M): void;
}

interface WatchCommon<M> {
  sid: number;
  key: string;
  /** How many times each subscriber holds this watch. */
  subscribers: Map<Subscriber<M>, number>;
}
interface DocWatch<M> extends WatchCommon<M> {
  kind: 'doc';
  value: DocumentValue;
}
interface QueryWatch<M> extends WatchCommon<M> {
  kind: 'query';
  query: Query;
  result: LiveQueryResult;
}
/** How many documents a query finds, kept from each change's before and after: no row is held. */
interface CountWatch<M> extends WatchCommon<M> {
  kind: 'count';
  query: Query;
  count: number;
}
type Watch<M> = DocWatch<M> | QueryWatch<M> | CountWatch<M>;

/** One encoded update and who held its watch when it was made (null: already handed over). */
interface Delivery<M> {
  message: M;
  subscribers: (Subscriber<M> | null)[];
}

/**
 * Live watches of documents and queries, fed with every committed change. Identical watches are
 * one watch with one evaluation, and each update is encoded once (by `encode`, which the transport
 * gives) for all its subscribers. Callers run everything here one operation at a time, in commit
 * order (see DocumentService.lane): a snapshot and its later changes never interleave.
 *
 * A change's updates are handed to their subscribers by `deliver`, which the turn queue runs before
 * the next operation (and the event loop soon after), so a write is answered before its fan-out,
 * however many watch it, and every later operation still sees it delivered.
 */
export class LiveEngine<M> {
  private nextSid = 1;
  private readonly byKey = new Map<string, Watch<M>>();
  private readonly bySid = new Map<number, Watch<M>>();
  private readonly queryWatches = new WatchIndex<QueryWatch<M>>();
  private readonly countWatches = new WatchIndex<CountWatch<M>>();
  private readonly held = new Map<Subscriber<M>, Set<Watch<M>>>();
  private deliveries: Delivery<M>[] = [];

  constructor(
    private readonly store: DocumentStore,
    private readonly encode: (update: WatchUpdate) => M,
  ) {}

  /** Watches a document at a checked path. */
  async watchDoc(path: string, subscriber: Subscriber<M>): Promise<LiveWatchStarted> {
    const key = docKey(path);
    let watch = this.byKey.get(key);
    if (!watch) {
      const value = await this.firstRead((reads) => reads.get(path));
      const doc: DocWatch<M> = { ...this.common(key), kind: 'doc', value: documentValue(path, value) };
      watch = this.register(doc);
    }
    this.hold(watch, subscriber);
    return started(watch);
  }

  /** Watches a query whose collection path is checked; a new one may read at most `maxBytes` of stored JSON. */
  async watchQuery(query: Query, subscriber: Subscriber<M>, maxBytes = Infinity): Promise<LiveWatchStarted> {
    const key = `query:${queryKey(query)}`;
    let watch = this.byKey.get(key);
    if (!watch) {
      const rows = await this.firstRead((reads) => reads.queryStored(query, { maxBytes }));
      const fetchNext = async (after: QueryRow | undefined) => (await this.store.query({ ...query, limit: 1 }, after ? { after } : {}))[0];
      const live: QueryWatch<M> = { ...this.common(key), kind: 'query', query, result: new LiveQueryResult(query, rows, fetchNext) };
      this.queryWatches.add(query, live);
      watch = this.register(live);
    }
    this.hold(watch, subscriber);
    return started(watch);
  }

  /** Watches how many documents a query finds; the query's collection path is checked. */
  async watchCount(query: Query, subscriber: Subscriber<M>): Promise<LiveWatchStarted> {
    const counted = countedQuery(query);
    const key = `count:${queryKey(counted)}`;
    let watch = this.byKey.get(key);
    if (!watch) {
      const count = await this.firstRead((reads) => reads.count(counted));
      const live: CountWatch<M> = { ...this.common(key), kind: 'count', query: counted, count };
      this.countWatches.add(counted, live);
      watch = this.register(live);
    }
    this.hold(watch, subscriber);
    return started(watch);
  }

  /** Gives up one hold of a watch; false when the subscriber holds no such watch. */
  unwatch(sid: number, subscriber: Subscriber<M>): boolean {
    const watch = this.bySid.get(sid);
    const count = watch?.subscribers.get(subscriber);
    if (!watch || count === undefined) return false;
    if (count > 1) watch.subscribers.set(subscriber, count - 1);
    else this.letGo(watch, subscriber);
    return true;
  }

  /** Drops every watch hold of a subscriber that is leaving. */
  releaseAll(subscriber: Subscriber<M>): void {
    for (const watch of this.held.get(subscriber) ?? []) this.letGo(watch, subscriber);
  }

  /**
   * Brings every affected watch up to date with one committed change and sends each new value
   * once, encoded once. Returns how many watches it had to look at.
   */
  async publish(change: DocumentChange): Promise<number> {
    let examined = 0;
    const doc = this.byKey.get(docKey(change.path));
    if (doc?.kind === 'doc') {
      examined++;
      if (!isDeepStrictEqual(change.before, change.after)) {
        doc.value = documentValue(change.path, change.after);
        this.broadcast(doc, { kind: 'doc', sid: doc.sid, value: doc.value });
      }
    }
    for (const watch of this.queryWatches.candidates(change.collection, change.before, change.after)) {
      examined++;
      const changes = await watch.result.apply(change);
      if (changes.length > 0) this.broadcast(watch, { kind: 'query', sid: watch.sid, changes });
    }
    for (const watch of this.countWatches.candidates(change.collection, change.before, change.after)) {
      examined++;
      const delta = Number(found(watch.query, change.after)) - Number(found(watch.query, change.before));
      if (delta === 0) continue;
      watch.count += delta;
      this.broadcast(watch, { kind: 'count', sid: watch.sid, count: watch.count });
    }
    return examined;
  }

  /**
   * A new watch's first read. Where other processes share the store, the read may already hold
   * changes of theirs that the feed has not handed over: the watches there are get them first, and
   * the feed then skips them, so the new watch never gets one after the newer value it started with.
   */
  private async firstRead<T>(read: (reads: StoreReads) => Promise<T>): Promise<T> {
    const { store } = this;
    if (!store.sharedChanges || !store.readSnapshot) return read(store);
    const { value, seq } = await store.readSnapshot(read);
    for (const change of await store.sharedChanges.takeThrough(seq)) await this.publish(change);
    return value;
  }

  /** Hands every update made so far to the subscribers its watch had then. */
  deliver(): void {
    const due = this.deliveries;
    if (due.length === 0) return;
    this.deliveries = [];
    for (const { message, subscribers } of due) for (const subscriber of subscribers) subscriber?.send(message);
  }

  /** Hands one subscriber its updates ahead of the rest, in order. */
  deliverTo(subscriber: Subscriber<M>): void {
    for (const delivery of this.deliveries) {
      const at = delivery.subscribers.indexOf(subscriber);
      if (at < 0) continue;
      delivery.subscribers[at] = null;
      subscriber.send(delivery.message);
    }
  }

  private broadcast(watch: Watch<M>, update: WatchUpdate): void {
    if (this.deliveries.length === 0) setImmediate(() => this.deliver());
    this.deliveries.push({ message: this.encode(update), subscribers: [...watch.subscribers.keys()] });
  }

  private common(key: string): WatchCommon<M> {
    return { sid: this.nextSid++, key, subscribers: new Map() };
  }

  private register<W extends Watch<M>>(watch: W): W {
    this.byKey.set(watch.key, watch);
    this.bySid.set(watch.sid, watch);
    return watch;
  }

  private hold(watch: Watch<M>, subscriber: Subscriber<M>): void {
    watch.subscribers.set(subscriber, (watch.subscribers.get(subscriber) ?? 0) + 1);
    const held = this.held.get(subscriber) ?? new Set<Watch<M>>();
    held.add(watch);
    this.held.set(subscriber, held);
  }

  private letGo(watch: Watch<M>, subscriber: Subscriber<M>): void {
    watch.subscribers.delete(subscriber);
    const held = this.held.get(subscriber);
    held?.delete(watch);
    if (held?.size === 0) this.held.delete(subscriber);
    if (watch.subscribers.size > 0) return;
    // Nobody watches it any more.
    this.byKey.delete(watch.key);
    this.bySid.delete(watch.sid);
    if (watch.kind === 'query') this.queryWatches.remove(watch.query, watch);
    if (watch.kind === 'count') this.countWatches.remove(watch.query, watch);
  }
}

function docKey(path: string): string {
  return `doc:${path}`;
}

function started<M>(watch: Watch<M>): LiveWatchStarted {
  switch (watch.kind) {
    case 'doc':
      return { sid: watch.sid, kind: 'doc', value: watch.value };
    case 'query':
      return { sid: watch.sid, kind: 'query', rows: watch.result.current };
    case 'count':
      return { sid: watch.sid, kind: 'count', count: watch.count };
  }
}

function found(query: Query, data: DocumentData | undefined): boolean {
  return data !== undefined && matchesQuery(query, data);
}
