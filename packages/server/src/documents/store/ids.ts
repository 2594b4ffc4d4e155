import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const DOCUMENT_ID_LENGTH = 20;

/** A fresh document id: 20 random letters and digits (about 119 bits). */
export function newDocumentId(): string {
  let id = '';
  for (let i = 0; i < DOCUMENT_ID_LENGTH; i++) id += ALPHABET.charAt(randomInt(ALPHABET.length));
  return id;
}
