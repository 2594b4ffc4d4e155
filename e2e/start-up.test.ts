import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, storedUid, test } from './fixtures.js';
import { expectLoginPage, expectTabBar } from './support/screens.js';
import { logInButton } from './support/sign-in.js';

declare global {
  interface Window {
    startUpSeen?: { loginForm: boolean; frames: number; firstFrame: string };
    takeOverSeen?: { emailField: Element | null; framesWithoutForm: number };
  }
}

const LAUNCH_CHUNK = /\/assets\/launch-[\w-]{8}\.js$/;

/** Holds back the app's code (everything past the tiny entry) until `release` is called. */
async function holdAppCode(page: Page): Promise<{ release(): void }> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(LAUNCH_CHUNK, async (route) => {
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

test('the built app opens at / with its title and a first screen', { tag: '@desktop' }, async ({ page, consoleErrors }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Hearthline');
  await expect(page.locator('#root *').filter({ visible: true }).first()).toBeVisible();
  await expectNoSeriousA11yIssues(page);
  expect(consoleErrors).toEqual([]);
});

test.describe('the login screen the page holds', () => {
  test('shows before the app has run; the app takes it over with what was typed, and logs in', async ({
    page,
    createUser,
    consoleErrors,
  }) => {
    const user = await createUser();
    const appCode = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });

    await expectLoginPage(page);
    await expect(page.locator('#splash')).toBeHidden();
    await page.getByPlaceholder('Email').fill(user.email);
    await page.getByPlaceholder('Password').fill(user.password);
    // Nothing answers yet: the form is the page's markup alone.
    await expect(logInButton(page)).toBeDisabled();
    await expectNoSeriousA11yIssues(page);
    // From here on, every frame must show the form, and the app must adopt the fields, not draw new ones.
    await page.evaluate(() => {
      const seen = { emailField: document.querySelector('input[placeholder="Email"]'), framesWithoutForm: 0 };
      window.takeOverSeen = seen;
      const frame = () => {
        if (!seen.emailField?.isConnected || !seen.emailField.checkVisibility()) seen.framesWithoutForm += 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

    appCode.release();
    await expect(logInButton(page)).toBeEnabled();
    expect(await page.evaluate(() => window.takeOverSeen?.framesWithoutForm)).toBe(0);
    expect(await page.evaluate(() => window.takeOverSeen?.emailField === document.querySelector('input[placeholder="Email"]'))).toBe(true);
    await expectNoSeriousA11yIssues(page);
    await expect(page.getByPlaceholder('Email')).toHaveValue(user.email);
    await expect(page.getByPlaceholder('Password')).toHaveValue(user.password);
    await expect(page.getByPlaceholder('Password')).toBeFocused();
    await logInButton(page).click();

    await expectTabBar(page);
    expect(await storedUid(page)).toBe(user.uid);
    expect(consoleErrors).toEqual([]);
  });

  test('never reaches the screen of a signed-in device, which starts on the tab bar under the start-up screen', async ({
    page,
    createUser,
    consoleErrors,
  }) => {
    const user = await createUser();
    await signInInBrowser(page, user);
    // From the next page on: before each paint, and at every change of the page as it is built.
    await page.addInitScript(() => {
      const seen = { loginForm: false, frames: 0, firstFrame: 'nothing' };
      window.startUpSeen = seen;
      const look = () => {
        if (document.querySelector('input[placeholder="Email"]')?.checkVisibility()) seen.loginForm = true;
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
      const frame = () => {
        look();
        if (seen.frames === 0) {
          // The start-up screen, or the tab bar at once when the app's files come from its worker's cache.
          if (document.getElementById('splash')?.checkVisibility()) seen.firstFrame = 'splash';
          else if (document.querySelector('nav[aria-label="Tabs"]')?.checkVisibility()) seen.firstFrame = 'tab bar';
        }
        seen.frames += 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

    await page.reload();
    await expectTabBar(page);
    const seen = await page.evaluate(() => window.startUpSeen);
    expect(seen?.frames).toBeGreaterThan(0);
    expect(['splash', 'tab bar']).toContain(seen?.firstFrame);
    expect(seen?.loginForm).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  test.describe('without scripts', () => {
    test.use({ javaScriptEnabled: false });

    // (Chromium's emulation keeps <noscript> closed, so its message cannot be seen here.)
    test('stays out of sight under the start-up screen: no form that cannot work', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#splash')).toBeVisible();
      await expect(page.getByPlaceholder('Email')).toBeHidden();
    });
  });
});
