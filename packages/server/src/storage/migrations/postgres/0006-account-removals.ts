/*
 * Step 6 adds the removal record through the shared table function.
 */
import type { Migration } from '../runner.js';
import { createRemovalTables } from '../removal-tables.js';

export const accountRemovals: Migration = {
  version: 6,
  name: 'account removals',
  up: createRemovalTables,
};
