// The words of reports and moderation, without schema code: the app reads them too.
import { TEXT_LIMITS } from './text-limits.js';

/** What a report is about: a post, a comment, a chat message or a person's profile. */
export const reportKinds = ['post', 'comment', 'message', 'profile'] as const;
export const reportReasons = ['spam', 'harassment', 'nudity or violence', 'other'] as const;
export const reportStatuses = ['open', 'dismissed', 'removed', 'suspended'] as const;
export const moderationActions = ['dismiss', 'remove', 'suspend'] as const;
/** The most a reporter's own words, or a moderator's reason, may hold. */
export const MAX_REPORT_TEXT = 500;
/** A report keeps the reported text whole, for the moderators to read it in context: as long as the longest. */
export const MAX_REPORT_EXCERPT = Math.max(TEXT_LIMITS.postText, TEXT_LIMITS.comment, TEXT_LIMITS.message, TEXT_LIMITS.username);

export type ReportKind = (typeof reportKinds)[number];
export type ReportReason = (typeof reportReasons)[number];
export type ModerationAction = (typeof moderationActions)[number];
