import type * as bodies from './moderation-requests.js';
import { route } from './routes.js';

/** A moderator's action on an open report: dismiss it, remove the reported content, or suspend its person. */
export const moderationRoutes = {
  act: route<typeof bodies.moderationRequest, void>('POST', '/api/v1/moderation/actions'),
};
