// The bodies of the community routes, checked by the server; apart from the routes so that a
// client bundle carries no schema code.
import { z } from 'zod';
import type { AssignableRole, Inviters, JoinPolicy } from './community.js';

const policy = z.enum(['open', 'invitation', 'closed'] as const satisfies readonly JoinPolicy[], {
  error: 'one of "open", "invitation" or "closed"',
});
const inviters = z.enum(['members', 'moderators'] as const satisfies readonly Inviters[], { error: 'either "members" or "moderators"' });
const assignableRole = z.enum(['moderator', 'member'] as const satisfies readonly AssignableRole[], {
  error: 'either "moderator" or "member"',
});
const id = z.string({ error: 'a text' }).min(1, { error: 'not empty' }).max(200, { error: 'at most 200 characters long' });

export const setJoiningRequest = z.strictObject({ policy, inviters });
export const setRoleRequest = z.strictObject({ uid: id, role: assignableRole });
export const withdrawInvitationRequest = z.strictObject({ id });
export const createInvitationRequest = z.strictObject({});
