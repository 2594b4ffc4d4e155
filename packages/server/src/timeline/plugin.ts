import fp from 'fastify-plugin';
import { TIMELINE_LIMIT, timelineRoute, type QueryRow } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { sessionOf } from '../shared/request-context.js';
import { AppError } from '../shared/errors.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import { serveRoute } from '../shared/serve-route.js';
import { timelineReply } from './timeline-reply.js';

/** Where the timeline's posts come from: the document store, handed in by the server's assembly. */
export interface TimelinePosts {
  /** Posts of the users whom `uid` follows, newest first, at most `limit`. */
  timeline(uid: string, limit: number): Promise<QueryRow[]>;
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
      serveRoute(signedIn, timelineRoute, {
        tail: ':uid',
        handler: async (request) => {
          const { uid } = sessionOf(request);
          if (request.params.uid !== uid) throw new AppError('timeline/not-yours');
          return timelineReply(await posts.timeline(uid, TIMELINE_LIMIT));
        },
      });
    });
  },
  { name: 'timeline', dependencies: ['auth'] },
);
