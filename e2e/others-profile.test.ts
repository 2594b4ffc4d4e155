/*
 * Looks at a profile through the eyes of another member: whether a message may be sent, what the
 * header and cards show, and how long lists load. Data is written through the other users'
 * backends while the viewer's page stays open, which is how live counters and new cards are
 * checked without a reload. The message tests are generated from a table of settings and follow
 * directions. The long-list test depends on the window size the protocol package exports, so it
 * has to create more posts than one window holds.
 */
import { LIST_WINDOWS, paths } from '@hearthline/protocol';
import type { Locator } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { addPicturePost, addPost, addTextPost, like } from './support/posts.js';
import { toast } from './support/screens.js';
import { expectChatOpened, follow, followButton, openProfileOf, rowNames, userList, userRow, watchForText } from './support/social.js';

test.describe("another user's profile", () => {
  // Each row sets up one case and states its outcome. opens tells whether the chat appears, and
  // checks whether "Checking..." shows on the way. With canDoMessage true nothing needs checking.
  // With it false, only followsViewer decides: the second row opens the chat, while the third,
  // where just the viewer follows, ends in the toast.
  const gates = [
    { name: 'takes messages from anyone', canDoMessage: true, viewerFollows: false, followsViewer: false, opens: true, checks: false },
    {
      name: 'takes messages only from people they follow, and follows the viewer',
      canDoMessage: false,
      viewerFollows: false,
      followsViewer: true,
      opens: true,
      checks: true,
    },
    {
      name: 'takes messages only from people they follow, and is only followed by the viewer',
      canDoMessage: false,
      viewerFollows: true,
      followsViewer: false,
      opens: false,
      checks: true,
    },
  ];
  // The loop runs while tests are being collected and registers one test per row, so the names in
  // the table must differ.
  for (const gate of gates) {
    test(`MESSAGE when the user ${gate.name}`, async ({ page, createUser }) => {
      const viewer = await createUser({ username: 'Viewer messages' });
      const other = await createUser({ username: 'Other messaged' });
      // The setting and the follows are in place before the viewer signs in, so the page does not
      // start from older values.
      await other.backend.db.doc(paths.user(other.uid)).update({ canDoMessage: gate.canDoMessage });
      // The first argument follows the second; swapping them would turn the second and third cases
      // into each other.
      if (gate.viewerFollows) await follow(viewer, other);
      if (gate.followsViewer) await follow(other, viewer);
      await signInInBrowser(page, viewer);
      await openProfileOf(page, other);

      // Set up before the click, because the text can vanish before an assertion gets to look for
      // it.
      const sawChecking = await watchForText(page, 'Checking...');
      await page.getByRole('button', { name: 'MESSAGE', exact: true }).click();
      if (gate.opens) await expectChatOpened(page, other);
      else await expect(toast(page, 'User should be your follower to Message')).toBeVisible();
      await expect(page.getByText('Checking...')).toBeHidden();
      // Asked only once the outcome is on screen, when any check is over. A false here is a real
      // demand as well: an open inbox must not show the text at all.
      expect(await sawChecking()).toBe(gate.checks);
    });
  }

  test('shows the header, the buttons, the reduced post cards with live counts and the photos', async ({ page, createUser }) => {
    const viewer = await createUser({ username: 'Viewer looks' });
    const other = await createUser({ username: 'Other shown' });
    const fan = await createUser({ username: 'Fan of other' });
    await follow(fan, other);
    await other.backend.db.doc(paths.user(other.uid)).update({ city: 'Leeds' });
    const picture = await addPicturePost(other, 'A picture');
    // A share of the fan's post, as the composer writes it: the source's text, then the sharer's words.
    await addTextPost(fan, 'Source words');
    // In a share postText holds the source's words and oldPostText the sharer's, which is why the
    // card is later expected to show "My own words" and not "Source words".
    await addPost(other, { postText: 'Source words', oldPostText: 'My own words', isSharedPost: true, whosePost: fan.uid });
    await signInInBrowser(page, viewer);
    await openProfileOf(page, other);

    await expect(page.locator('.profile-place')).toHaveText('\u00a0 \u00a0Leeds');
    // The fan is the one follower. The picture and the share make two posts, and only the picture
    // is a photo; the fan's own post does not count here.
    for (const counter of ['1 Followers', '0 Following', '2 Post', '1 Photos'])
      await expect(page.getByRole('button', { name: counter })).toBeVisible();
    await expect(followButton(page, 'FOLLOW')).toBeVisible();
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: '2 Post' }).click();
    const cards = page.locator('.profile-post-card');
    // Newest first: index 0 is the share, index 1 the picture written before it.
    await expect(cards).toHaveCount(2);
    // A share shows what the sharer wrote; no card has a time, a delete button or tappable counts.
    await expect(cards.nth(0)).toContainText('My own words');
    await expect(cards.nth(0)).not.toContainText('Source words');
    await expect(cards.locator('time')).toHaveCount(0);
    await expect(cards.getByRole('button', { name: 'Delete post' })).toHaveCount(0);
    // The count is exposed as an image with a label, not as a button, so it is announced but
    // cannot be pressed.
    await expect(cards.nth(1).getByRole('img', { name: '0 likes' })).toBeVisible();
    // Liked while the card is on screen; the label has to go from 0 to 1 without a reload.
    await like(fan, picture.postId);
    await expect(cards.nth(1).getByRole('img', { name: '1 like' })).toBeVisible();
    await expect(cards.nth(1).getByRole('img', { name: 'Picture posted by Other shown' })).toHaveAttribute('src', picture.postPicThumb);
    // The picture opens its card at the card's top edge, with no band above it.
    const [cardBox, pictureBox] = await Promise.all([cards.nth(1).boundingBox(), cards.nth(1).locator('.post-image').boundingBox()]);
    // Up to one pixel of difference is accepted: tops at 200 and 200.5 pass, 200 and 203 do not.
    expect(Math.abs((pictureBox?.y ?? -1) - (cardBox?.y ?? 0))).toBeLessThanOrEqual(1);
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('radio', { name: 'Photos' }).click();
    // The photo list shows the full picture, while the card above used the thumbnail.
    await expect(page.getByRole('list', { name: 'Photos' }).locator('img')).toHaveAttribute('src', picture.postPic);

    // Following from the header; the followers open in a user list with buttons of their own.
    await followButton(page, 'FOLLOW').click();
    await expect(followButton(page, 'UNFOLLOW')).toBeVisible();
    await expect(page.getByRole('button', { name: '2 Followers' })).toBeVisible();
    await page.getByRole('button', { name: '2 Followers' }).click();
    const followers = userList(page, 'Users');
    // Both sides are sorted because the order of the rows is not under test. Polling gives the
    // rows time to arrive, as reading the names once would not wait.
    await expect.poll(async () => (await rowNames(followers)).sort()).toEqual([fan.username, viewer.username].sort());
    // The viewer does not follow the fan, so this row offers FOLLOW although the profile's own
    // button has changed.
    await expect(followButton(userRow(followers, fan.username), 'FOLLOW')).toBeVisible();
  });

  test('a long profile reads its posts and photos a window at a time as one scrolls, its counters live', async ({ page, createUser }) => {
    const viewer = await createUser({ username: 'Viewer scrolls' });
    const other = await createUser({ username: 'Other posts a lot' });
    // More than a first window of each: 30 posts, 26 of them pictures.
    const { postPic, postPicThumb } = await addPicturePost(other, 'Picture 1');
    // Of 2 to 30, the numbers 7, 14, 21 and 28 become text posts. The other 25 and the first
    // picture make 26 photos among 30 posts. They reuse the first picture's addresses, so only one
    // upload is needed.
    for (let i = 2; i <= 30; i++) {
      if (i % 7 === 0) await addTextPost(other, `Words ${i}`);
      else await addPost(other, { postText: `Picture ${i}`, isImgPost: true, postPic, postPicThumb });
    }
    await signInInBrowser(page, viewer);
    await openProfileOf(page, other);
    for (const counter of ['30 Post', '26 Photos']) await expect(page.getByRole('button', { name: counter })).toBeVisible();

    await page.getByRole('button', { name: '30 Post' }).click();
    const cards = page.locator('.profile-post-card');
    // count() reads once without waiting, so the first card is awaited before the two counts
    // below.
    await expect(cards.first()).toContainText('Picture 30');
    expect(await cards.count()).toBeLessThan(30);
    // Together with the line above this needs a window smaller than 30; if LIST_WINDOWS.posts
    // grows to 30 or more, the test needs more posts.
    expect(await cards.count()).toBeGreaterThanOrEqual(LIST_WINDOWS.posts);
    // Returns a function for expect.poll. Every call scrolls the main element that holds these
    // rows to its end and then counts, so each round can bring in a further window until the
    // expected total is reached.
    const scrolledTo = (rows: Locator) => async () => {
      await page
        .locator('main')
        .filter({ has: rows.first() })
        .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return rows.count();
    };
    await expect.poll(scrolledTo(cards)).toBe(30);
    await expect(cards.last()).toContainText('Picture 1');

    // Another user's counters follow each new post, and the window shows it at its top.
    await addTextPost(other, 'Words 31');
    await expect(page.getByRole('button', { name: '31 Post' })).toBeVisible();
    await expect(cards.first()).toContainText('Words 31');
    await addPost(other, { postText: 'Picture 32', isImgPost: true, postPic, postPicThumb });
    for (const counter of ['32 Post', '27 Photos']) await expect(page.getByRole('button', { name: counter })).toBeVisible();
    // The 30 already scrolled in stay loaded, and the two new ones join them.
    await expect(cards).toHaveCount(32);

    await page.getByRole('radio', { name: 'Photos' }).click();
    const photos = page.getByRole('list', { name: 'Photos' }).getByRole('listitem');
    await expect(photos.first()).toBeVisible();
    // 26 photos from the start and the one just added; the text post "Words 31" is not among them.
    await expect.poll(scrolledTo(photos)).toBe(27);
  });
});
