/*
 * Checks that a browser whose stored user id has no live session behind it ends on the login page
 * and stays there. Both tests record the addresses shown before the session is refused, then pass
 * that record on for the final check.
 */
import type { Page } from '@playwright/test';
import { expect, signInInBrowser, storedUid, test } from './fixtures.js';
import { nextHello } from './support/backend-socket.js';
import { storeUidOnDevice } from './support/device.js';
import { expectLoginPage } from './support/screens.js';

/** Every address the page shows from now on, history changes included. */
function addressesShown(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it after the return.
  const shown: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) shown.push(new URL(frame.url()).pathname);
  });
  return shown;
}

/** The login page, and still the login page a moment later: no way back to the tab bar and out again. */
async function expectToStayOnLogin(page: Page, shown: string[]): Promise<void> {
  await expectLoginPage(page);
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedUid(page)).toBeNull();
  // With two addresses recorded so far, the slice below starts at index 2. A bounce to the tab bar
  // and back would add entries there, even if the page ended on login again.
  const landedAt = shown.length;
  await page.waitForTimeout(1000);
  await expectLoginPage(page);
  expect(shown.slice(landedAt)).toEqual([]);
}

test.describe('a session the backend no longer knows', () => {
  test('ended from another device: the browser forgets the user and stays on the login page', async ({ page, createUser }) => {
    const user = await createUser();
    await signInInBrowser(page, user);
    const shown = addressesShown(page);

    // This goes through the test user's own connection, so the page itself takes no part in ending
    // its session.
    await user.backend.auth.reauthenticate(user.email, user.password);
    await user.backend.auth.changePassword(`${user.password}-changed`);

    await expectToStayOnLogin(page, shown);
  });

  test('a stored user id with no session at all ends on the login page once the backend answers', async ({ page, createUser }) => {
    const user = await createUser();
    await storeUidOnDevice(page, user.uid);
    const shown = addressesShown(page);
    const hello = nextHello(page);
    await page.goto('/');

    expect(await hello).toMatchObject({ session: 'none', user: null });
    await expectToStayOnLogin(page, shown);
  });
});
