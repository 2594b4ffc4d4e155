import { AppError } from '../shared/errors.js';
import type { Account } from './accounts.js';
import { createAttemptLimiter } from './attempt-limiter.js';
import type { PasswordHasher } from './passwords.js';

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const FAILURES_PER_ADDRESS = 10;
// Higher than per address: several people may share one address (a home, a school).
const FAILURES_PER_CLIENT = 50;

export interface PasswordAttempt {
  /** The account the address names, undefined when none does. */
  account: Account | undefined;
  password: string;
  /** Failures are counted under this address key and under the client's IP. */
  addressKey: string;
  clientIp: string;
}

export interface CredentialCheck {
  /** The account when the password is its own; otherwise one and the same refusal. */
  verify(attempt: PasswordAttempt): Promise<Account>;
}

export function createCredentialCheck(passwords: PasswordHasher): CredentialCheck {
  const byAddress = createAttemptLimiter(FAILURES_PER_ADDRESS, FAILURE_WINDOW_MS);
  const byClient = createAttemptLimiter(FAILURES_PER_CLIENT, FAILURE_WINDOW_MS);

  return {
    async verify({ account, password, addressKey, clientIp }) {
      if (!byAddress.take(addressKey)) throw new AppError('auth/too-many-attempts');
      if (!byClient.take(clientIp)) {
        byAddress.giveBack(addressKey);
        throw new AppError('auth/too-many-attempts');
      }
      const matches = account ? await passwords.verify(account.passwordHash, password) : await passwords.verifyWithoutAccount(password);
      if (!account || !matches) throw new AppError('auth/wrong-credentials');
      byAddress.forget(addressKey);
      byClient.giveBack(clientIp);
      return account;
    },
  };
}
