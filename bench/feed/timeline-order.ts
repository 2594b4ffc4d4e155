import type { Page, Route } from '@playwright/test';

const TIMELINE = '**/followingPosts/**';

/**
 * How the home page used to load: its timeline request went out only once the reader's own user
 * document had arrived. While `serial` is on, each timeline request of the page is held until that
 * document has come on the document socket; off, the page runs as it is (no interception at all,
 * so the timeline reply is measured as before). The held loads pay the interception's few
 * milliseconds besides their wait.
 */
export function timelineOrder(page: Page, readerUid: string): { serial(on: boolean): Promise<void> } {
  let arrived = Promise.resolve();
  let markArrived = () => undefined as void;
  page.on('request', (request) => {
    if (request.isNavigationRequest()) arrived = new Promise<void>((resolve) => (markArrived = resolve));
  });
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      const text = payload.toString();
      // The document's first value comes in the reply to its watch, later ones in doc frames.
      const holdsDocument = text.includes('"t":"doc"') || text.includes('"kind":"doc"');
      if (holdsDocument && text.includes(`"uid":"${readerUid}"`)) markArrived();
    });
  });
  const hold = async (route: Route) => {
    await arrived;
    await route.continue();
  };
  return {
    async serial(on) {
      if (on) await page.route(TIMELINE, hold);
      else await page.unroute(TIMELINE, hold);
    },
  };
}
