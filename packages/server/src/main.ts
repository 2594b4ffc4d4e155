#!/usr/bin/env node
import { settingsOrExit } from './config.js';
import { startServer } from './http/server.js';
import { SchemaTooNew } from './storage/migrations/runner.js';

const config = settingsOrExit('Hearthline cannot start');
const server = await startServer(config).catch((error: unknown) => {
  // Only this error ends with its bare message and exit code 1; any other is rethrown, so its
  // stack stays visible.
  if (!(error instanceof SchemaTooNew)) throw error;
  console.error(error.message);
  process.exit(1);
});
console.log(`Hearthline is running at ${server.url} (data folder: ${config.dataDir}). Press Ctrl+C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default and ends the process without
  // waiting for the close.
  process.once(signal, () => {
    void server.close().then(() => {
      const kept = config.databaseUrl ? 'in its database' : `in ${config.dataDir}`;
      console.log(`Hearthline has stopped. Its data is kept ${kept}: start it again to carry on.`);
      process.exit(0);
    });
  });
}
