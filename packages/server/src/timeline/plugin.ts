import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TIMELINE_LIMIT, timelineRoute } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { sessionOf } from '../shared/request-context.js';
import { AppError } from '../shared/errors.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import { timelineReplyJson, type StoredPost } from './timeline-reply.js';

type TimelineRequest = FastifyRequest<{ Params: { uid: string } }>;

/** Where the timeline's posts come from: the document store, handed in by the server's assembly. */
export interface TimelinePosts {
  /** Posts of the users whom `uid` follows, newest first, at most `limit` and `maxBytes` of stored JSON. */
  timeline(uid: string, limit: number, maxBytes: number): Promise<StoredPost[]>;
}

export interface TimelinePluginOptions {
  config: ServerConfig;
  posts: TimelinePosts;
}

/** The timeline endpoint: the posts of the people the signed-in user follows. */
export const timelinePlugin = fp<TimelinePluginOptions>(
  async (app, { config, posts }) => {
    await app.register(async (signedIn) => {
      // The app's plain GET carries the browser's cookie and nothing of its own; a bearer token works too.
      signedIn.addHook('onRequest', refuseCrossSiteRequests(config));
      signedIn.addHook('onRequest', app.auth.requireSession);
      signedIn.route({
        method: timelineRoute.method,
        url: `${timelineRoute.prefix}:uid`,
        handler: async (request: TimelineRequest, reply: FastifyReply) => {
          const { uid } = sessionOf(request);
          if (request.params.uid !== uid) throw new AppError('timeline/not-yours');
          // The newest posts that fit in the cap: however long their texts, one reply stays small.
          const rows = await posts.timeline(uid, TIMELINE_LIMIT, config.timelineMaxBytes);
          return reply.type('application/json; charset=utf-8').send(timelineReplyJson(rows));
        },
      });
    });
  },
  { name: 'timeline', dependencies: ['auth'] },
);
