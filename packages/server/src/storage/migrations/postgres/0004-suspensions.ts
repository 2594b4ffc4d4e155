/*
 * Step 4 passes its transaction to the shared function, which picks PostgreSQL's form.
 */
import type { Migration } from '../runner.js';
import { createSuspensionTable } from '../suspension-table.js';

export const suspensionTable: Migration = {
  version: 4,
  name: 'account suspensions',
  up: createSuspensionTable,
};
