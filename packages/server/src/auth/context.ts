import type { ServerConfig } from '../config.js';
import type { Mailer } from '../mail/mailer.js';
import type { Counters } from '../storage/counters/counters.js';
import type { AccountStore } from './accounts.js';
import type { CredentialCheck } from './credentials.js';
import type { DeviceCookies } from './device-cookies.js';
import type { PasswordUpdates } from './password-updates.js';
import type { PasswordHasher } from './passwords.js';
import type { ReauthProofStore } from './reauth-proofs.js';
import type { ResetLinkStore } from './reset-links.js';
import type { SessionService } from './sessions.js';
import type { SignUpGate } from './sign-up-gate.js';
import type { SuspensionStore } from './suspensions.js';
import type { Sql } from '../storage/sql.js';

/** What the route handlers of the authentication service work with. */
export interface AuthContext {
  config: ServerConfig;
  sql: Sql;
  mailer: Mailer;
  accounts: AccountStore;
  sessions: SessionService;
  passwords: PasswordHasher;
  credentials: CredentialCheck;
  deviceCookies: DeviceCookies;
  passwordUpdates: PasswordUpdates;
  resetLinks: ResetLinkStore;
  reauthProofs: ReauthProofStore;
  /** The abuse limits' counters: in memory, or shared by every process on the database. */
  counters: Counters;
  /** Who may join: the community's rules. */
  signUpGate: SignUpGate;
  suspensions: SuspensionStore;
}
