import type { AppEvents } from '../platform/events/events';
import type { Navigation } from '../platform/navigation/types';
import type { PageName } from './page-params';
import type { AppEventMap } from './services';

/**
 * Browser tests drive what no screen of this build reaches yet (the notification count, pages that
 * only a page still to come opens) through a handle that they ask for before the page loads by
 * defining `window.hearthlineTest`. A normal launch defines nothing, so nothing is exposed.
 */
declare global {
  interface Window {
    hearthlineTest?: { events?: AppEvents<AppEventMap>; rootNavigation?: Navigation<PageName> };
  }
}

export function fillTestHandle(events: AppEvents<AppEventMap>, rootNavigation: Navigation<PageName>, win: Window = window): void {
  if (!win.hearthlineTest) return;
  win.hearthlineTest.events = events;
  win.hearthlineTest.rootNavigation = rootNavigation;
}
