// Placeholder until the documents module lands.
import fp from 'fastify-plugin';
import type { SqliteDatabase } from '../storage/sqlite.js';
import type { ServerConfig } from '../config.js';

export interface DocumentsPluginOptions {
  db: SqliteDatabase;
  config: ServerConfig;
}

export const documentsPlugin = fp<DocumentsPluginOptions>(async () => {}, { name: 'documents', dependencies: ['auth'] });
