/*
 * Builds the handle for one document path: reads and writes go out as single requests, while a
 * watch goes to the registry, which subscribes it again after a reconnect.
 */
import type { Connection } from '../connection/connection.js';
import type { DocumentRef } from '../types.js';
import { documentSubscriber } from './subscribers.js';
import type { WatchRegistry } from './watch-registry.js';

export function documentRef(path: string, connection: Connection, watches: WatchRegistry): DocumentRef {
  return {
    path,
    get: () => connection.request({ op: 'get', path }),
    watch: (onValue, onError) => watches.start(documentSubscriber(path, onValue, onError)),
    // Awaiting without returning gives callers completion or rejection, never a value.
    set: async (data) => {
      await connection.request({ op: 'set', path, data });
    },
    update: async (fields) => {
      await connection.request({ op: 'update', path, fields });
    },
    delete: async () => {
      await connection.request({ op: 'delete', path });
    },
  };
}
