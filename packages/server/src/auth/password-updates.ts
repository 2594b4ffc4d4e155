import { AppError } from '../shared/errors.js';
import type { SqliteDatabase } from '../storage/sqlite.js';
import type { AccountStore } from './accounts.js';
import type { ResetLinkStore } from './reset-links.js';
import type { SessionService } from './sessions.js';

export interface PasswordUpdates {
  /** Sets a signed-in person's new password; every other session of the account ends. Refused once the asking session has ended. */
  change(uid: string, passwordHash: string, keepSessionId: string): void;
  /** Sets the password a reset link asked for and ends every session; false when the link is dead. */
  completeReset(token: string, passwordHash: string): boolean;
}

// A new password and the end of the old sessions commit together: a crash between them must not
// leave a stolen session alive after the owner changed the password.
export function createPasswordUpdates(db: SqliteDatabase, accounts: AccountStore, sessions: SessionService, resetLinks: ResetLinkStore): PasswordUpdates {
  const change = db.transaction((uid: string, passwordHash: string, keepSessionId?: string) => {
    // The slow hash ran before this: a session that ended meanwhile (another change, a reset, a
    // sign-out) no longer speaks for the account, or an intruder's change could undo the owner's.
    if (keepSessionId !== undefined && !sessions.isLive(keepSessionId)) throw new AppError('auth/session-expired');
    accounts.setPasswordHash(uid, passwordHash);
    sessions.endAllOf(uid, keepSessionId);
  });
  const completeReset = db.transaction((token: string, passwordHash: string) => {
    const uid = resetLinks.consume(token);
    if (uid === undefined) return false;
    change(uid, passwordHash);
    return true;
  });
  return { change, completeReset };
}
