import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { TIMELINE_LIMIT, timelineRoute, type TimelineReply } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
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
          const session = request.session;
          if (!session) throw new AppError('auth/sign-in-required');
          if (request.params.uid !== session.uid) throw new AppError('timeline/not-yours');
          return timelineReply(await store.timeline(session.uid, TIMELINE_LIMIT));
        },
      });
    });
  },
  { name: 'timeline', dependencies: ['auth', 'documents'] },
);
