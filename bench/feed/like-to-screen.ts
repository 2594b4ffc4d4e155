import { paths } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { Page } from '@playwright/test';

export interface Liker {
  uid: string;
  backend: Backend;
}

export interface LikeDelays {
  /** From the write to the count's change in the page's document. */
  screen: number[];
  /** From the write to the start of the next frame after that change: the count painted. */
  painted: number[];
  /** From the write to a bare sdk watch of the same likes, in Node. */
  floor: number[];
}

// Watches the first card's like counter; at each new label it reports at once, and again with the
// time until the next frame begins.
const WATCH_FIRST_COUNTER = `(() => {
  const card = document.querySelector('[role="feed"] article');
  const label = () => card.querySelector('.post-count[aria-label]')?.getAttribute('aria-label') ?? '';
  let last = label();
  new MutationObserver(() => {
    const now = label();
    if (now === last) return;
    last = now;
    const changedAt = performance.now();
    window.likeCountShown(now, -1);
    requestAnimationFrame(() => window.likeCountShown(now, performance.now() - changedAt));
  }).observe(card, { subtree: true, attributes: true, childList: true, characterData: true });
})();`;

/**
 * Each liker in turn likes the popular post, whose card is the first on screen. The first `warmUp`
 * likes are not counted. The same write reaches the page's counter and a bare watch of the likes.
 * Likes come at random gaps, so that they land anywhere between two frames.
 */
export async function measureLikeToScreen(
  page: Page,
  watcher: Backend,
  likers: readonly Liker[],
  postId: string,
  startCount: number,
  warmUp: number,
): Promise<LikeDelays> {
  const seen = new Map<string, { changed(at: number): void; painted(wait: number): void }>();
  await page.exposeBinding('likeCountShown', (_source, label: string, frameWait: number) => {
    const waiter = seen.get(label);
    if (frameWait < 0) waiter?.changed(performance.now());
    else waiter?.painted(frameWait);
  });
  await page.evaluate(WATCH_FIRST_COUNTER);
  let floorWaiter: { count: number; resolve(at: number): void } | undefined;
  const stop = watcher.db.collection(paths.likes(postId)).watch((rows) => {
    if (floorWaiter && rows.length === floorWaiter.count) floorWaiter.resolve(performance.now());
  });

  const delays: LikeDelays = { screen: [], painted: [], floor: [] };
  for (const [index, liker] of likers.entries()) {
    const count = startCount + index + 1;
    let changed: (at: number) => void = () => undefined;
    let painted: (wait: number) => void = () => undefined;
    const changedAt = new Promise<number>((resolve) => (changed = resolve));
    const frameWait = new Promise<number>((resolve) => (painted = resolve));
    seen.set(`${count} like${count === 1 ? '' : 's'}`, { changed, painted });
    const delivered = new Promise<number>((resolve) => (floorWaiter = { count, resolve }));
    const start = performance.now();
    await liker.backend.db.doc(paths.like(postId, liker.uid)).set({ createdAt: Date.now(), type: 'like', likedBy: liker.uid });
    const [screenAt, wait, floorAt] = await Promise.all([changedAt, frameWait, delivered]);
    if (index >= warmUp) {
      delays.screen.push(screenAt - start);
      delays.painted.push(screenAt - start + wait);
      delays.floor.push(floorAt - start);
    }
    await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 40));
  }
  stop();
  return delays;
}
