import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../config.js';
import { startServer, type RunningServer, type StartOptions } from '../http/server.js';
import { dropTestSchema, testDatabaseSettings } from './database.js';
import { testFilesSettings } from './object-store.js';

export interface TestServer extends RunningServer {
  dataDir: string;
}

// Test suites sign up many people from one address, ask for their reset mails from it, and fill
// posts and chats with comments and messages in a moment: the limits are raised unless a test sets them.
export const TEST_SIGN_UPS_PER_HOUR = '100000';
export const TEST_WRITE_LIMITS = {
  RESET_MAILS_PER_CLIENT_PER_HOUR: '100000',
  COMMENTS_PER_MINUTE: '100000',
  MESSAGES_PER_MINUTE: '100000',
};

/**
 * A real server on a free port with its own temporary data folder, for tests and benchmarks;
 * on PostgreSQL when TEST_DATABASE_URL is set, with its files in an object store when TEST_FILES_URL is. `close()` stops it and removes its data unless
 * `keepData` is set.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: { dataDir?: string; keepData?: boolean } & StartOptions = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-test-')));
  const settings = {
    PORT: '0',
    LOG_LEVEL: 'silent',
    LOG_FORMAT: 'json',
    SIGN_UPS_PER_CLIENT_PER_HOUR: TEST_SIGN_UPS_PER_HOUR,
    ...TEST_WRITE_LIMITS,
    ...testDatabaseSettings(dataDir),
    ...testFilesSettings(dataDir),
    ...env,
    DATA_DIR: dataDir,
  };
  const server = await startServer(loadConfig(settings), { logStream: options.logStream, webPushAgent: options.webPushAgent });
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      if (options.keepData) return;
      await fs.rm(dataDir, { recursive: true, force: true });
      await dropTestSchema(dataDir);
    },
  };
}
