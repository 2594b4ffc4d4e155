import type { Migration } from '../runner.js';
import { writtenOnce } from '../written-once.js';
import { firstTables } from './0001-first-tables.js';
import { communityTables } from './0002-community.js';
import { suspensionTable } from './0004-suspensions.js';
import { pushSubscriptionTables } from './0005-push-subscriptions.js';
import { accountRemovals } from './0006-account-removals.js';

/** The SQLite file's schema, step by step; a new step goes at the end with the next number. */
export const sqliteMigrations: readonly Migration[] = [
  firstTables,
  communityTables,
  writtenOnce,
  suspensionTable,
  pushSubscriptionTables,
  accountRemovals,
];
