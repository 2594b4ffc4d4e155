import { createHmac, randomBytes } from 'node:crypto';
import { randomId } from '../documents/store/ids.js';

/** A random user id of 28 letters and digits, safe in URLs and document paths. */
export const newUserId = (): string => randomId(28);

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
