import argon2 from 'argon2';

// At least the parameters OWASP names for argon2id (19 MiB, two passes, one lane).
const HASH_OPTIONS = { type: argon2.argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(hash: string, password: string): Promise<boolean>;
  /** Spends the time of a real check and fails: unknown addresses answer as slowly as wrong passwords. */
  verifyWithoutAccount(password: string): Promise<false>;
}

export function createPasswordHasher(): PasswordHasher {
  const hash = (password: string) => argon2.hash(password, HASH_OPTIONS);
  // Made at start, so that not even the first unknown address answers at a different speed.
  const dummyHash = hash('no account has this password');
  return {
    hash,
    verify: (stored, password) => argon2.verify(stored, password),
    async verifyWithoutAccount(password) {
      await argon2.verify(await dummyHash, password);
      return false;
    },
  };
}
