import { expect, type Locator, type Page } from '@playwright/test';

/** The tab bar's tabs, left to right, by their accessible names. */
export const TAB_TITLES = ['Home', 'Notifications', 'Search', 'Profile'] as const;

export function tabBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Tabs' });
}

/** The navigation column a desktop shows instead of the tab bar. */
export function sideNav(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Navigation' });
}

/** A tab: in the tab bar on a phone, in the navigation column on a desktop. */
export function tab(page: Page, title: (typeof TAB_TITLES)[number]): Locator {
  return page.getByRole('navigation', { name: /^(Tabs|Navigation)$/ }).getByRole('button', { name: title, exact: true });
}

/** What the notifications tab shows over its icon: the badge's text, read as the tab's description; null for none. */
export async function expectBadge(page: Page, text: string | null): Promise<void> {
  const notifications = tab(page, 'Notifications');
  if (text === null) {
    await expect(notifications.locator('.badge')).toHaveCount(0);
    await expect(notifications).toHaveAccessibleDescription('');
  } else {
    await expect(notifications.locator('.badge')).toHaveText(text);
    await expect(notifications).toHaveAccessibleDescription(text);
  }
}

/** A toast with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.toaster').getByText(text, { exact: true });
}

/** The signed-in frame: the home tab's "Timeline" over a bar of the four tabs. */
export async function expectTabBar(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  const tabs = tabBar(page).getByRole('button');
  await expect(tabs).toHaveCount(TAB_TITLES.length);
  for (const [index, title] of TAB_TITLES.entries()) await expect(tabs.nth(index)).toHaveAccessibleName(title);
}

export async function expectLoginPage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Log in to Hearthline' })).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
}

/** The element's text as drawn: one string per line on the screen. */
export function drawnLines(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let index = 0; index < text.length; index += 1) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        const line = lines.at(-1);
        if (line && Math.abs(line.top - top) < 2) line.text += text[index];
        else lines.push({ top, text: text[index] ?? '' });
      }
    }
    return lines.map((line) => line.text);
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A toast's box once it has slid into place. */
export async function toastAtRest(shown: Locator): Promise<Box> {
  const item = shown.locator('xpath=ancestor-or-self::li[@data-sonner-toast]');
  await expect(item).toHaveAttribute('data-mounted', 'true');
  await item.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
  const box = await item.boundingBox();
  if (!box) throw new Error('the toast is not drawn');
  return box;
}

export function overlaps(one: Box, other: Box): boolean {
  return one.x < other.x + other.width && other.x < one.x + one.width && one.y < other.y + other.height && other.y < one.y + one.height;
}
