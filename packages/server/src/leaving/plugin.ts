import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import { createRemovals } from './removal.js';
import { registerLeavingRoutes } from './routes.js';
import '../shared/request-context.js';

export interface LeavingPluginOptions {
  config: ServerConfig;
}

/** Leaving, with one's data: the removal of an account, and the download of what it holds. */
export const leavingPlugin = fp<LeavingPluginOptions>(
  async (app, { config }) => {
    const removals = createRemovals(app);
    app.addHook('onClose', () => removals.stop());
    // Removals that a stop cut short are finished now, beside the work of the server.
    app.addHook('onReady', async () => {
      for (const uid of await app.auth.unfinishedRemovals()) void removals.run(uid);
    });
    await app.register(async (signedIn) => {
      signedIn.addHook('onRequest', refuseCrossSiteRequests(config));
      signedIn.addHook('onRequest', app.auth.requireSession);
      registerLeavingRoutes(signedIn, app, removals);
    });
  },
  { name: 'leaving', dependencies: ['auth', 'documents', 'files', 'push'] },
);
