/*
 * Binds one document path to the connection and the watch registry. Reads and writes go out as
 * single operations on the connection, while watches join the registry, which shares them by
 * target key. Building a reference sends nothing.
 */
import type { Connection } from '../connection/connection.js';
import type { Doc, DocumentRef } from '../types.js';
import { targetKey } from './snapshots.js';
import type { WatchRegistry } from './watch-registry.js';
import { asRecord, wireData } from './typed.js';

export function documentRef<T>(path: string, connection: Connection, watches: WatchRegistry): DocumentRef<T> {
  const target = { kind: 'doc', path } as const;
  return {
    path,
    key: targetKey(target),
    get: async () => asRecord<Doc<T>>(await connection.request({ op: 'get', path })),
    watch: (onValue, onError) =>
      watches.start(target, {
        // Listeners receive the general snapshot union, so the kind check narrows it to a document
        // before its value is read.
        onSnapshot: (snapshot) => {
          if (snapshot.kind === 'doc') onValue(asRecord<Doc<T>>(snapshot.value));
        },
        onError,
      }),
    set: async (data) => {
      await connection.write({ op: 'set', path, data: wireData(data) });
    },
    update: async (fields) => {
      await connection.write({ op: 'update', path, fields: wireData(fields) });
    },
    delete: async () => {
      await connection.write({ op: 'delete', path });
    },
  };
}
