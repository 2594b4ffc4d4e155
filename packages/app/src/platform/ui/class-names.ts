/** Joins the class names that apply; false, null, undefined and empty parts are left out. */
export function classNames(...parts: (string | false | null | undefined)[]): string {
  return parts.filter((part) => typeof part === 'string' && part.length > 0).join(' ');
}
