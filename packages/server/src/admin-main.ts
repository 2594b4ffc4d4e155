#!/usr/bin/env node
// The server's administration tool: names administrators and moderators, for a server whose first
// account (its first administrator) is gone. See docs/operations.md.
import { AdminCommandRefused, runAdminCommand } from './admin/commands.js';
import { settingsOrExit } from './config.js';
import { openStorage } from './storage/database.js';

const storage = await openStorage(settingsOrExit('Nothing was changed'));
try {
  console.log(await runAdminCommand(storage.sql, process.argv.slice(2)));
} catch (error) {
  if (!(error instanceof AdminCommandRefused)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  await storage.close();
}
