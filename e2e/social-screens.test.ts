/*
 * Walks one signed-in person through the search, profile, list and editor screens and makes the
 * same three checks at each stop: the heading is there, nothing is wider than the app's column,
 * and the accessibility scan finds nothing serious.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { addPicturePost, like } from './support/posts.js';
import { tab } from './support/screens.js';
import { follow, openSearch, userList, userRow } from './support/social.js';

/** Nothing of the screen sticks out of the app's column sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // Runs inside the browser and returns strings, because elements cannot be handed back to the
  // test; a failure then names the culprits. The two early returns make a missing frame or a blank
  // page fail instead of passing with an empty list.
  const overflow = await page.evaluate(() => {
    const column = document.querySelector('.app-frame')?.getBoundingClientRect();
    if (!column) return ['no app frame'];
    // Covered pages and other tabs are inert.
    const shown = Array.from(document.querySelectorAll('.page *')).filter(
      (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
    );
    if (shown.length === 0) return ['nothing shown'];
    return shown
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // One pixel of tolerance for rounding: with a column from 100 to 500, a right edge at 501
        // passes and one at 502 is reported.
        return box.width > 0 && (box.left < column.left - 1 || box.right > column.right + 1);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
  });
  expect(overflow).toEqual([]);
}

async function expectScreenRight(page: Page, heading: string): Promise<void> {
  // Waiting for the heading comes first, so that the other two checks look at the new screen.
  await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
  await expectNoSidewaysOverflow(page);
  await expectNoSeriousA11yIssues(page);
}

test(
  'the search, profile, list and editor screens fit the column and have every control named',
  { tag: '@desktop' },
  async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada screens' });
    const bob = await createUser({ username: 'Bob screens with a rather long name that must wrap' });
    // Following each other and the like below produce the labels '1 Followers', '1 Following' and
    // '1 like' that the walk taps later.
    await follow(ada, bob);
    await follow(bob, ada);
    const { postId } = await addPicturePost(ada, 'A picture with a text');
    await like(bob, postId);
    await signInInBrowser(page, ada);

    const field = await openSearch(page);
    await field.fill('Bob screens');
    await expect(userRow(userList(page, 'Users'), bob.username)).toBeVisible();
    await expectScreenRight(page, 'Search');

    await tab(page, 'Profile').click();
    await expectScreenRight(page, 'Profile');
    for (const segment of ['Post', 'Photos']) {
      await page.getByRole('radio', { name: segment }).click();
      await expectScreenRight(page, 'Profile');
    }
    await page.getByRole('radio', { name: 'Post' }).click();
    await page.getByRole('button', { name: '1 like' }).click();
    await expectScreenRight(page, 'Users');
    await userRow(userList(page, 'Users'), bob.username)
      .getByRole('button', { name: new RegExp(bob.username) })
      .first()
      .click();
    await expectScreenRight(page, bob.username);
    // Two steps back: from Bob's profile to the list of likes, then to Ada's own profile.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // The button's label and the title of the list it opens differ, so each pair gives both.
    for (const [counter, title] of [
      ['1 Followers', 'Followers'],
      ['1 Following', 'Followings'],
    ] as const) {
      await page.getByRole('button', { name: counter }).click();
      await expect(userRow(userList(page, title), bob.username)).toBeVisible();
      await expectScreenRight(page, title);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await page.getByRole('radio', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expectScreenRight(page, 'Edit Profile');
  },
);
