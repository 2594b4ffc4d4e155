/**
 * Whether to act as a phone in a plain browser: built so (`VITE_PHONE`), or opened once with
 * `?phone` in the address, which the tab then remembers. Tests run the phone path this way.
 */
export function actsAsPhone(builtAsPhone: boolean, win: Window = window): boolean {
  const key = 'hearthline.phone';
  if (new URLSearchParams(win.location.search).has('phone')) win.sessionStorage.setItem(key, 'true');
  return builtAsPhone || win.sessionStorage.getItem(key) === 'true';
}
