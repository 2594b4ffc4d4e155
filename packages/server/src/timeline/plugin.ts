import fp from 'fastify-plugin';
import { parseTimelineCursor, TIMELINE_LIMIT, timelineRoute, timelineSides, type QueryRow, type TimelineRange } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { sessionOf } from '../shared/request-context.js';
import { AppError } from '../shared/errors.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import { serveRoute } from '../shared/serve-route.js';
import { timelinePage, timelineReply } from './timeline-reply.js';

/** Where the timeline's posts come from: the document store, handed in by the server's assembly. */
export interface TimelinePosts {
  /**
   * Posts of `uid` and of the users they follow, newest first, at most `limit` and only as many as
   * fit in the byte cap; with a range, only those in it.
   */
  timeline(uid: string, limit: number, range?: TimelineRange): Promise<QueryRow[]>;
}

export interface TimelinePluginOptions {
  config: ServerConfig;
  posts: TimelinePosts;
}

/**
 * The timeline endpoint: the signed-in user's posts and those of the people they follow. A plain
 * GET answers the newest; `?before=` a cursor the next older page, `?after=` one the posts that
 * came since (each an empty list when there are none).
 */
export const timelinePlugin = fp<TimelinePluginOptions>(
  async (app, { config, posts }) => {
    await app.register(async (signedIn) => {
      // The app's plain GET carries the browser's cookie and nothing of its own; a bearer token works too.
      signedIn.addHook('onRequest', refuseCrossSiteRequests(config));
      signedIn.addHook('onRequest', app.auth.requireSession);
      serveRoute(signedIn, timelineRoute, {
        tail: ':uid',
        handler: async (request) => {
          const { uid } = sessionOf(request);
          if (request.params.uid !== uid) throw new AppError('timeline/not-yours');
          const range = rangeOf(request.query);
          const rows = await posts.timeline(uid, TIMELINE_LIMIT, range);
          return range ? timelinePage(rows) : timelineReply(rows);
        },
      });
    });
  },
  { name: 'timeline', dependencies: ['auth'] },
);

/** The range the query names: none, or one side with a cursor of the right shape. */
function rangeOf(query: Record<string, unknown>): TimelineRange | undefined {
  const given = timelineSides.filter((side) => query[side] !== undefined);
  if (given.length === 0) return undefined;
  const [side] = given;
  const value = side === undefined ? undefined : query[side];
  const cursor = given.length === 1 && typeof value === 'string' ? parseTimelineCursor(value) : undefined;
  if (!side || !cursor) throw new AppError('timeline/bad-cursor');
  return { side, cursor };
}
