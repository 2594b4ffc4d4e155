/*
 * Builds query and collection handles around a plain query object. Builder calls send nothing; the
 * accumulated query leaves with `get`, or with `watch` through the registry.
 */
import type { Query } from '@hearthline/protocol';
import type { Connection } from '../connection/connection.js';
import type { CollectionRef, QueryRef } from '../types.js';
import { querySubscriber } from './subscribers.js';
import type { WatchRegistry } from './watch-registry.js';

/** An immutable query: every builder call makes a new one. */
export function queryRef(query: Query, connection: Connection, watches: WatchRegistry): QueryRef {
  // The change overrides the same key, so `limit(10).limit(5)` sends 5, while earlier refs keep
  // their own query.
  const refine = (change: Partial<Query>) => queryRef({ ...query, ...change }, connection, watches);
  return {
    // Conditions accumulate instead: a second `where` sends both, in call order.
    where: (field, op, value) => refine({ where: [...(query.where ?? []), { field, op, value }] }),
    orderBy: (field, direction = 'asc') => refine({ orderBy: { field, direction } }),
    limit: (count) => refine({ limit: count }),
    startAt: (value) => refine({ startAt: value }),
    endAt: (value) => refine({ endAt: value }),
    get: () => connection.request({ op: 'query', query }),
    watch: (onList, onError) => watches.start(querySubscriber(query, onList, onError)),
  };
}

/**
 * A bare collection is a query without conditions, so it can be read or watched directly.
 */
export function collectionRef(path: string, connection: Connection, watches: WatchRegistry): CollectionRef {
  return {
    ...queryRef({ collection: path }, connection, watches),
    path,
    add: async (data) => (await connection.request({ op: 'add', path, data })).id,
  };
}
