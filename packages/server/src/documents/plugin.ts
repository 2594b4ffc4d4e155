import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import type { SqliteDatabase } from '../storage/sqlite.js';
import { LiveEngine } from './live/engine.js';
import { DocumentService } from './service.js';
import { registerDocumentSocket } from './socket/route.js';
import { SqliteDocumentStore } from './store/sqlite/sqlite-store.js';

export interface DocumentsPluginOptions {
  db: SqliteDatabase;
  config: ServerConfig;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The document operations; `documents.store` also serves the timeline. */
    documents: DocumentService;
  }
}

/** The document database: its store, its live watches and the WebSocket that carries them. */
export const documentsPlugin = fp<DocumentsPluginOptions>(
  async (app, { db, config }) => {
    const store = new SqliteDocumentStore(db);
    const service = new DocumentService(store, new LiveEngine(store));
    app.decorate('documents', service);
    registerDocumentSocket(app, service, config);
  },
  { name: 'documents', dependencies: ['auth'] },
);
