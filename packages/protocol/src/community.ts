import type * as bodies from './community-requests.js';
import { route } from './routes.js';

/** The HTTP routes of the community: roles, who may join, invitations. */
export const communityRoutes = {
  /** The signed-in user's role and what the server's joining rules let them do. */
  overview: route<undefined, CommunityOverview>('GET', '/api/v1/community'),
  /** Who may join, without a session: the sign-up screen says it before anyone types. */
  joining: route<undefined, Joining>('GET', '/api/v1/community/joining'),
  /** Administrators only. */
  setJoining: route<typeof bodies.setJoiningRequest, Joining>('PUT', '/api/v1/community/joining'),
  /** The administrators and moderators; moderators and administrators only. */
  roles: route<undefined, RoleHolder[]>('GET', '/api/v1/community/roles'),
  /** Makes a member a moderator or a moderator a member again; administrators only. */
  setRole: route<typeof bodies.setRoleRequest, void>('PUT', '/api/v1/community/roles'),
  invitations: route<undefined, InvitationSummary[]>('GET', '/api/v1/community/invitations'),
  // A POST must be JSON, even one that has nothing to say: its body is `{}`.
  createInvitation: route<typeof bodies.createInvitationRequest, NewInvitation>('POST', '/api/v1/community/invitations'),
  withdrawInvitation: route<typeof bodies.withdrawInvitationRequest, void>('POST', '/api/v1/community/invitations/withdraw'),
};

/** An administrator may do all a moderator may, and change who may join and who moderates. */
export type Role = 'admin' | 'moderator' | 'member';
/** The roles the app may give; an administrator is made by being first, or by the server's `admin` command. */
export type AssignableRole = 'moderator' | 'member';

/** Open to anyone (today's sign-up), by a single-use invitation link, or not at all. */
export type JoinPolicy = 'open' | 'invitation' | 'closed';
/** Who may make invitation links while joining is by invitation. */
export type Inviters = 'members' | 'moderators';

export interface Joining {
  policy: JoinPolicy;
  inviters: Inviters;
}

export interface CommunityOverview {
  role: Role;
  joining: Joining;
  /** Whether this user may make invitation links now. */
  canInvite: boolean;
}

export interface RoleHolder {
  uid: string;
  role: 'admin' | 'moderator';
  grantedAt: number;
}

export interface InvitationSummary {
  id: string;
  createdAt: number;
  expiresAt: number;
}

/** A new invitation; the link is shown once, only its keyed hash is stored. */
export interface NewInvitation extends InvitationSummary {
  link: string;
}

/** The most open invitations one person may hold at once. */
export const MAX_OPEN_INVITATIONS = 20;

/** The key of the invitation in the fragment of a sign-up link: `/signup#invite=…`. */
export const INVITATION_FRAGMENT_KEY = 'invite';
