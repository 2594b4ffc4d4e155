import { createHmac, randomBytes } from 'node:crypto';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;
// The largest multiple of the alphabet's size below 256: bytes past it are dropped so that every
// letter is equally likely.
const UNBIASED_LIMIT = 256 - (256 % UID_ALPHABET.length);

/** A random user id of 28 letters and digits, safe in URLs and document paths. */
export function newUserId(): string {
  let id = '';
  while (id.length < UID_LENGTH) {
    for (const byte of randomBytes(UID_LENGTH * 2)) {
      if (byte < UNBIASED_LIMIT && id.length < UID_LENGTH) id += UID_ALPHABET[byte % UID_ALPHABET.length];
    }
  }
  return id;
}

/** A secret handed to a client once (session token, reset link); never stored as it is. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A random id that may be shown to other modules; it grants nothing. */
export function newRecordId(): string {
  return randomBytes(16).toString('hex');
}

/** The keyed hash under which a token is stored, so a copy of the database holds no usable token. */
export function tokenHasher(key: Buffer): (token: string) => Buffer {
  return (token) => createHmac('sha256', key).update(token).digest();
}
