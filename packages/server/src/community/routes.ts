import type { FastifyInstance } from 'fastify';
import {
  communityRoutes,
  INVITATION_FRAGMENT_KEY,
  MAX_OPEN_INVITATIONS,
  setJoiningRequest,
  setRoleRequest,
  withdrawInvitationRequest,
  type CommunityOverview,
  type InvitationSummary,
  type Joining,
  type NewInvitation,
  type Role,
  type RoleHolder,
} from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import { AppError } from '../shared/errors.js';
import { parseBody } from '../shared/request-body.js';
import { sessionOf } from '../shared/request-context.js';
import type { InvitationStore } from './invitations.js';
import type { JoiningStore } from './joining.js';
import { canModerate, type RoleStore } from './roles.js';

export interface CommunityContext {
  config: ServerConfig;
  roles: RoleStore;
  joining: JoiningStore;
  invitations: InvitationStore;
}

/** Why this person may not make an invitation now; undefined when they may. */
export function invitationRefusal(role: Role, { policy, inviters }: Joining): string | undefined {
  if (policy === 'open') return 'Anyone may join this server now: share its address instead of an invitation.';
  if (policy === 'closed') return 'This server is closed to new members, so no invitations can be made.';
  if (inviters === 'moderators' && !canModerate(role)) return 'On this server only moderators can make invitations.';
  return undefined;
}

const route = (entry: { method: 'GET' | 'PUT' | 'POST'; path: string }) => ({ method: entry.method, url: entry.path });

/** The one route without a session: who may join, for the sign-up screen. */
export function registerOpenCommunityRoutes(scope: FastifyInstance, ctx: CommunityContext): void {
  scope.route({ ...route(communityRoutes.joining), handler: async (): Promise<Joining> => ctx.joining.get() });
}

export function registerCommunityRoutes(scope: FastifyInstance, ctx: CommunityContext): void {
  const roleOf = async (uid: string) => ctx.roles.roleOf(uid);
  const requireAdmin = async (uid: string) => {
    if ((await roleOf(uid)) !== 'admin') throw new AppError('community/admins-only');
  };

  scope.route({
    ...route(communityRoutes.overview),
    handler: async (request): Promise<CommunityOverview> => {
      const { uid } = sessionOf(request);
      const [role, joining] = await Promise.all([roleOf(uid), ctx.joining.get()]);
      return { role, joining, canInvite: invitationRefusal(role, joining) === undefined };
    },
  });

  scope.route({
    ...route(communityRoutes.setJoining),
    handler: async (request): Promise<Joining> => {
      await requireAdmin(sessionOf(request).uid);
      const joining = parseBody(setJoiningRequest, request.body);
      await ctx.joining.set(joining);
      return joining;
    },
  });

  scope.route({
    ...route(communityRoutes.roles),
    handler: async (request): Promise<RoleHolder[]> => {
      if (!canModerate(await roleOf(sessionOf(request).uid))) throw new AppError('community/moderators-only');
      return ctx.roles.holders();
    },
  });

  scope.route({
    ...route(communityRoutes.setRole),
    handler: async (request, reply) => {
      await requireAdmin(sessionOf(request).uid);
      const { uid, role } = parseBody(setRoleRequest, request.body);
      // Administrators are made and unmade only by the server's own command, so the app can never
      // leave a server without one.
      if ((await roleOf(uid)) === 'admin') {
        throw new AppError('community/admins-only', "An administrator's role can only be changed with the server's admin command.");
      }
      if (!(await ctx.roles.assign(uid, role))) throw new AppError('community/unknown-member');
      return reply.status(204).send();
    },
  });

  scope.route({
    ...route(communityRoutes.invitations),
    handler: async (request): Promise<InvitationSummary[]> => ctx.invitations.openOf(sessionOf(request).uid),
  });

  scope.route({
    ...route(communityRoutes.createInvitation),
    handler: async (request, reply): Promise<NewInvitation> => {
      const { uid } = sessionOf(request);
      const refusal = invitationRefusal(await roleOf(uid), await ctx.joining.get());
      if (refusal) throw new AppError('community/invitations-closed', refusal);
      const issued = await ctx.invitations.issue(uid, ctx.config.invitationTtlMs, MAX_OPEN_INVITATIONS);
      if (!issued) throw new AppError('community/too-many-invitations');
      const { token, ...summary } = issued;
      // In the fragment, which browsers never send: the token stays out of every server's log.
      const link = `${ctx.config.publicUrl}/signup#${INVITATION_FRAGMENT_KEY}=${token}`;
      return reply.status(201).send({ ...summary, link });
    },
  });

  scope.route({
    ...route(communityRoutes.withdrawInvitation),
    handler: async (request, reply) => {
      const { id } = parseBody(withdrawInvitationRequest, request.body);
      if (!(await ctx.invitations.withdraw(sessionOf(request).uid, id))) throw new AppError('community/unknown-invitation');
      return reply.status(204).send();
    },
  });
}
