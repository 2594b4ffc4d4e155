// The body of the moderation route, checked by the server; apart from the route so that a client
// bundle carries no schema code.
import { z } from 'zod';
import { MAX_REPORT_TEXT, moderationActions } from './reports.js';

export const moderationRequest = z.strictObject({
  reportId: z.string({ error: 'a text' }).min(1, { error: 'not empty' }).max(200, { error: 'at most 200 characters long' }),
  action: z.enum(moderationActions, { error: '"dismiss", "remove" or "suspend"' }),
  /** A suspension's reason, which the person is shown when they try to sign in. */
  reason: z
    .string({ error: 'a text' })
    .trim()
    .min(1, { error: 'not empty' })
    .max(MAX_REPORT_TEXT, { error: `at most ${MAX_REPORT_TEXT} characters long` })
    .optional(),
  /** A suspension's end, in milliseconds since the epoch; null for good. */
  until: z.number({ error: 'a number' }).finite().nullable().optional(),
});
