import type { Page } from '@playwright/test';

/**
 * How the home page used to load: its timeline request went out only once the reader's own user
 * document had arrived. Holds each timeline request of the page until that document has come on
 * the document socket; `release` lets every request through at once again (the app's own order).
 * Both ways pass the request through the same interception, so they differ only in the wait.
 */
export async function timelineOrder(page: Page, readerUid: string): Promise<{ serial(on: boolean): void }> {
  let serial = false;
  let arrived = Promise.resolve();
  let markArrived = () => undefined as void;
  const expect = () => {
    arrived = new Promise<void>((resolve) => (markArrived = resolve));
  };
  page.on('request', (request) => {
    if (request.isNavigationRequest()) expect();
  });
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      const text = payload.toString();
      // The document's first value comes in the reply to its watch, later ones in doc frames.
      const holdsDocument = text.includes('"t":"doc"') || text.includes('"kind":"doc"');
      if (holdsDocument && text.includes(`"uid":"${readerUid}"`)) markArrived();
    });
  });
  await page.route('**/followingPosts/**', async (route) => {
    if (serial) await arrived;
    await route.continue();
  });
  return {
    serial(on) {
      serial = on;
    },
  };
}
