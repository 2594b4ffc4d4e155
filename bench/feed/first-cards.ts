import type { Page } from '@playwright/test';
import type { SocketTally } from './document-socket.js';

export interface FirstCards {
  /** From navigation start to the first frame with the screen's cards drawn, counts and like state included. */
  ms: number;
  /** Received on the document socket until then. */
  socketBytes: number;
  /** The timeline reply's body. */
  timelineBytes: number;
  watchesHeld: number;
  cardsOnScreen: number;
}

// A script text, not a function: the bench runs under tsx, whose helpers would not exist in the page.
// Every frame it checks whether the cards on screen reach the bottom of the feed's scroller and
// each of them shows its three counters and its like button; the first such frame is marked.
const MARK_FIRST_CARDS = `(() => {
  const check = () => {
    const feed = document.querySelector('[role="feed"]');
    const scroller = feed && feed.closest('main');
    if (feed && scroller) {
      const bottom = scroller.getBoundingClientRect().bottom;
      const cards = [...feed.querySelectorAll('article')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < bottom;
      });
      const drawn = (card) => card.querySelectorAll('.post-count[aria-label]').length === 3 && card.querySelector('.post-card-like');
      const last = cards[cards.length - 1];
      if (last && last.getBoundingClientRect().bottom >= bottom && cards.every(drawn)) {
        performance.mark('first-cards');
        window.firstCardsDrawn(cards.length);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Reloads the signed-in home page `loads` times and measures each load to its first screen of
 * cards; `beforeLoad` runs before each reload, with its number.
 */
export async function measureFirstCards(
  page: Page,
  tally: SocketTally,
  loads: number,
  beforeLoad?: (load: number) => Promise<void>,
): Promise<FirstCards[]> {
  let drawn: ((cards: number) => void) | undefined;
  await page.exposeBinding('firstCardsDrawn', (_source, cards: number) => drawn?.(cards));
  await page.addInitScript({ content: MARK_FIRST_CARDS });
  let timelineBytes = 0;
  page.on('response', (response) => {
    if (response.url().includes('/followingPosts/')) void response.body().then((body) => (timelineBytes = body.length));
  });
  const results: FirstCards[] = [];
  for (let i = 0; i < loads; i += 1) {
    const cardsOnScreen = new Promise<number>((resolve) => (drawn = resolve));
    await beforeLoad?.(i);
    await page.reload();
    const cards = await cardsOnScreen;
    const socketBytes = tally.receivedBytes;
    const ms = await page.evaluate(() => performance.getEntriesByName('first-cards')[0]?.startTime ?? Number.NaN);
    results.push({ ms, socketBytes, timelineBytes, watchesHeld: tally.watchesHeld, cardsOnScreen: cards });
  }
  return results;
}
