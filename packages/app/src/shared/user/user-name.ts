/** The stored form of a typed name: its first character upper-cased, the rest as typed, no trimming. */
export function capitaliseName(typed: string): string {
  return typed.charAt(0).toUpperCase() + typed.slice(1);
}

export const INVISIBLE_NAME_TEXT = 'Please choose a user name with at least one letter, digit or sign in it.';

// Blanks, control and format characters (zero-width spaces and joiners), and the letters that
// fonts draw as nothing: Hangul fillers and the blank Braille pattern.
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** Whether a name would show as something: a name of blanks alone is nobody to find or see in a list. */
export function hasVisibleCharacter(name: string): boolean {
  return [...name].some((character) => !INVISIBLE.test(character));
}
