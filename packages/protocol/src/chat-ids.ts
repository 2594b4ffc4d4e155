const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes from it up are drawn again, so every letter is as likely.
const FAIR_BYTES_BELOW = 248;

export const CHAT_ID_LENGTH = 20;

/**
 * A new chat's id: 20 random letters and digits (about 119 bits). Nobody can guess the id a pair
 * will use, so nobody can take it first.
 */
export function newChatId(): string {
  let id = '';
  while (id.length < CHAT_ID_LENGTH) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(CHAT_ID_LENGTH))) {
      if (byte < FAIR_BYTES_BELOW && id.length < CHAT_ID_LENGTH) id += LETTERS_AND_DIGITS.charAt(byte % LETTERS_AND_DIGITS.length);
    }
  }
  return id;
}

/** Whether an id has the form of a new chat's id. */
export function isChatId(id: string): boolean {
  return id.length === CHAT_ID_LENGTH && /^[A-Za-z0-9]+$/.test(id);
}
