import { AppError } from '../shared/errors.js';
import type { SqliteDatabase } from '../storage/sqlite.js';
import type { AccountStore } from './accounts.js';
import type { ReauthProofStore } from './reauth-proofs.js';
import type { ResetLinkStore } from './reset-links.js';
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
   * account ends. Refused once the asking session has ended, or without a live proof of it.
   */
  change(request: PasswordChange, passwordHash: string): void;
  /** Sets the password a reset link asked for and ends every session; false when the link is dead. */
  completeReset(token: string, passwordHash: string): boolean;
}

// A new password and the end of the old sessions commit together: a crash between them must not
// leave a stolen session alive after the owner changed the password.
export function createPasswordUpdates(
  db: SqliteDatabase,
  accounts: AccountStore,
  sessions: SessionService,
  resetLinks: ResetLinkStore,
  proofs: ReauthProofStore,
): PasswordUpdates {
  const setPassword = (uid: string, passwordHash: string, keepSessionId?: string): void => {
    accounts.setPasswordHash(uid, passwordHash);
    sessions.endAllOf(uid, keepSessionId);
  };
  const change = db.transaction(({ uid, sessionId, proof }: PasswordChange, passwordHash: string) => {
    // The slow hash ran before this: a session that ended meanwhile (another change, a reset, a
    // sign-out) no longer speaks for the account, or an intruder's change could undo the owner's.
    if (!sessions.isLive(sessionId)) throw new AppError('auth/session-expired');
    if (!proofs.consume(proof, sessionId)) throw new AppError('auth/reauthentication-required');
    setPassword(uid, passwordHash, sessionId);
  });
  const completeReset = db.transaction((token: string, passwordHash: string) => {
    const uid = resetLinks.consume(token);
    if (uid === undefined) return false;
    setPassword(uid, passwordHash);
    return true;
  });
  return { change, completeReset };
}
