import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import type { SqliteDatabase } from '../storage/sqlite.js';
import { LiveEngine } from './live/engine.js';
import { DocumentService } from './service.js';
import { encodeWatchUpdate } from './socket/encode.js';
import { registerDocumentSocket } from './socket/route.js';
import { SqliteDocumentStore } from './store/sqlite/sqlite-store.js';
import type { DocumentStore } from './store/store.js';

export interface DocumentsPluginOptions {
  store: DocumentStore;
  config: ServerConfig;
}

/** The document store on the server's database; the timeline reads it too. */
export function openDocumentStore(db: SqliteDatabase): DocumentStore {
  return new SqliteDocumentStore(db);
}

/** The document database: its live watches and the WebSocket that carries them. */
export const documentsPlugin = fp<DocumentsPluginOptions>(
  async (app, { store, config }) => {
    const service = new DocumentService(store, new LiveEngine(store, encodeWatchUpdate), (uid) => app.auth.accountEmail(uid));
    registerDocumentSocket(app, service, config);
  },
  { name: 'documents', dependencies: ['auth'] },
);
