import { createHmac, randomBytes } from 'node:crypto';

/** A secret handed to a client once (session token, reset link); never stored as it is. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The keyed hash under which a token is stored, so a copy of the database holds no usable token. */
export function tokenHasher(key: Buffer): (token: string) => Buffer {
  return (token) => createHmac('sha256', key).update(token).digest();
}
