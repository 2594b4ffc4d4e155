import type { AppEvents } from '../platform/events/events';
import type { AppNavigation } from './navigation';
import type { AppEventMap } from './services';

/** What a browser test may drive: the app's events, and the root stack for pages no screen opens yet. */
export interface TestHandle {
  events?: AppEvents<AppEventMap>;
  navigation?: AppNavigation;
}

/**
 * Browser tests drive what no screen of this build does yet (the notification count, opening a
 * page that no screen links to) through a handle that they ask for before the page loads by
 * defining `window.hearthlineTest`. Only their build of the app (`vite build --mode e2e`) holds
 * this module; the production build leaves it out.
 */
declare global {
  interface Window {
    hearthlineTest?: TestHandle;
  }
}

export function fillTestHandle(parts: Required<TestHandle>, win: Window = window): void {
  if (win.hearthlineTest) Object.assign(win.hearthlineTest, parts);
}
