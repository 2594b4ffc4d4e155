/*
 * These browser tests scan the app's screens for accessibility faults and measure where its layout
 * puts the navigation, the page column, long addresses and toasts. Most of them first write their
 * users, posts and chats through the users' own backends, then sign in, so the page loads data
 * that is already there. They wait for an element of the state they mean to check before scanning
 * or measuring it. One layout test branches on the viewport width, and another skips controls that
 * are absent, so the same code serves a phone and a desktop. Positions are compared as bounding
 * boxes in viewport pixels.
 */
import type { Locator, Page } from '@playwright/test';
import { newChatId, paths } from '@hearthline/protocol';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { postCard } from './support/feed.js';
import { drawnLines, overlaps, sideNav, tab, tabBar, TAB_TITLES, toast, toastAtRest } from './support/screens.js';
import { newChatRecord } from '../packages/app/src/shared/chat/chat-participants.js';
import { submitLogin } from './support/sign-in.js';
import { addPicturePost, addShare, addTextPost, like, notify } from './support/posts.js';
import { openChat, signInWithHandle } from './support/messaging.js';
import { pushPage } from './support/test-handle.js';
import { follow, openSearch, userList, userRow } from './support/social.js';

// From this width on the app has its desktop layout.
const DESKTOP_WIDTH = 1024;

test.describe('accessibility', () => {
  // Each step waits for a field or dialog that belongs to the new page before it scans. Without
  // that wait the scan could still read the page before it and pass for the wrong reason.
  test('the login, sign-up and reset pages, the reset confirmation included', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: 'Sign up!' }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    await expectNoSeriousA11yIssues(page);

    // The way to the reset page starts at the login, so the test leaves the sign-up page first.
    await page.getByRole('button', { name: 'Goto Login' }).click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    await expectNoSeriousA11yIssues(page);

    // This test creates no user, so the address belongs to no account made here. The confirmation
    // dialog is expected all the same.
    await page.getByPlaceholder('Email Address').fill('ada@example.org');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Confirm email' })).toBeVisible();
    await expectNoSeriousA11yIssues(page);
  });

  test('each of the four tab roots', async ({ page, createUser }) => {
    await signInInBrowser(page, await createUser());
    // With the log-in toast over the home tab.
    await expectNoSeriousA11yIssues(page);

    // Without it (it lies over the tab bar): a reload keeps the user signed in.
    await page.reload();
    // The tab must be marked as current before the scan, so a slow switch cannot have the previous
    // tab scanned twice.
    for (const title of TAB_TITLES) {
      await tab(page, title).click();
      await expect(tab(page, title)).toHaveAttribute('aria-current', 'page');
      await expectNoSeriousA11yIssues(page);
    }
  });
});

// Ada follows Bob, so his picture, share and text post stand in her feed beside her own post. All
// records exist before she signs in, and the first load can draw every kind of card.
test('the home feed with cards of every kind, and the notification list with rows', { tag: '@desktop' }, async ({ page, createUser }) => {
  const reader = await createUser({ username: 'ada' });
  const bob = await createUser({ username: 'bob' });
  await follow(reader, bob);
  const picture = await addPicturePost(bob, 'Morning light');
  await addShare(bob, picture.postId, 'Worth a second look');
  const textPost = await addTextPost(bob, 'A post of words alone');
  await like(reader, textPost);
  const own = await addTextPost(reader, 'Mine');
  // The first user receives the notification, the second caused it, and the post is the one it is
  // about. It is the single row counted below.
  await notify(reader, bob, own);
  await signInInBrowser(page, reader);
  // "Unlike" shows only once Ada's like has loaded, and the image only once the share has drawn
  // the picture it passes on. Waiting for both keeps the scan from reading half-filled cards.
  await expect(postCard(page, 'A post of words alone').getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
  await expect(postCard(page, 'Worth a second look').getByRole('img')).toBeVisible();
  await expectNoSeriousA11yIssues(page);

  await tab(page, 'Notifications').click();
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem')).toHaveCount(1);
  await expectNoSeriousA11yIssues(page);
});

test(
  'a desktop shows a navigation column and the page in a centred column; a phone the tab bar under the page',
  { tag: '@desktop' },
  async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    // Bob follows Ada so that she may start the chat with him that is written below.
    await follow(bob, ada);
    await notify(ada, bob, await addTextPost(ada, 'Mine'));
    const chatId = newChatId();
    await ada.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, ada.uid, bob.uid, Date.now()));
    // Bob's message is unread and Ada is the one who signs in, which is what gives her Messages
    // button the description "New" further down.
    await bob.backend.db.collection(paths.messages(chatId)).add({ createdAt: Date.now(), uid: bob.uid, unread: true, text: 'Hello' });
    await signInInBrowser(page, ada);
    // Playwright gives null when no fixed viewport is set. The fallback width of 0 is under 1024,
    // so such a run takes the phone branch.
    const screen = page.viewportSize() ?? { width: 0, height: 0 };
    // Pages covered by another stay in the document but hidden, so the filter is needed to measure
    // the one on screen.
    const shownPage = page.locator('.page').filter({ visible: true });

    // A width of 1023 ends in this branch and 1024 goes past it. The return matters, because
    // everything after it expects the navigation column.
    if (screen.width < DESKTOP_WIDTH) {
      // A phone as it always was: the page fills the screen over the tab bar, with the floating button.
      await expect(sideNav(page)).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'New post' })).toHaveClass(/fab/);
      expect((await shownPage.boundingBox())?.width).toBe(screen.width);
      return;
    }

    const nav = sideNav(page);
    await expect(nav.getByText('Hearthline')).toBeVisible();
    // Messages is no tab, so it is added to the tab titles here. The exact match keeps a button
    // whose name merely contains a title from counting as well.
    for (const title of [...TAB_TITLES, 'Messages']) await expect(nav.getByRole('button', { name: title, exact: true })).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    // The number is read as a description, apart from the button's name, so the button can still
    // be found by its plain title. The 1 is Bob's notification from above.
    await expect(tab(page, 'Notifications')).toHaveAccessibleDescription('1');
    await expect(nav.getByRole('button', { name: 'Messages', exact: true })).toHaveAccessibleDescription('New');
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.locator('.fab')).toHaveCount(0);

    // The page stands in the middle of what the column leaves, no wider than a readable line.
    const navBox = await nav.boundingBox();
    const column = await shownPage.boundingBox();
    // A bounding box is null for an element that is not visible. This line fails the test in that
    // case; the condition after it only narrows the types.
    expect(navBox && column).toBeTruthy();
    if (navBox && column) {
      expect(column.width).toBeLessThanOrEqual(700);
      expect(column.height).toBe(screen.height);
      // With a column of navigation from 0 to 240 on a 1280 pixel screen, a page 700 wide should
      // start at 410: 410 - 240 leaves 170 on the left and 1280 - 1110 leaves 170 on the right.
      // One pixel of difference is allowed for rounding.
      const left = column.x - (navBox.x + navBox.width);
      const right = screen.width - (column.x + column.width);
      expect(left).toBeGreaterThan(0);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    }
    await expectNoSeriousA11yIssues(page);

    // The column's actions open on the shown tab, which stays beside them.
    await nav.getByRole('button', { name: 'Messages', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home\/message$/);
    // The new post opens on top of Messages, so its address is the longer one and not
    // /tabs/home/post.
    await nav.getByRole('button', { name: 'New post' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/message\/post$/);
    await tab(page, 'Search').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(nav).toBeVisible();
  },
);

test(
  'on a desktop every control is reached by the keyboard with a visible ring, and Escape closes a dialog',
  { tag: '@desktop' },
  async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    // The post puts a card in the feed, without which the keyboard could not reach "Copy link" and
    // "Like".
    await addTextPost(ada, 'Mine');
    await signInInBrowser(page, ada);
    // The reload clears the log-in toast and the focus left by signing in, so the walk starts
    // afresh.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
    const reached = new Set<string>();
    // Forty presses are a ceiling, not an expected count. The order of the stops is not checked,
    // and the set absorbs repeats when the focus comes round again.
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      // This function runs in the browser, so it hands back plain values, not the element. It
      // gives null while nothing but the body has the focus, and such a step is skipped.
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        const style = getComputedStyle(element);
        // A ring may be drawn as a box shadow or as an outline, and either counts. The name
        // prefers the aria-label and falls back on the trimmed text.
        return {
          name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
          ring: style.boxShadow !== 'none' || style.outlineStyle !== 'none',
        };
      });
      if (!focused) continue;
      // Every stop of the walk needs a ring, not just the seven controls looked for afterwards.
      expect(focused.ring, `a ring around "${focused.name}"`).toBe(true);
      reached.add(focused.name);
    }
    const names = [...reached];
    // A part of the name is enough, since a label may carry more than the title. The comparison
    // minds upper and lower case, so "Unlike" does not pass for "Like".
    for (const name of ['Notifications', 'Search', 'Profile', 'Messages', 'New post', 'Copy link', 'Like']) {
      expect(
        names.some((seen) => seen.includes(name)),
        `${name} in ${names.join(', ')}`,
      ).toBe(true);
    }

    await tab(page, 'Profile').click();
    // The segment, not the counter: the counter's name takes its number once the posts have come.
    await page.getByRole('radio', { name: 'Post' }).click();
    await page.getByRole('button', { name: 'Delete post' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  },
);

test(
  'a long e-mail address never wraps after a hyphen, cuts its domain only before a dot, and stays whole',
  { tag: '@desktop' },
  async ({ page, createUser }) => {
    // The time in both addresses keeps them from clashing with accounts of an earlier run.
    const stamp = Date.now();
    const ada = await createUser({ username: 'Ada long', email: `margaret-annabelle.featherstonehaugh-${stamp}@example-university.org` });
    const bob = await createUser({
      username: 'Bob long',
      email: `bertrand-ravenscroft-montgomery-${stamp}@very-long-domain-name.example.org`,
    });
    await signInInBrowser(page, ada);

    const expectBrokenWell = async (address: Locator, email: string) => {
      await expect(address).toHaveText(email);
      // Joined again, the drawn lines must give the address exactly, so no character may be lost
      // or added where it wraps.
      const lines = await drawnLines(address);
      expect(lines.join('')).toBe(email);
      // An address on a single line would leave the loops below nothing to check, and they would
      // pass without proving anything.
      expect(lines.length, 'the address is long enough to wrap').toBeGreaterThan(1);
      for (const line of lines.slice(0, -1)) expect(line, `a line of ${JSON.stringify(lines)}`).not.toMatch(/-$/);
      // Its labels are short enough for a line each, so the domain is cut only before a dot.
      const breaks = lines.slice(0, -1).map((_, index) => lines.slice(0, index + 1).join('').length);
      // Each break is the index of the first character on the next line. For
      // "ada@example-university" followed by ".org" the break is 22, past the @ at 3, and the
      // character at 22 is the dot. Breaks up to the @ are held only to the hyphen rule above.
      for (const at of breaks.filter((at) => at > email.indexOf('@'))) expect(email[at], JSON.stringify(lines)).toBe('.');
      // Text that sticks out of its box makes the scroll width larger than the client width.
      expect(await address.evaluate((element) => element.scrollWidth <= element.clientWidth), 'the address fits its box').toBe(true);
    };

    await tab(page, 'Profile').click();
    await expectBrokenWell(page.getByRole('region', { name: 'Basic Info' }).locator('dd').filter({ hasText: '@' }), ada.email);

    const field = await openSearch(page);
    await field.fill('Bob');
    await expectBrokenWell(userRow(userList(page, 'Users'), bob.username).locator('.list-item-line'), bob.email);
  },
);

test(
  'a toast rests clear of the floating button and the tab bar, and low where the shown page has neither',
  { tag: '@desktop' },
  async ({ page, otherPage, createUser }) => {
    const ada = await createUser();
    await page.goto('/');
    await submitLogin(page, ada.email, ada.password);
    const onHome = await toastAtRest(toast(page, 'Login Successful!'));
    // A desktop has neither: its new post is in the navigation column.
    for (const control of [page.locator('.fab'), tabBar(page)]) {
      // Where neither control exists the loop checks nothing, and only the toast's appearance is
      // proved.
      if ((await control.count()) === 0) continue;
      const box = await control.boundingBox();
      expect(box).not.toBeNull();
      if (box) expect(overlaps(onHome, box), `the toast ${JSON.stringify(onHome)} over ${JSON.stringify(box)}`).toBe(false);
    }

    const screenHeight = page.viewportSize()?.height ?? 0;
    // A page pushed over the profile, whose floating button is still there beneath it.
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Change password' }).click();
    // Five characters are one short of the six the toast asks for. Both new entries agree, so a
    // mismatch cannot be what is reported.
    for (const name of ['Old Password', 'New Password', 'Confirm Password']) await page.getByRole('textbox', { name }).fill('12345');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    const onPushedPage = await toastAtRest(toast(page, 'New password must be six character long'));
    // The gap runs from the toast's lower edge to the foot of the screen: on a height of 800, a
    // toast from 730 to 780 leaves 20. A toast lifted for the covered profile's button would leave
    // more than 24.
    expect(screenHeight - (onPushedPage.y + onPushedPage.height)).toBeLessThanOrEqual(24);

    await otherPage.goto('/');
    await submitLogin(otherPage, ada.email, 'not-the-password');
    // The toast is found by the attribute the sonner library sets, whatever its text says.
    const onLogin = await toastAtRest(otherPage.locator('[data-sonner-toast]'));
    expect(screenHeight - (onLogin.y + onLogin.height)).toBeLessThanOrEqual(24);
  },
);

test(
  'a toast rests above the text box at the foot of the chat and the comments',
  { tag: '@desktop' },
  async ({ page, otherPage, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    const postId = await addTextPost(bob, 'Comments welcome');
    // Bob takes messages from anyone, so Ada's chat with him opens.
    await bob.backend.db.doc(paths.user(bob.uid)).update({ canDoMessage: true });
    // The log-in toast is still there when the page with the footer comes.
    const opened: [Page, (shown: Page) => Promise<void>, string][] = [
      [page, (shown) => openChat(shown, bob), 'Type message...'],
      [otherPage, async (shown) => pushPage(shown, 'CommentsPage', { postId }), 'Write a comment...'],
    ];
    // Each entry holds a browser page, the way to open the screen and the placeholder of its text
    // box. The two screens use separate browser pages, so each has a log-in toast of its own to
    // measure.
    for (const [shown, open, field] of opened) {
      await signInWithHandle(shown, ada);
      await open(shown);
      // The search climbs from the text box to the footer around it, because the whole footer must
      // stay uncovered, not only the box.
      const footer = shown.getByPlaceholder(field).locator('xpath=ancestor::footer');
      await expect(footer).toBeVisible();
      const resting = await toastAtRest(toast(shown, 'Login Successful!'));
      const box = await footer.boundingBox();
      expect(box).not.toBeNull();
      if (box) expect(overlaps(resting, box), `the toast ${JSON.stringify(resting)} over ${JSON.stringify(box)}`).toBe(false);
    }
  },
);
