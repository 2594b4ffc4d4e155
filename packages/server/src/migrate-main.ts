#!/usr/bin/env node
// Moves a SQLite data folder into PostgreSQL (and its files into the bucket of FILES_URL), and says
// what it moved. The server on that folder must be stopped first.
import { settingsOrExit } from './config.js';
import { describeMigration } from './migrate/describe.js';
import { MigrationRefused, migrateToPostgres } from './migrate/migrate.js';

const config = settingsOrExit('Nothing was moved');
try {
  const report = await migrateToPostgres(config);
  console.log(describeMigration(report, config));
} catch (error) {
  if (!(error instanceof MigrationRefused)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
