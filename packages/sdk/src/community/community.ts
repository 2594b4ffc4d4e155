import {
  communityRoutes,
  type AssignableRole,
  type CommunityOverview,
  type InvitationSummary,
  type Joining,
  type NewInvitation,
  type RoleHolder,
} from '@hearthline/protocol';
import type { HttpClient } from '../http.js';
import type { Community } from '../types.js';

/** Roles, who may join and invitations, over this client's HTTP session. */
export function createCommunity(http: HttpClient): Community {
  return {
    overview: () => http.call<CommunityOverview>(communityRoutes.overview),
    joining: () => http.call<Joining>(communityRoutes.joining),
    setJoining: (joining: Joining) => http.call<Joining>(communityRoutes.setJoining, joining),
    roles: () => http.call<RoleHolder[]>(communityRoutes.roles),
    setRole: async (uid: string, role: AssignableRole) => {
      await http.call(communityRoutes.setRole, { uid, role });
    },
    invitations: () => http.call<InvitationSummary[]>(communityRoutes.invitations),
    // A POST must be JSON, even one that has nothing to say.
    createInvitation: () => http.call<NewInvitation>(communityRoutes.createInvitation, {}),
    withdrawInvitation: async (id: string) => {
      await http.call(communityRoutes.withdrawInvitation, { id });
    },
  };
}
