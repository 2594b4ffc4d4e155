import { AppError } from '../shared/errors.js';
import type { Sql } from '../storage/sql.js';
import { createAccountStore } from './accounts.js';
import { createReauthProofStore } from './reauth-proofs.js';
import { createResetLinkStore } from './reset-links.js';
import type { SessionService } from './sessions.js';

/** A signed-in person's change of password: the session that asks, and the proof of its re-authentication. */
export interface PasswordChange {
  uid: string;
  sessionId: string;
  proof: string;
}

export interface PasswordUpdates {
  /**
   * Sets a signed-in person's new password and spends the proof; every other session of the
   * account ends, and every reset link. Refused once the asking session has ended, or without a live proof of it.
   */
  change(request: PasswordChange, passwordHash: string): Promise<void>;
  /** Sets the password a reset link asked for and ends every session and link; false when the link is dead. */
  completeReset(token: string, passwordHash: string): Promise<boolean>;
}

// A new password and the end of the old sessions and reset links commit together: a crash between
// them must not leave a stolen session, or a link mailed to a stolen inbox, alive after the owner
// changed the password.
export function createPasswordUpdates(sql: Sql, sessions: SessionService, hashToken: (token: string) => Buffer): PasswordUpdates {
  const setPassword = async (tx: Sql, uid: string, passwordHash: string, keepSessionId?: string): Promise<void> => {
    await createAccountStore(tx).setPasswordHash(uid, passwordHash);
    await sessions.using(tx).endAllOf(uid, keepSessionId);
    await createResetLinkStore(tx, hashToken).endAllOf(uid);
  };
  return {
    change: ({ uid, sessionId, proof }, passwordHash) =>
      sql.transaction(async (tx) => {
        // The account first: a change under way elsewhere ends before this one looks at its session,
        // and both take their locks in the same order (two that did not could deadlock).
        await createAccountStore(tx).lock(uid);
        // The slow hash ran before this: a session that ended meanwhile (another change, a reset, a
        // sign-out) no longer speaks for the account, or an intruder's change could undo the owner's.
        if (!(await sessions.using(tx).isLive(sessionId))) throw new AppError('auth/session-expired');
        if (!(await createReauthProofStore(tx, hashToken).consume(proof, sessionId))) throw new AppError('auth/reauthentication-required');
        await setPassword(tx, uid, passwordHash, sessionId);
      }),
    completeReset: (token, passwordHash) =>
      sql.transaction(async (tx) => {
        const uid = await createResetLinkStore(tx, hashToken).consume(token);
        if (uid === undefined) return false;
        await createAccountStore(tx).lock(uid);
        await setPassword(tx, uid, passwordHash);
        return true;
      }),
  };
}
