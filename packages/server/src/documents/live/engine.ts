import { isDeepStrictEqual } from 'node:util';
import {
  PROTOCOL_VERSION,
  queryKey,
  type DocumentValue,
  type Filter,
  type Query,
  type QueryRow,
  type ServerFrame,
  type WatchStarted,
} from '@hearthline/protocol';
import { documentValue } from '../model/document-value.js';
import type { DocumentChange, DocumentStore } from '../store/store.js';
import { LiveQueryResult } from './query-result.js';
import { filingFilter, WatchIndex } from './watch-index.js';

/** Whoever receives a watch's messages: one per connection. Gets frames already encoded as UTF-8. */
export interface Subscriber {
  send(message: Buffer): void;
}

export function encodeFrame(frame: ServerFrame): Buffer {
  return Buffer.from(JSON.stringify(frame));
}

interface WatchCommon {
  sid: number;
  key: string;
  /** How many times each subscriber holds this watch. */
  subscribers: Map<Subscriber, number>;
}
interface DocWatch extends WatchCommon {
  kind: 'doc';
  value: DocumentValue;
}
interface QueryWatch extends WatchCommon {
  kind: 'query';
  query: Query;
  filter: Filter | undefined;
  result: LiveQueryResult;
}
type Watch = DocWatch | QueryWatch;

/**
 * Live watches of documents and queries, fed with every committed change. Identical watches are
 * one watch with one evaluation. Callers run everything here one operation at a time, in commit
 * order (see DocumentService.exclusive): a snapshot and its later changes never interleave.
 */
export class LiveEngine {
  private nextSid = 1;
  private readonly byKey = new Map<string, Watch>();
  private readonly bySid = new Map<number, Watch>();
  private readonly queryWatches = new WatchIndex<QueryWatch>();
  private readonly held = new Map<Subscriber, Set<Watch>>();

  constructor(private readonly store: DocumentStore) {}

  /** Watches a document at a checked path. */
  async watchDoc(path: string, subscriber: Subscriber): Promise<WatchStarted> {
    const key = docKey(path);
    let watch = this.byKey.get(key);
    if (!watch) {
      const doc: DocWatch = { ...this.common(key), kind: 'doc', value: documentValue(path, await this.store.get(path)) };
      watch = this.register(doc);
    }
    this.hold(watch, subscriber);
    return started(watch);
  }

  /** Watches a query whose collection path is checked. */
  async watchQuery(query: Query, subscriber: Subscriber): Promise<WatchStarted> {
    const key = `query:${queryKey(query)}`;
    let watch = this.byKey.get(key);
    if (!watch) {
      const rows = await this.store.query(query);
      const fetchNext = async (after: QueryRow | undefined) =>
        (await this.store.query({ ...query, limit: 1 }, after ? { after } : {}))[0];
      const filter = filingFilter(query.where);
      const live: QueryWatch = { ...this.common(key), kind: 'query', query, filter, result: new LiveQueryResult(query, rows, fetchNext) };
      this.queryWatches.add(query.collection, filter, live);
      watch = this.register(live);
    }
    this.hold(watch, subscriber);
    return started(watch);
  }

  /** Gives up one hold of a watch; false when the subscriber holds no such watch. */
  unwatch(sid: number, subscriber: Subscriber): boolean {
    const watch = this.bySid.get(sid);
    const count = watch?.subscribers.get(subscriber);
    if (!watch || count === undefined) return false;
    if (count > 1) watch.subscribers.set(subscriber, count - 1);
    else this.letGo(watch, subscriber);
    return true;
  }

  /** Drops every watch hold of a subscriber that is leaving. */
  releaseAll(subscriber: Subscriber): void {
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
        broadcast(doc, { v: PROTOCOL_VERSION, t: 'doc', sid: doc.sid, value: doc.value });
      }
    }
    for (const watch of this.queryWatches.candidates(change.collection, change.before, change.after)) {
      examined++;
      const changes = await watch.result.apply(change);
      if (changes.length > 0) broadcast(watch, { v: PROTOCOL_VERSION, t: 'query', sid: watch.sid, changes });
    }
    return examined;
  }

  private common(key: string): WatchCommon {
    return { sid: this.nextSid++, key, subscribers: new Map() };
  }

  private register<W extends Watch>(watch: W): W {
    this.byKey.set(watch.key, watch);
    this.bySid.set(watch.sid, watch);
    return watch;
  }

  private hold(watch: Watch, subscriber: Subscriber): void {
    watch.subscribers.set(subscriber, (watch.subscribers.get(subscriber) ?? 0) + 1);
    const held = this.held.get(subscriber) ?? new Set<Watch>();
    held.add(watch);
    this.held.set(subscriber, held);
  }

  private letGo(watch: Watch, subscriber: Subscriber): void {
    watch.subscribers.delete(subscriber);
    const held = this.held.get(subscriber);
    held?.delete(watch);
    if (held?.size === 0) this.held.delete(subscriber);
    if (watch.subscribers.size > 0) return;
    // Nobody watches it any more.
    this.byKey.delete(watch.key);
    this.bySid.delete(watch.sid);
    if (watch.kind === 'query') this.queryWatches.remove(watch.query.collection, watch.filter, watch);
  }
}

function docKey(path: string): string {
  return `doc:${path}`;
}

function started(watch: Watch): WatchStarted {
  return watch.kind === 'doc'
    ? { sid: watch.sid, kind: 'doc', value: watch.value }
    : { sid: watch.sid, kind: 'query', rows: watch.result.current };
}

function broadcast(watch: Watch, frame: ServerFrame): void {
  const message = encodeFrame(frame);
  for (const subscriber of watch.subscribers.keys()) subscriber.send(message);
}
