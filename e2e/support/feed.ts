import { expect, type Locator, type Page } from '@playwright/test';

/** The post card in the home feed that holds this text. */
export function postCard(page: Page, text: string): Locator {
  return page.getByRole('feed', { name: 'Posts' }).getByRole('article').filter({ hasText: text });
}

/** A card's like or comment or share counter, by what it counts ("1 like", "0 comments"). */
export function counter(card: Locator, label: string): Locator {
  return card.getByRole('button', { name: label, exact: true });
}

/**
 * Pulls the home feed down with a finger, as far as `pullPx`, and lets go. Returns the texts the
 * indicator showed while the finger was down.
 */
export async function pullDown(page: Page, pullPx = 300): Promise<string> {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  const startY = 220;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startY) });
  for (let y = startY; y <= startY + pullPx; y += 30) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  const shown = (await page.locator('.pull-indicator').textContent()) ?? '';
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  return shown;
}

/** The no-posts item of the home feed. */
export const NO_POSTS = 'No posts are there. Start following user to see their post.';

export async function expectFeedTexts(page: Page, texts: readonly string[]): Promise<void> {
  const cards = page.getByRole('feed', { name: 'Posts' }).getByRole('article');
  await expect(cards).toHaveCount(texts.length);
  for (const [index, text] of texts.entries()) await expect(cards.nth(index)).toContainText(text);
}
