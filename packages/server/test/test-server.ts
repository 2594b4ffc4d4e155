import { afterAll, beforeAll } from 'vitest';
import type { StartOptions } from '../src/http/server.js';
import { startTestServer, type TestServer } from '../src/testing/server.js';

/**
 * A real server for the tests of the enclosing describe block (or file): started before them and
 * stopped after. Its fields are filled in when the block starts, so read them inside tests and hooks.
 */
export function useTestServer(env: Record<string, string> = {}, options: StartOptions = {}): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await startTestServer(env, options));
  });
  afterAll(() => server.close());
  return server;
}
