import { paths } from '@hearthline/protocol';
import { expect, signInInBrowser, test } from './fixtures.js';
import { addTextPost, notify } from './support/posts.js';
import { expectBadge, expectTabBar, tab, tabBar, toast } from './support/screens.js';

test.describe('tab bar', () => {
  test("the notifications badge counts the user's notifications live and shows nothing for none", async ({ page, createUser }) => {
    const owner = await createUser();
    const fans = [await createUser(), await createUser(), await createUser()];
    const postId = await addTextPost(owner, 'Sunrise over the bay');
    await signInInBrowser(page, owner);
    await expectTabBar(page);
    await expectBadge(page, null);

    for (const [index, fan] of fans.entries()) {
      await notify(owner, fan, postId);
      await expectBadge(page, String(index + 1));
    }
    // Reading deletes: the badge falls with each, and the last one takes it away.
    for (const [index, fan] of fans.entries()) {
      await owner.backend.db.doc(paths.notification(owner.uid, postId, fan.uid)).delete();
      await expectBadge(page, index === fans.length - 1 ? null : String(fans.length - index - 1));
    }
  });

  test('tabs switch, and each keeps its page while another is shown', async ({ page, createUser }) => {
    await signInInBrowser(page, await createUser());
    // The log-in toast rises above the tab bar, so the tabs can be tapped while it shows.
    const loginToast = toast(page, 'Login Successful!');
    await expect(loginToast).toBeVisible();
    await expect
      .poll(async () => {
        const [toastBox, barBox] = await Promise.all([loginToast.boundingBox(), tabBar(page).boundingBox()]);
        return toastBox && barBox && barBox.y - (toastBox.y + toastBox.height);
      })
      .toBeGreaterThanOrEqual(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    const timeline = await page.getByRole('heading', { name: 'Timeline' }).elementHandle();

    const roots = [
      ['Notifications', 'Notifications', /\/tabs\/notification$/],
      ['Search', 'Search', /\/tabs\/search$/],
      ['Profile', 'Profile', /\/tabs\/user-profile$/],
      ['Home', 'Timeline', /\/tabs\/home$/],
    ] as const;
    for (const [title, heading, address] of roots) {
      await tab(page, title).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(tab(page, title)).toHaveAttribute('aria-current', 'page');
      await expect(page).toHaveURL(address);
    }
    // The home page shown again is the one made at opening, not a new one.
    expect(await timeline?.evaluate((heading) => heading.isConnected)).toBe(true);
    await expect(page.getByRole('heading', { name: 'Search' })).toBeHidden();
    // The other tabs' layers lie over it, empty: a tap goes through them to the shown page.
    const messages = page.getByRole('button', { name: 'Messages' });
    const box = await messages.boundingBox();
    if (!box) throw new Error('the messages button is not drawn');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  });

  test('no tab bar shows on the login, sign-up and reset pages, and it sits on screen after log-in', async ({ page, createUser }) => {
    const user = await createUser();
    await page.goto('/');
    for (const [button, field] of [
      ['Sign up!', 'Username'],
      ['Goto Login', 'Email'],
      ['Forgot Password?', 'Email Address'],
      ['Go to Log in', 'Email'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByPlaceholder(field, { exact: true })).toBeVisible();
      await expect(tabBar(page)).toBeHidden();
    }

    await signInInBrowser(page, user);
    // Moved back in full: no part of the bar is left below the screen.
    const screenHeight = page.viewportSize()?.height ?? 0;
    await expect
      .poll(async () => {
        const box = await tabBar(page).boundingBox();
        return box && box.y + box.height;
      })
      .toBeLessThanOrEqual(screenHeight);
  });
});
