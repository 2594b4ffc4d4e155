import { refuseAlways } from '../rules/write-context.js';
import { defineCollection } from './definition.js';
import { moderatorsOnly } from './moderators.js';

const serverOnly = 'Only the server keeps the moderation log.';

/** What moderators did, written by the server as they act. */
export const moderationLog = defineCollection({
  name: 'moderationLog',
  indexes: [{ name: 'moderation_log_by_time', equals: [], orderBy: 'createdAt' }],
  read: moderatorsOnly('the moderation log'),
  write: refuseAlways(serverOnly),
  delete: refuseAlways(serverOnly),
});
