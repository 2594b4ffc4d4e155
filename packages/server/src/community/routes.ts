/*
 * Serves the routes for seeing and changing who may join, who holds which role, and a person's own
 * invitations. Apart from the open route, handlers take the caller from the session, look up that
 * person's role where a rule depends on it, and throw an AppError when the rule fails. One
 * function decides whether an invitation may be made; the overview and the creating route both ask
 * it, so the flag shown and the refusal given follow the same rule.
 */
import type { FastifyInstance } from 'fastify';
import {
  communityRoutes,
  createInvitationRequest,
  INVITATION_FRAGMENT_KEY,
  MAX_OPEN_INVITATIONS,
  setJoiningRequest,
  setRoleRequest,
  withdrawInvitationRequest,
  type Joining,
  type Role,
} from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { AppError } from '../shared/errors.js';
import { sessionOf } from '../shared/request-context.js';
import { serveRoute } from '../shared/serve-route.js';
import type { InvitationStore } from './invitations.js';
import type { JoiningStore } from './joining.js';
import { canModerate, type RoleStore } from './roles.js';

export interface CommunityContext {
  /**
   * The handler reads publicUrl from here on each request: it may be filled in only at listen
   * time, so a copy taken at registration could miss it.
   */
  config: ServerConfig;
  roles: RoleStore;
  joining: JoiningStore;
  invitations: InvitationStore;
}

/** Why this person may not make an invitation now; undefined when they may. */
export function invitationRefusal(role: Role, { policy, inviters }: Joining): string | undefined {
  // The policy is judged before the role, so under 'closed' even an admin is refused. The role
  // counts only when the policy is neither 'open' nor 'closed' and inviters is 'moderators'.
  if (policy === 'open') return 'Anyone may join this server now: share its address instead of an invitation.';
  if (policy === 'closed') return 'This server is closed to new members, so no invitations can be made.';
  if (inviters === 'moderators' && !canModerate(role)) return 'On this server only moderators can make invitations.';
  return undefined;
}

/** The one route without a session: who may join, for the sign-up screen. */
export function registerOpenCommunityRoutes(scope: FastifyInstance, ctx: CommunityContext): void {
  serveRoute(scope, communityRoutes.joining, { handler: async () => ctx.joining.get() });
}

export function registerCommunityRoutes(scope: FastifyInstance, ctx: CommunityContext): void {
  const roleOf = async (uid: string) => ctx.roles.roleOf(uid);
  // Handlers must await this before they write: it refuses by rejecting, which does not stop a
  // handler that has already gone on.
  const requireAdmin = async (uid: string) => {
    if ((await roleOf(uid)) !== 'admin') throw new AppError('community/admins-only');
  };

  serveRoute(scope, communityRoutes.overview, {
    handler: async (request) => {
      const { uid } = sessionOf(request);
      const [role, joining] = await Promise.all([roleOf(uid), ctx.joining.get()]);
      // The flag does not look at how many invitations are open, so a person with too many still
      // gets canInvite true and is refused only on creating another.
      return { role, joining, canInvite: invitationRefusal(role, joining) === undefined };
    },
  });

  serveRoute(scope, communityRoutes.setJoining, {
    body: setJoiningRequest,
    handler: async (request) => {
      await requireAdmin(sessionOf(request).uid);
      const joining = request.body;
      await ctx.joining.set(joining);
      return joining;
    },
  });

  serveRoute(scope, communityRoutes.roles, {
    handler: async (request) => {
      if (!canModerate(await roleOf(sessionOf(request).uid))) throw new AppError('community/moderators-only');
      return ctx.roles.holders();
    },
  });

  serveRoute(scope, communityRoutes.setRole, {
    body: setRoleRequest,
    handler: async (request, reply) => {
      await requireAdmin(sessionOf(request).uid);
      // This uid is the person whose role changes, not the caller; an admin who names themselves
      // is stopped by the next check as well.
      const { uid, role } = request.body;
      // Administrators are made and unmade only by the server's own command, so the app can never
      // leave a server without one.
      if ((await roleOf(uid)) === 'admin') {
        throw new AppError('community/admins-only', "An administrator's role can only be changed with the server's admin command.");
      }
      if (!(await ctx.roles.assign(uid, role))) throw new AppError('community/unknown-member');
      return reply.status(204).send();
    },
  });

  serveRoute(scope, communityRoutes.invitations, {
    handler: async (request) => ctx.invitations.openOf(sessionOf(request).uid),
  });

  serveRoute(scope, communityRoutes.createInvitation, {
    body: createInvitationRequest,
    handler: async (request, reply) => {
      const { uid } = sessionOf(request);
      const refusal = invitationRefusal(await roleOf(uid), await ctx.joining.get());
      if (refusal) throw new AppError('community/invitations-closed', refusal);
      const issued = await ctx.invitations.issue(uid, ctx.config.invitationTtlMs, MAX_OPEN_INVITATIONS);
      if (!issued) throw new AppError('community/too-many-invitations');
      // The token is split off so that the answer carries it only inside the link, not as a field
      // of its own.
      const { token, ...summary } = issued;
      // In the fragment, which browsers never send: the token stays out of every server's log.
      const link = `${ctx.config.publicUrl}/signup#${INVITATION_FRAGMENT_KEY}=${token}`;
      return reply.status(201).send({ ...summary, link });
    },
  });

  serveRoute(scope, communityRoutes.withdrawInvitation, {
    body: withdrawInvitationRequest,
    handler: async (request, reply) => {
      const { id } = request.body;
      // The caller's uid goes along with the id, and a false result gets the same answer whatever
      // its cause.
      if (!(await ctx.invitations.withdraw(sessionOf(request).uid, id))) throw new AppError('community/unknown-invitation');
      return reply.status(204).send();
    },
  });
}
