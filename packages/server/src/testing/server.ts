import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../config.js';
import { startServer, type RunningServer, type StartOptions } from '../http/server.js';

export interface TestServer extends RunningServer {
  dataDir: string;
}

// Test suites sign up many people from one address: the limit is raised unless a test sets it.
const TEST_SIGN_UPS_PER_HOUR = '100000';

/**
 * A real server on a free port with its own temporary data folder, for tests and benchmarks.
 * `close()` stops it and removes the folder unless `keepData` is set.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: { dataDir?: string; keepData?: boolean } & StartOptions = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-test-')));
  const server = await startServer(loadConfig({ PORT: '0', LOG_LEVEL: 'silent', SIGN_UPS_PER_CLIENT_PER_HOUR: TEST_SIGN_UPS_PER_HOUR, ...env, DATA_DIR: dataDir }), { logStream: options.logStream });
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      if (!options.keepData) await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
