/*
 * Builds queries as plain data and runs them on demand: each builder call derives a new query, and
 * nothing is sent until get, watch or add is called. A get goes straight to the connection, while
 * list and count watches go through the registry, which shares one server watch among equal keys.
 * A collection is the query without conditions, plus a path and add.
 */
import type { Query } from '@hearthline/protocol';
import type { Connection } from '../connection/connection.js';
import type { CollectionRef, CountRef, QueryRef, Row } from '../types.js';
import { targetKey } from './snapshots.js';
import { asRecord, wireData } from './typed.js';
import type { WatchRegistry } from './watch-registry.js';

/** An immutable query: every builder call makes a new one. */
export function queryRef<T>(query: Query, connection: Connection, watches: WatchRegistry): QueryRef<T> {
  const refine = (change: Partial<Query>) => queryRef<T>({ ...query, ...change }, connection, watches);
  const target = { kind: 'query', query } as const;
  return {
    key: targetKey(target),
    // Conditions accumulate, whereas orderBy, limit, startAt and endAt replace their earlier
    // value: limit(10).limit(5) keeps 5.
    where: (field, op, value) => refine({ where: [...(query.where ?? []), { field, op, value }] }),
    orderBy: (field, direction = 'asc') => refine({ orderBy: { field, direction } }),
    limit: (count) => refine({ limit: count }),
    startAt: (value) => refine({ startAt: value }),
    endAt: (value) => refine({ endAt: value }),
    get: async () => asRecord<Row<T>[]>(await connection.request({ op: 'query', query })),
    watch: (onList, onError) =>
      watches.start(target, {
        onSnapshot: (snapshot) => {
          if (snapshot.kind === 'query') onList(asRecord<readonly Row<T>[]>(snapshot.rows));
        },
        onError,
      }),
    count: () => countRef(query, watches),
  };
}

function countRef(query: Query, watches: WatchRegistry): CountRef {
  // The kind is part of the key, so counting a query never shares a watch with listing it.
  const target = { kind: 'count', query } as const;
  return {
    key: targetKey(target),
    watch: (onCount, onError) =>
      watches.start(target, {
        onSnapshot: (snapshot) => {
          if (snapshot.kind === 'count') onCount(snapshot.count);
        },
        onError,
      }),
  };
}

export function collectionRef<T>(path: string, connection: Connection, watches: WatchRegistry): CollectionRef<T> {
  return {
    ...queryRef<T>({ collection: path }, connection, watches),
    path,
    add: async (data) => (await connection.write({ op: 'add', path, data: wireData(data) })).id,
  };
}
