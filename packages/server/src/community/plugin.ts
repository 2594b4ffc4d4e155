/*
 * Builds the community stores over one database handle and serves their routes in nested scopes.
 * `fp` lifts the plugin's own encapsulation, so the `community` decoration reaches the surrounding
 * server, while the inner `register` keeps the hooks to these routes.
 */
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import type { CommunityService } from '../shared/community.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import type { Sql } from '../storage/sql.js';
import { createInvitationStore } from './invitations.js';
import { createJoiningStore } from './joining.js';
import { canModerate, createRoleStore, type RoleStore } from './roles.js';
import { registerCommunityRoutes, registerOpenCommunityRoutes, type CommunityContext } from './routes.js';
import '../shared/community.js';
import '../shared/request-context.js';

export interface CommunityPluginOptions {
  sql: Sql;
  config: ServerConfig;
  hashToken: (token: string) => Buffer;
}

/** Roles, who may join and invitations; decorates the server with `community`. */
export const communityPlugin = fp<CommunityPluginOptions>(
  async (app, { sql, config, hashToken }) => {
    const roles = createRoleStore(sql);
    const ctx: CommunityContext = { config, roles, joining: createJoiningStore(sql), invitations: createInvitationStore(sql, hashToken) };
    app.decorate('community', communityService(roles));

    await app.register(async (routes) => {
      // Added before the child scopes, which inherit it: open and signed-in routes both pass this
      // check, and it runs ahead of the session hook.
      routes.addHook('onRequest', refuseCrossSiteRequests(config));
      await routes.register(async (open) => registerOpenCommunityRoutes(open, ctx));
      await routes.register(async (signedIn) => {
        // Returning the promise makes Fastify wait, so handlers find `request.session` set and a
        // rejection stops the request.
        signedIn.addHook('onRequest', (request, reply) => app.auth.requireSession(request, reply));
        registerCommunityRoutes(signedIn, ctx);
      });
    });
  },
  { name: 'community', dependencies: ['auth'] },
);

function communityService(roles: RoleStore): CommunityService {
  return {
    roleOf: (uid) => roles.roleOf(uid),
    // An administrator passes this check too; an account without a stored role counts as `member`
    // and fails it.
    isModerator: async (uid) => canModerate(await roles.roleOf(uid)),
    isAdmin: async (uid) => (await roles.roleOf(uid)) === 'admin',
  };
}
