/** The stored form of a typed name: its first character upper-cased, the rest as typed, no trimming. */
export function capitaliseName(typed: string): string {
  return typed.charAt(0).toUpperCase() + typed.slice(1);
}
