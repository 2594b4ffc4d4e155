import { moderationPath, moderationRoute, type ModerationAction, type ModerationRequest } from '@hearthline/protocol';
import type { HttpClient } from './http.js';
import type { Moderation } from './types.js';

/** A moderator's actions, over this client's HTTP session. */
export function createModeration(http: HttpClient): Moderation {
  const act = async (reportId: string, action: ModerationAction, request: ModerationRequest = {}) => {
    await http.call({ method: moderationRoute.method, path: moderationPath(reportId, action) }, request);
  };
  return {
    dismiss: (reportId) => act(reportId, 'dismiss'),
    remove: (reportId) => act(reportId, 'remove'),
    suspend: (reportId, reason, until) => act(reportId, 'suspend', { reason, until }),
  };
}
