import type { AppNavigation } from './navigation';

/** What a browser test may drive: the root stack, to open a page with parameters that a test makes. */
export interface TestHandle {
  navigation?: AppNavigation;
}

/**
 * Browser tests open a page with parameters of their own making (a post that no feed shows)
 * through a handle that they ask for before the page loads by defining `window.hearthlineTest`.
 * Only their build of the app (`vite build --mode e2e`) holds this module; the production build
 * leaves it out.
 */
declare global {
  interface Window {
    hearthlineTest?: TestHandle;
  }
}

export function fillTestHandle(parts: Required<TestHandle>, win: Window = window): void {
  if (win.hearthlineTest) Object.assign(win.hearthlineTest, parts);
}
