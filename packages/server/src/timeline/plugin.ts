import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { parseTimelineCursor, TIMELINE_CURSOR_PARAM, TIMELINE_LIMIT, timelineRoute, type QueryRow, type TimelineCursor, type TimelineReply } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { sessionOf } from '../shared/request-context.js';
import { AppError } from '../shared/errors.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import { timelinePage, timelineReply } from './timeline-reply.js';

type TimelineRequest = FastifyRequest<{ Params: { uid: string }; Querystring: Record<string, unknown> }>;

/** Where the timeline's posts come from: the document store, handed in by the server's assembly. */
export interface TimelinePosts {
  /** Posts of `uid` and of the users they follow, newest first, at most `limit`; with `before`, only those after it. */
  timeline(uid: string, limit: number, before?: TimelineCursor): Promise<QueryRow[]>;
}

export interface TimelinePluginOptions {
  config: ServerConfig;
  posts: TimelinePosts;
}

/**
 * The timeline endpoint: the signed-in user's posts and those of the people they follow. A plain
 * GET answers the newest; `?before=` a cursor answers the next older page (an empty list at the end).
 */
export const timelinePlugin = fp<TimelinePluginOptions>(
  async (app, { config, posts }) => {
    await app.register(async (signedIn) => {
      // The app's plain GET carries the browser's cookie and nothing of its own; a bearer token works too.
      signedIn.addHook('onRequest', refuseCrossSiteRequests(config));
      signedIn.addHook('onRequest', app.auth.requireSession);
      signedIn.route({
        method: timelineRoute.method,
        url: `${timelineRoute.prefix}:uid`,
        handler: async (request: TimelineRequest): Promise<TimelineReply> => {
          const { uid } = sessionOf(request);
          if (request.params.uid !== uid) throw new AppError('timeline/not-yours');
          const before = cursorOf(request.query[TIMELINE_CURSOR_PARAM]);
          const rows = await posts.timeline(uid, TIMELINE_LIMIT, before);
          return before ? timelinePage(rows) : timelineReply(rows);
        },
      });
    });
  },
  { name: 'timeline', dependencies: ['auth'] },
);

function cursorOf(value: unknown): TimelineCursor | undefined {
  if (value === undefined) return undefined;
  const cursor = typeof value === 'string' ? parseTimelineCursor(value) : undefined;
  if (!cursor) throw new AppError('timeline/bad-cursor');
  return cursor;
}
