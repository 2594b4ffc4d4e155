/*
 * Step 2 on PostgreSQL, done entirely by the community table function shared between databases.
 */
import type { Migration } from '../runner.js';
import { createCommunityTables } from '../community-tables.js';

export const communityTables: Migration = {
  version: 2,
  name: 'community roles and invitations',
  up: createCommunityTables,
};
