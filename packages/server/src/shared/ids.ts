import { randomBytes, randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random string of letters and digits, safe in URLs and document paths (about 5.95 bits a letter). */
function randomId(length: number): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ALPHABET.charAt(randomInt(ALPHABET.length));
  return id;
}

/** A fresh document id: 20 random letters and digits (about 119 bits). */
export const newDocumentId = (): string => randomId(20);

/** A random user id of 28 letters and digits, safe in URLs and document paths. */
export const newUserId = (): string => randomId(28);

/** A random id that may be shown to other modules; it grants nothing. */
export function newRecordId(): string {
  return randomBytes(16).toString('hex');
}
