import type { Sql } from '../storage/sql.js';

/** Who may join: the community's rules, which the assembly hands in. */
export interface SignUpGate {
  /** Refuses, before any slow work, a sign-up that the rules would not let in; spends nothing. */
  check(invitation: string | undefined): Promise<void>;
  /** In the sign-up's transaction, before the account is made: refuses as `check` does and spends the invitation. */
  admit(tx: Sql, invitation: string | undefined): Promise<void>;
  /** In the same transaction, once the account is made (the server's first account becomes its administrator). */
  joined(tx: Sql): Promise<void>;
}
