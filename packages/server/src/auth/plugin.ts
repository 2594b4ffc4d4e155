// Placeholder until the authentication module lands.
import fp from 'fastify-plugin';
import type { SqliteDatabase } from '../storage/sqlite.js';
import type { Secrets } from '../storage/secrets.js';
import type { ServerConfig } from '../config.js';
import type { Mailer } from '../mail/mailer.js';
import './types.js';

export interface AuthPluginOptions {
  db: SqliteDatabase;
  secrets: Secrets;
  config: ServerConfig;
  mailer: Mailer;
}

export const authPlugin = fp<AuthPluginOptions>(async () => {}, { name: 'auth' });
