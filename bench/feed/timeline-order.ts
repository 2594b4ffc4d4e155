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
      // The user document is the only one with the reader's id in a "uid" field (a watch's first
      // value comes in its reply, later ones in frames of their own).
      if (payload.toString().includes(`"uid":"${readerUid}"`)) markArrived();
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
