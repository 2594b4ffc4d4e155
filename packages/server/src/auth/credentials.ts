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
}

export interface CredentialCheck {
  /** The account when the password is its own; otherwise one and the same refusal. */
  verify(attempt: PasswordAttempt): Promise<Account>;
}

/**
 * Wrong passwords slow down the one who types them: each account and client address has its own
 * growing waits, so a guesser elsewhere never locks the owner out. A client's failures over all
 * accounts have a limit of their own, against one address trying many accounts.
 */
export function createCredentialCheck(passwords: PasswordHasher, limits: Pick<ServerConfig, 'signInFreeGuesses' | 'signInFirstWaitMs' | 'signInLongestWaitMs' | 'signInFailuresPerClient'>, counters: Counters): CredentialCheck {
  const guesses = counters.guesses('sign-in-guesses', {
    freeGuesses: limits.signInFreeGuesses,
    firstWaitMs: limits.signInFirstWaitMs,
    longestWaitMs: limits.signInLongestWaitMs,
  });
  const byClient = counters.attempts('sign-in-failures', limits.signInFailuresPerClient, CLIENT_WINDOW_MS);

  return {
    async verify({ account, password, addressKey, clientIp }) {
      const client = clientKey(clientIp);
      const key = `${addressKey}\n${client}`;
      if (!(await byClient.take(client))) throw new AppError('auth/too-many-attempts');
      const verdict = await guesses.take(key);
      if (!verdict.allowed) {
        await byClient.giveBack(client);
        throw new AppError('auth/too-many-attempts', `Too many wrong passwords for this account from your network. Please wait ${inWords(verdict.waitMs)} and try again.`);
      }
      const matches = account ? await passwords.verify(account.passwordHash, password) : await passwords.verifyWithoutAccount(password);
      if (!account || !matches) throw new AppError('auth/wrong-credentials');
      await guesses.forget(key);
      await byClient.giveBack(client);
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
