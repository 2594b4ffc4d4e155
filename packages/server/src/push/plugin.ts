import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import type { Secrets } from '../storage/secrets.js';
import type { SqliteDatabase } from '../storage/sqlite.js';

export interface PushPluginOptions {
  db: SqliteDatabase;
  secrets: Secrets;
  config: ServerConfig;
}

/** The push delivery service: device registration, the devices' connections, sending. */
export const pushPlugin = fp<PushPluginOptions>(
  async () => {
    // built next
  },
  { name: 'push', dependencies: ['auth', '@fastify/websocket'] },
);
