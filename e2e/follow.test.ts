/*
 * Drives following and unfollowing through the browser and compares what the pages show with the
 * records in the database. Each test creates its own users, puts the follows or posts it needs in
 * place through their backends, signs in and then works on rows found by username. A follow is
 * kept as two documents, one under the follower and one under the followed user, so a change is
 * checked in both as well as in the lists on screen. Locators made before a click are used again
 * after it, which shows that a page already open has changed.
 */
import { paths } from '@hearthline/protocol';
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { addPost, like } from './support/posts.js';
import { tab } from './support/screens.js';
import { expectChatOpened, follow, followButton, openSearch, rowNames, userList, userRow, watchForText } from './support/social.js';

/**
 * Needs a signed-in page with the tab bar in view. The counter is matched by the end of its name,
 * so text before the word, such as a number, does not matter. The title is passed separately
 * because the page behind "Following" is headed "Followings".
 */
async function openOwnList(page: Page, counter: 'Followers' | 'Following', title: string) {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: new RegExp(`${counter}$`) }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  return userList(page, title);
}

test.describe('following', () => {
  test("a follow from search shows live on every page that shows it, and in the followed user's followers", async ({
    page,
    otherPage: bobPage,
    createUser,
  }) => {
    const alice = await createUser({ username: 'Alice follow' });
    const bob = await createUser({ username: 'Bob follow' });
    // A post of Alice's that Bob likes: its like counter lists Bob with a button of his own.
    const postId = await addPost(alice, { postText: 'Liked by Bob' });
    await like(bob, postId);

    await signInInBrowser(page, alice);
    const field = await openSearch(page);
    await field.fill('Bob follow');
    const searchRow = userRow(userList(page, 'Users'), bob.username);
    // Pins the state before the click; without it, a row that read UNFOLLOW from the start would
    // pass the later checks.
    await expect(followButton(searchRow, 'FOLLOW')).toBeVisible();

    // A second page of Alice's: her post's likers.
    const likers = await page.context().newPage();
    // The new page belongs to the same browser context, so it shares Alice's stored sign-in and
    // needs no login form.
    await likers.goto('/');
    await tab(likers, 'Profile').click();
    await likers.getByRole('radio', { name: 'Post' }).click();
    await likers.getByRole('button', { name: '1 like' }).click();
    const likerRow = userRow(userList(likers, 'Users'), bob.username);
    await expect(followButton(likerRow, 'FOLLOW')).toBeVisible();

    // Bob watches his followers in a browser of his own.
    await signInInBrowser(bobPage, bob);
    const bobFollowers = await openOwnList(bobPage, 'Followers', 'Followers');
    await expect(bobPage.getByText("You don't have any followers yet.!")).toBeVisible();

    await followButton(searchRow, 'FOLLOW').click();
    await expect(followButton(searchRow, 'UNFOLLOW')).toHaveClass(/unfollowBtn/);
    // Nobody has touched this page since it was opened, so its button can turn only through a live
    // update.
    await expect(followButton(likerRow, 'UNFOLLOW')).toHaveClass(/unfollowBtn/);
    // Bob's browser learns of the follow in its own time, and rowNames reads the list once per
    // call, hence the polling.
    await expect.poll(() => rowNames(bobFollowers)).toEqual([alice.username]);
    const halves = await Promise.all([
      alice.backend.db.doc(paths.following(alice.uid, bob.uid)).get(),
      bob.backend.db.doc(paths.follower(bob.uid, alice.uid)).get(),
    ]);
    expect(halves.map((half) => half.data)).toEqual([
      { createdAt: expect.any(Number), followingTo: bob.uid },
      { createdAt: expect.any(Number), followedBy: alice.uid },
    ]);
    // Bob's half may not be stamped earlier than Alice's. Should Alice's time be missing, the
    // fallback makes the check fail, since no number reaches Infinity.
    expect(halves[1]?.data?.createdAt).toBeGreaterThanOrEqual(halves[0]?.data?.createdAt ?? Infinity);
    // Nobody is told of a follow.
    expect(await bob.backend.db.collection(paths.notifications(bob.uid)).get()).toEqual([]);

    // Unfollowed from Bob's own profile, opened from the likers: the search row turns back.
    await likerRow
      .getByRole('button', { name: new RegExp(bob.username) })
      .first()
      .click();
    await expect(likers.getByRole('heading', { name: bob.username, level: 1 })).toBeVisible();
    // The whole page is searched here and not a row, because the likers page now shows Bob's
    // profile.
    await followButton(likers, 'UNFOLLOW').click();
    await expect(followButton(likers, 'FOLLOW')).toBeVisible();
    await expect(followButton(searchRow, 'FOLLOW')).not.toHaveClass(/unfollowBtn/);
    await expect(bobPage.getByText("You don't have any followers yet.!")).toBeVisible();
  });

  test('unfollowing from the following list shows "Unfollowing..." and removes the row', async ({ page, createUser }) => {
    const alice = await createUser({ username: 'Alice unfollows' });
    const bob = await createUser({ username: 'Bob followed' });
    const carol = await createUser({ username: 'Carol followed' });
    await follow(alice, bob);
    await follow(alice, carol);
    await signInInBrowser(page, alice);
    // The watch has to start before the list is opened: the text may come and go faster than an
    // ordinary assertion looks. The function it returns is asked afterwards whether the text was
    // seen.
    const sawOpening = await watchForText(page, 'Please wait...');
    const followings = await openOwnList(page, 'Following', 'Followings');
    expect(await sawOpening()).toBe(true);
    await expect(page.getByText('Please wait...')).toBeHidden();
    // Sorted because the order of the two rows is not under test here.
    await expect.poll(async () => (await rowNames(followings)).sort()).toEqual([bob.username, carol.username]);
    await expectNoSeriousA11yIssues(page);

    const sawIndicator = await watchForText(page, 'Unfollowing...');
    // Matched by its beginning, which allows for more text after UNFOLLOW in the button's name.
    await userRow(followings, bob.username)
      .getByRole('button', { name: /^UNFOLLOW/ })
      .click();
    await expect.poll(() => rowNames(followings)).toEqual([carol.username]);
    expect(await sawIndicator()).toBe(true);
    await expect(page.getByText('Unfollowing...')).toBeHidden();
    expect((await alice.backend.db.doc(paths.following(alice.uid, bob.uid)).get()).exists).toBe(false);
    // Alice's own half is read once, but Bob's half is polled because it may disappear a little
    // later.
    await expect.poll(async () => (await bob.backend.db.doc(paths.follower(bob.uid, alice.uid)).get()).exists).toBe(false);

    // Carol's is the last row, so removing it must bring up the text for an empty list.
    await userRow(followings, carol.username)
      .getByRole('button', { name: /^UNFOLLOW/ })
      .click();
    await expect(page.getByText("You didn't follow any user yet.!")).toBeVisible();
  });

  test("a follower's row opens their profile and their chat", async ({ page, createUser }) => {
    const alice = await createUser({ username: 'Alice followed' });
    const bob = await createUser({ username: 'Bob follower' });
    await follow(bob, alice);
    await signInInBrowser(page, alice);
    const followers = await openOwnList(page, 'Followers', 'Followers');
    const row = userRow(followers, bob.username);
    await expect(row.getByRole('button', { name: `Message ${bob.username}` })).toBeVisible();
    await expectNoSeriousA11yIssues(page);

    // Bob takes messages only from people he follows, and a follower may always be messaged.
    await row.getByRole('button', { name: `Message ${bob.username}` }).click();
    await expectChatOpened(page, bob);
    await page.getByRole('button', { name: 'Back' }).click();

    // The row also has a button named "Message Bob follower". Without the exact match both names
    // would fit, and Playwright refuses to click when a locator finds two elements.
    await row.getByRole('button', { name: bob.username, exact: true }).click();
    await expect(page.getByRole('heading', { name: bob.username, level: 1 })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/follower-list/others-profile/${bob.uid}$`));
  });
});
