import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TIMELINE_LIMIT, timelineRoute, type TimelineReply } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { sessionOf } from '../auth/request-session.js';
import { AppError } from '../http/errors.js';
import { refuseCrossSiteRequests } from '../http/request-guards.js';
import { timelineReply } from './timeline-reply.js';

type TimelineRequest = FastifyRequest<{ Params: { uid: string } }>;

export interface TimelinePluginOptions {
  config: ServerConfig;
}

/** The timeline endpoint: the posts of the people the signed-in user follows. */
export const timelinePlugin = fp<TimelinePluginOptions>(
  async (app, { config }) => {
    const store = app.documents.store;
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
          return timelineReply(await store.timeline(uid, TIMELINE_LIMIT));
        },
      });
    });
  },
  { name: 'timeline', dependencies: ['auth', 'documents'] },
);
