import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import '../shared/community.js';
import type { Counters } from '../storage/counters/counters.js';
import type { Storage } from '../storage/database.js';
import type { Sql } from '../storage/sql.js';
import { createWriteAdmission } from './admission.js';
import { LiveEngine } from './live/engine.js';
import { accountDocuments } from './account/account-documents.js';
import { DocumentService } from './service.js';
import '../shared/account-data.js';
import { encodeWatchUpdate } from './socket/encode.js';
import { registerModerationRoute } from './moderation/route.js';
import { registerDocumentSocket } from './socket/route.js';
import { PostgresDocumentStore } from './store/postgres/postgres-store.js';
import { SqliteDocumentStore } from './store/sqlite/sqlite-store.js';
import type { DocumentStore } from './store/store.js';

export interface DocumentsPluginOptions {
  store: DocumentStore;
  config: ServerConfig;
  /** The server's tables beside the documents, and its abuse counters: for the limits on writes. */
  sql: Sql;
  counters: Counters;
}

/** The document store on the server's database; the timeline reads its posts index too. */
export async function openDocumentStore(storage: Storage, log: FastifyBaseLogger): Promise<DocumentStore> {
  if (storage.kind === 'postgres') return PostgresDocumentStore.open(storage.postgres, log);
  return new SqliteDocumentStore(storage.db, storage.idle);
}

/** The document database: its live watches and the WebSocket that carries them. */
export const documentsPlugin = fp<DocumentsPluginOptions>(
  async (app, { store, config, sql, counters }) => {
    const service = new DocumentService(
      store,
      new LiveEngine(store, encodeWatchUpdate),
      (uid) => app.auth.accountEmail(uid),
      config.queryMaxResultBytes,
      createWriteAdmission(sql, counters, config),
      (uid) => app.community.roleOf(uid),
    );
    app.decorate('accountDocuments', accountDocuments(service));
    registerModerationRoute(app, service, config);
    registerDocumentSocket(app, service, config, {
      maxUnsentBytes: config.socketMaxUnsentBytes,
      maxWatches: config.socketMaxWatches,
      maxWaitingRequests: config.socketMaxWaitingRequests,
    });
    const shared = store.sharedChanges;
    if (shared) {
      await shared.start({
        turn: (task) => service.exclusive(task),
        publish: (change) => service.publish(change),
        onGap: () => restartSockets(app),
      });
      app.addHook('onClose', () => shared.stop());
    }
  },
  { name: 'documents', dependencies: ['auth', 'community'] },
);

// Close code 1012, "service restart": clients connect again, watch again and get fresh values.
const RESTART_CLOSE_CODE = 1012;

/**
 * After a gap in the change log this process's watches may hold stale values: every socket is
 * closed, so that clients watch afresh.
 */
function restartSockets(app: FastifyInstance): void {
  app.log.error('this process fell behind the log of changes; its clients are asked to connect again');
  for (const socket of app.websocketServer.clients) socket.close(RESTART_CLOSE_CODE, 'Watches are restarting');
}
