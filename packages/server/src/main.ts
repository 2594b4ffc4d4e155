#!/usr/bin/env node
import { loadConfig } from './config.js';
import { startServer } from './http/server.js';

const config = loadConfig();
const server = await startServer(config);
console.log(`Hearthline is running at ${server.url} (data folder: ${config.dataDir}). Press Ctrl+C to stop.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal, so a second Ctrl+C during a slow close ends the process at
  // once.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
