import type { AppEvents } from '../platform/events/events';
import type { AppEventMap } from './services';

/**
 * Browser tests drive what no screen of this build publishes yet (the notification count) through
 * a handle that they ask for before the page loads by defining `window.hearthlineTest`. Only their
 * build of the app (`vite build --mode e2e`) holds this module; the production build leaves it out.
 */
declare global {
  interface Window {
    hearthlineTest?: { events?: AppEvents<AppEventMap> };
  }
}

export function fillTestHandle(events: AppEvents<AppEventMap>, win: Window = window): void {
  if (win.hearthlineTest) win.hearthlineTest.events = events;
}
