import type { BackendError, CountRef, Doc, DocumentRef, QueryRef, Row } from '@hearthline/sdk';

/**
 * A value that changes over time, as a service hands it to a page: nothing runs until someone
 * subscribes, and each subscription runs until its stop function is called. `onValue` gets the
 * whole current value every time; `onError` ends the read.
 */
export interface LiveRead<T> {
  subscribe(onValue: (value: T) => void, onError: (error: BackendError) => void): () => void;
}

/** A document, live. Identical watches of one client share one server watch, so this is cheap to repeat. */
export function liveDoc<T>(ref: DocumentRef<T>): LiveRead<Doc<T>> {
  return { subscribe: (onValue, onError) => ref.watch(onValue, onError) };
}

/** A query's whole result, live. */
export function liveQuery<T>(query: QueryRef<T>): LiveRead<readonly Row<T>[]> {
  return { subscribe: (onList, onError) => query.watch(onList, onError) };
}

/** How many documents a query finds, live: the server counts them and sends the number alone. */
export function liveCount(count: CountRef): LiveRead<number> {
  return { subscribe: (onCount, onError) => count.watch(onCount, onError) };
}

/** A query's documents without their ids, live: for lists whose records name what they are about. */
export function liveRecords<T>(query: QueryRef<T>): LiveRead<readonly T[]> {
  return mapLive(liveQuery(query), (rows) => rows.map((row) => row.data));
}

/** One value that never changes: for a component whose read depends on something that may be absent. */
export function staticLive<T>(value: T): LiveRead<T> {
  return {
    subscribe(onValue) {
      onValue(value);
      return () => undefined;
    },
  };
}

/**
 * One answer of the backend (an HTTP request) as a read that delivers once: asked for when
 * subscribed, ignored once stopped. A failure other than the backend's reaches `onError` as it is.
 */
export function promisedLive<T>(load: () => Promise<T>): LiveRead<T> {
  return {
    subscribe(onValue, onError) {
      let running = true;
      load().then(
        (value) => running && onValue(value),
        (error: BackendError) => running && onError(error),
      );
      return () => {
        running = false;
      };
    },
  };
}

/** The same read, each value passed through `map`. */
export function mapLive<A, B>(read: LiveRead<A>, map: (value: A) => B): LiveRead<B> {
  return { subscribe: (onValue, onError) => read.subscribe((value) => onValue(map(value)), onError) };
}

type Values<Reads> = { [K in keyof Reads]: Reads[K] extends LiveRead<infer T> ? T : never };

/**
 * Several reads as one record of their values: the first value comes once every read has
 * delivered, and then again after each change of any of them. The first failure ends all of them.
 */
export function combineLive<Reads extends Record<string, LiveRead<unknown>>>(reads: Reads): LiveRead<Values<Reads>> {
  return {
    subscribe(onValue, onError) {
      const entries = Object.entries(reads);
      const latest = new Map<string, unknown>();
      const stops: (() => void)[] = [];
      let ended = false;
      const stopAll = () => {
        ended = true;
        for (const stop of stops.splice(0)) stop();
      };
      for (const [name, read] of entries) {
        const stop = read.subscribe(
          (value) => {
            if (ended) return;
            latest.set(name, value);
            if (latest.size === entries.length) onValue(Object.fromEntries(latest) as Values<Reads>);
          },
          (error) => {
            if (ended) return;
            stopAll();
            onError(error);
          },
        );
        if (ended) stop();
        else stops.push(stop);
      }
      return stopAll;
    },
  };
}

/** A read that never delivers: the stand-in while there is nothing to read (no search typed). */
export const idleLive: LiveRead<never> = { subscribe: () => () => {} };
