import type { Page } from '@playwright/test';
import type { SocketTally } from './document-socket.js';

export interface ScrollFigures {
  maxCardsDrawn: number;
  maxWatchesHeld: number;
  /** Back at the top, once the rows that left have let go of their reads. */
  watchesAtEnd: number;
}

/** Scrolls the feed a screen at a time to its end and back to the top, noting what is drawn and held. */
export async function scrollThrough(page: Page, tally: SocketTally): Promise<ScrollFigures> {
  const figures: ScrollFigures = { maxCardsDrawn: 0, maxWatchesHeld: 0, watchesAtEnd: 0 };
  const scroller = page.locator('main').filter({ has: page.locator('[role="feed"]') });
  for (let step = 0; step < 400; step += 1) {
    const atEnd = await scroller.evaluate((main) => {
      main.scrollBy(0, main.clientHeight);
      return main.scrollTop + main.clientHeight >= main.scrollHeight - 2;
    });
    await page.waitForTimeout(60);
    figures.maxCardsDrawn = Math.max(figures.maxCardsDrawn, await page.locator('[role="feed"] article').count());
    figures.maxWatchesHeld = Math.max(figures.maxWatchesHeld, tally.watchesHeld);
    if (atEnd) break;
  }
  await scroller.evaluate((main) => main.scrollTo(0, 0));
  await page.waitForTimeout(500);
  figures.watchesAtEnd = tally.watchesHeld;
  return figures;
}
