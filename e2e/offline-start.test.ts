import type { Page } from '@playwright/test';
import { expect, storedUid, test } from './fixtures.js';
import { storeUidOnDevice } from './support/device.js';
import { expectLoginPage } from './support/screens.js';

/**
 * Cuts the backend off while the app's own files still load: every HTTP request under /api fails,
 * and the document socket is closed as it opens. Returns how many tries the page has made so far.
 */
async function cutBackend(page: Page): Promise<{ tries: number }> {
  const cut = { tries: 0 };
  await page.route('**/api/**', (route) => {
    cut.tries++;
    return route.abort('internetdisconnected');
  });
  await page.routeWebSocket(/\/api\//, (socket) => {
    cut.tries++;
    return socket.close();
  });
  return cut;
}

/**
 * The tab bar page under the app's notice that the backend cannot be reached; no indicator waits
 * for the user's document, which cannot come.
 */
async function expectTabBarUnderNotice(page: Page): Promise<void> {
  await expect(page.getByText('Hearthline cannot be reached right now. It keeps trying and catches up by itself.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Preparing! Please wait...' })).toBeHidden();
}

test.describe('first screen without a backend', () => {
  test('with a stored user id the tab bar shows under a notice, and stays while the backend cannot be reached', async ({ page }) => {
    await storeUidOnDevice(page, 'uid-of-an-earlier-launch');
    const cut = await cutBackend(page);
    await page.goto('/');

    await expectTabBarUnderNotice(page);
    // The app did try the backend, and the failed tries do not sign the user out.
    await expect.poll(() => cut.tries).toBeGreaterThan(1);
    await expectTabBarUnderNotice(page);
    expect(await storedUid(page)).toBe('uid-of-an-earlier-launch');
  });

  test('without a stored user id the login page shows', async ({ page }) => {
    await cutBackend(page);
    await page.goto('/');
    await expectLoginPage(page);
  });
});
