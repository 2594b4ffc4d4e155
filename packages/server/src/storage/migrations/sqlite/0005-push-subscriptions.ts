/*
 * Step 5 on SQLite; its table references `push_devices`, which step 1 makes.
 */
import type { Migration } from '../runner.js';
import { createPushSubscriptionTables } from '../push-subscription-tables.js';

export const pushSubscriptionTables: Migration = {
  version: 5,
  name: 'Web Push subscriptions',
  up: createPushSubscriptionTables,
};
