import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import type { Secrets } from '../storage/secrets.js';
import type { SqliteDatabase } from '../storage/sqlite.js';

export interface FilesPluginOptions {
  db: SqliteDatabase;
  secrets: Secrets;
  config: ServerConfig;
}

/** The file store: picture uploads with their thumbnails, download addresses, removal. */
export const filesPlugin = fp<FilesPluginOptions>(
  async () => {
    // built next
  },
  { name: 'files', dependencies: ['auth'] },
);
