import type { ModerationAction } from './records.js';

/** A moderator's action on an open report: `POST {prefix}{reportId}/{action}`. */
export const moderationRoute = { method: 'POST', prefix: '/api/v1/moderation/reports/' } as const;

export function moderationPath(reportId: string, action: ModerationAction): string {
  return `${moderationRoute.prefix}${encodeURIComponent(reportId)}/${action}`;
}

/**
 * What an action needs besides the report: a suspension's reason (shown to the person at sign-in)
 * and its end (milliseconds since the epoch; null: for good).
 */
export interface ModerationRequest {
  reason?: string;
  until?: number | null;
}
