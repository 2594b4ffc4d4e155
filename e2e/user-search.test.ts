import { randomBytes } from 'node:crypto';
import { LIST_WINDOWS, paths } from '@hearthline/protocol';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { followButton, openSearch, rowNames, userList, userRow, watchForText } from './support/social.js';
import { tab } from './support/screens.js';

/** Letters no other test's names start with, so a search finds only this test's users. */
function nameTag(): string {
  const letters = [...randomBytes(4)].map((byte) => String.fromCharCode(97 + (byte % 26))).join('');
  return `Q${letters}`;
}

test.describe('user search', () => {
  test('finds users by the start of their name, its first letter upper-cased, blanks included', async ({ page, createUser }) => {
    const tag = nameTag();
    const lower = tag.toLowerCase();
    const viewer = await createUser({ username: `${tag}viewer` });
    for (const name of [`${tag}mango`, `${tag}maple`, `${tag.toUpperCase()}MANGO`, `${tag}samba`, ` ${lower}mango`])
      await createUser({ username: name });
    await signInInBrowser(page, viewer);
    const sawIndicator = await watchForText(page, 'Getting list...');
    const field = await openSearch(page);
    // Up while the list is set up, gone before the users have come.
    expect(await sawIndicator()).toBe(true);
    await expect(page.getByText('Getting list...')).toBeHidden();
    const list = userList(page, 'Users');
    const noUser = page.getByText('No user found.!', { exact: true });

    const cases: [typed: string, shown: string[]][] = [
      // The signed-in user matches too, and is never listed.
      [lower, [`${tag}mango`, `${tag}maple`, `${tag}samba`]],
      [`${lower}ma`, [`${tag}mango`, `${tag}maple`]],
      [`${tag.toUpperCase()}MA`, [`${tag.toUpperCase()}MANGO`]],
      // Only the first letter is raised: the rest must match as typed.
      [`${lower}MA`, []],
      [` ${lower}m`, [` ${lower}mango`]],
      [` ${lower}s`, []],
      [`${lower}mango `, []],
    ];
    for (const [typed, shown] of cases) {
      await field.fill(typed);
      await expect.poll(() => rowNames(list), { message: `search for "${typed}"` }).toEqual(shown);
      if (shown.length === 0) await expect(noUser).toBeVisible();
      else await expect(noUser).toBeHidden();
    }

    // Only blanks, or nothing: every user but the signed-in one, drawn as far as the screen goes,
    // read a screenful or so at a time as one scrolls down.
    const everyone = await viewer.backend.db.collection(paths.users()).get();
    const setSize = () => list.getByRole('listitem').first().getAttribute('aria-setsize').then(Number);
    for (const typed of ['   ', '']) {
      await field.fill(typed);
      await expect.poll(setSize).toBeGreaterThanOrEqual(Math.min(everyone.length, LIST_WINDOWS.users) - 1);
      expect(await setSize()).toBeLessThanOrEqual(Math.max(everyone.length - 1, LIST_WINDOWS.users));
      await expect(noUser).toBeHidden();
    }
    const scroller = page.locator('main').filter({ has: list });
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return setSize();
      })
      .toBe(everyone.length - 1);
    await expect(userRow(list, viewer.username)).toHaveCount(0);
  });

  test("a row opens the user's profile from the name or the e-mail, and its button shows once its check has come", async ({
    page,
    createUser,
  }) => {
    const tag = nameTag();
    const viewer = await createUser({ username: `${tag}viewer` });
    const other = await createUser({ username: `${tag}other` });
    await signInInBrowser(page, viewer);
    const field = await openSearch(page);
    await field.fill(tag);
    const row = userRow(userList(page, 'Users'), other.username);
    await expect(followButton(row, 'FOLLOW')).toBeVisible();
    await expect(followButton(row, 'FOLLOW')).not.toHaveClass(/unfollowBtn/);
    await expectNoSeriousA11yIssues(page);

    // The picture does not react.
    await row.locator('img').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await row.getByText(other.email).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/search/others-profile/${other.uid}$`));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'Search')).toBeVisible();
    await row
      .getByRole('button', { name: new RegExp(other.username) })
      .first()
      .click();
    await expect(page).toHaveURL(new RegExp(`/tabs/search/others-profile/${other.uid}$`));
  });
});
