import { paths } from '@hearthline/protocol';
import { expect, type Locator, type Page } from '@playwright/test';
import type { TestUser } from './accounts.js';
import { tab } from './screens.js';

/** `follower` follows `followed`, both halves written as the app writes them. */
export async function follow(follower: TestUser, followed: TestUser): Promise<void> {
  const { db } = follower.backend;
  await db.doc(paths.following(follower.uid, followed.uid)).set({ createdAt: Date.now(), followingTo: followed.uid });
  await db.doc(paths.follower(followed.uid, follower.uid)).set({ createdAt: Date.now(), followedBy: follower.uid });
}

/** A list's rows by the user names they show, top to bottom, as far as they are drawn. */
export function rowNames(list: Locator): Promise<string[]> {
  return list.locator('.list-item-heading').allTextContents();
}

export function userList(page: Page, name: string): Locator {
  return page.getByRole('list', { name, exact: true });
}

/** The row of a user in a list, by the user's name. */
export function userRow(list: Locator, username: string): Locator {
  return list
    .getByRole('listitem')
    .filter({ has: list.page().locator('.list-item-heading', { hasText: new RegExp(`^${escapeRegExp(username)}$`) }) });
}

/** The FOLLOW/UNFOLLOW button of a row or a header: its visible label, then the user's name for screen readers. */
export function followButton(scope: Locator | Page, label: 'FOLLOW' | 'UNFOLLOW'): Locator {
  return scope.getByRole('button', { name: new RegExp(`^${label}\\b`) });
}

export async function openSearch(page: Page): Promise<Locator> {
  await tab(page, 'Search').click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeVisible();
  return field;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Records, from now on, whether a text ever shows on the page, however briefly (a loading
 * indicator that a fast backend dismisses within a frame). Returns the question to ask later.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  const key = `seen:${text}`;
  await page.evaluate(
    ([watched, flag]) => {
      const record = () => {
        if (document.body.innerText.includes(watched)) (window as unknown as Record<string, boolean>)[flag] = true;
      };
      (window as unknown as Record<string, boolean>)[flag] = false;
      new MutationObserver(record).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [text, key] as const,
  );
  return () => page.evaluate((flag) => (window as unknown as Record<string, boolean>)[flag] === true, key);
}

/** The chat with `other` opened: its page, titled with their name, with the message input. */
export async function expectChatOpened(page: Page, other: TestUser): Promise<void> {
  // Opened by the other person's id (a profile, the follower list) or by the chat's (the conversation list).
  await expect(page).toHaveURL(new RegExp(`/chat/(with/${other.uid}|[^/]+)$`));
  await expect(page.getByRole('heading', { name: other.username, exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeVisible();
}

/** Finds the user in the search tab and opens their profile. */
export async function openProfileOf(page: Page, user: TestUser): Promise<void> {
  const field = await openSearch(page);
  await field.fill(user.username);
  await userRow(userList(page, 'Users'), user.username).getByText(user.email).click();
  await expect(page.getByRole('heading', { name: user.username, level: 1 })).toBeVisible();
}
