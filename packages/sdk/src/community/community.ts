/*
 * Maps each community operation to one HTTP call on the client passed in, keeping no state of its
 * own, so a failed call rejects to the caller.
 */
import { communityRoutes, type AssignableRole, type Joining } from '@hearthline/protocol';
import type { HttpClient } from '../http.js';
import type { Community } from '../types.js';

/** Roles, who may join and invitations, over this client's HTTP session. */
export function createCommunity(http: HttpClient): Community {
  return {
    overview: () => http.call(communityRoutes.overview),
    joining: () => http.call(communityRoutes.joining),
    setJoining: (joining: Joining) => http.call(communityRoutes.setJoining, joining),
    roles: () => http.call(communityRoutes.roles),
    // Awaited without returning, so callers learn only that the call succeeded, not what it
    // replied.
    setRole: async (uid: string, role: AssignableRole) => {
      await http.call(communityRoutes.setRole, { uid, role });
    },
    invitations: () => http.call(communityRoutes.invitations),
    // Sends an empty object as the body, unlike the reads, which pass none.
    createInvitation: () => http.call(communityRoutes.createInvitation, {}),
    withdrawInvitation: async (id: string) => {
      await http.call(communityRoutes.withdrawInvitation, { id });
    },
  };
}
