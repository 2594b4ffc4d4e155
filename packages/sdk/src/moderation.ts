/*
 * Sends three decisions on a report through one route, told apart by the action in the body. A
 * refusal by the server rejects the returned promise with a BackendError.
 */
import { moderationRoutes } from '@hearthline/protocol';
import type { HttpClient } from './http.js';
import type { Moderation } from './types.js';

/** A moderator's actions, over this client's HTTP session. */
export function createModeration(http: HttpClient): Moderation {
  return {
    dismiss: (reportId) => http.call(moderationRoutes.act, { reportId, action: 'dismiss' }),
    remove: (reportId) => http.call(moderationRoutes.act, { reportId, action: 'remove' }),
    suspend: (reportId, reason, until) => http.call(moderationRoutes.act, { reportId, action: 'suspend', reason, until }),
  };
}
