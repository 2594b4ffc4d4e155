import type { ServerConfig } from '../config.js';
import type { Counters } from '../storage/counters/counters.js';
import { AppError } from '../shared/errors.js';
import type { Account } from './accounts.js';
import { clientKey } from './client-address.js';
import type { PasswordHasher } from './passwords.js';

const CLIENT_WINDOW_MS = 15 * 60 * 1000;

export interface PasswordAttempt {
  /** The account the address names, undefined when none does. */
  account: Account | undefined;
  password: string;
  /** Guesses are throttled under this address key together with the client, and counted per client. */
  addressKey: string;
  clientIp: string;
  /** The browser's id when a device cookie vouches for it with this account. */
  trustedDevice: string | undefined;
}

export interface CredentialCheck {
  /** The account when the password is its own; otherwise one and the same refusal. */
  verify(attempt: PasswordAttempt): Promise<Account>;
}

/**
 * Wrong passwords slow down the one who types them: each account and client address has its own
 * growing waits, so a guesser elsewhere never locks the owner out. A client's failures over all
 * accounts have a limit of their own, against one address trying many accounts; only failures
 * count, once they have failed, so the many people behind one school's address are not held up
 * by each other's sign-ins. A browser that signed in to the account before (its device cookie)
 * passes that address limit, and its wrong passwords are throttled apart from the address's.
 */
export function createCredentialCheck(
  passwords: PasswordHasher,
  limits: Pick<ServerConfig, 'signInFreeGuesses' | 'signInFirstWaitMs' | 'signInLongestWaitMs' | 'signInFailuresPerClient'>,
  counters: Counters,
): CredentialCheck {
  const guesses = counters.guesses('sign-in-guesses', {
    freeGuesses: limits.signInFreeGuesses,
    firstWaitMs: limits.signInFirstWaitMs,
    longestWaitMs: limits.signInLongestWaitMs,
  });
  const failuresByClient = counters.attempts('sign-in-failures', limits.signInFailuresPerClient, CLIENT_WINDOW_MS);

  return {
    async verify({ account, password, addressKey, clientIp, trustedDevice }) {
      const client = clientKey(clientIp);
      const addressLimited = trustedDevice === undefined;
      const clientHeldBack = async () => addressLimited && (await failuresByClient.isSpent(client));
      if (await clientHeldBack()) throw new AppError('auth/too-many-attempts');
      const key = addressLimited ? `${addressKey}\n${client}` : `${addressKey}\ndevice ${trustedDevice}`;
      const verdict = await guesses.take(key);
      if (!verdict.allowed) {
        throw new AppError(
          'auth/too-many-attempts',
          `Too many wrong passwords for this account from your network. Please wait ${inWords(verdict.waitMs)} and try again.`,
        );
      }
      const matches = account ? await passwords.verify(account.passwordHash, password) : await passwords.verifyWithoutAccount(password);
      if (!account || !matches) {
        if (addressLimited) await failuresByClient.take(client);
        throw new AppError('auth/wrong-credentials');
      }
      // Guesses sent in one burst all passed the first look: once the others have used up the
      // client's failures, a right one among them is not told so either.
      if (await clientHeldBack()) throw new AppError('auth/too-many-attempts');
      await guesses.forget(key);
      return account;
    },
  };
}

function inWords(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
