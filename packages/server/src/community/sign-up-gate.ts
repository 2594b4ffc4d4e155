/*
 * Turns the joining policy into a yes or no for a sign-up. The check only looks, while admitting
 * also redeems the invitation; both go through one shared function, so they apply the same rules.
 * Admitting and claiming the founder's place run on the Sql the caller hands in.
 */
import { AppError } from '../shared/errors.js';
import type { Sql } from '../storage/sql.js';
import { createInvitationStore } from './invitations.js';
import { createJoiningStore } from './joining.js';
import { createRoleStore } from './roles.js';

/**
 * The server's rules of who may join, in the form the sign-up route asks them (`SignUpGate` of the
 * auth module; the assembly hands this to it).
 */
export function createSignUpGate(sql: Sql, hashToken: (token: string) => Buffer) {
  const refusal = async (tx: Sql, invitation: string | undefined, spend: boolean): Promise<AppError | undefined> => {
    const { policy } = await createJoiningStore(tx).get();
    if (policy === 'closed') return new AppError('auth/sign-up-closed');
    if (policy === 'open') return undefined;
    if (invitation === undefined || invitation === '') return new AppError('auth/invitation-required');
    const invitations = createInvitationStore(tx, hashToken);
    // An invitation that passes the check can still be refused on admission, if it stopped being
    // live in between. Under 'open' this is not reached, so an invitation sent along is not spent.
    const live = spend ? await invitations.redeem(invitation) : await invitations.isLive(invitation);
    return live ? undefined : new AppError('auth/invitation-invalid');
  };
  const refuseIf = (error: AppError | undefined): void => {
    if (error) throw error;
  };
  return {
    check: async (invitation: string | undefined) => refuseIf(await refusal(sql, invitation, false)),
    admit: async (tx: Sql, invitation: string | undefined) => refuseIf(await refusal(tx, invitation, true)),
    joined: (tx: Sql) => createRoleStore(tx).claimFounder(),
  };
}
