import { expect, type Page } from '@playwright/test';

/** Where the app keeps the signed-in user's id (its key-value store's prefix and the `uid` key). */
export const STORED_UID_KEY = 'hearthline.uid';

/**
 * Signs in through the login screen as a person would. A stored uid alone is no session: the browser
 * also needs the cookie that only a real sign-in sets.
 */
export async function signInInBrowser(page: Page, user: { email: string; password: string; uid: string }): Promise<void> {
  await page.goto('/');
  await submitLogin(page, user.email, user.password);
  await expect.poll(() => storedUid(page)).toBe(user.uid);
  await expect(page.getByPlaceholder('Email')).toBeHidden();
}

export const logInButton = (page: Page) => page.getByRole('button', { name: 'Log in' });

export async function fillLoginForm(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

/** Fills the login form and presses "Log in". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await fillLoginForm(page, email, password);
  await logInButton(page).click();
}

export function storedUid(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), STORED_UID_KEY);
}
