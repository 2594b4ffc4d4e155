/*
 * Tests the Home page as a reader and as an author see it: which posts arrive and when, what a
 * card shows and where its buttons lead, and how likes and messages raise their markers. Users,
 * follows, posts and chats are written through each user's own backend connection, while the
 * browser does the part under test. The moment of signing in matters, since what is written before
 * it is there when the feed first loads and what is written after it has to arrive by a pull or a
 * live update. Where nothing is supposed to change, a test waits briefly before it looks.
 */
import { newChatId, paths, type DocumentData } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import { connectBackend } from '@hearthline/sdk';
import { WebSocket } from 'ws';
import { expect, signInInBrowser, test } from './fixtures.js';
import { counter, expectFeedTexts, NO_POSTS, postCard, pullDown } from './support/feed.js';
import { expectBadge, tab } from './support/screens.js';
import { addPicturePost, addShare, addTextPost } from './support/posts.js';
import { follow } from './support/social.js';

test.describe('home feed', () => {
  // Shared by the tests of this group: a test adds a function for each thing it opened itself, and
  // the hook below runs them even when the test failed.
  const cleanups: (() => Promise<void>)[] = [];
  test.afterEach(async () => {
    // splice(0) empties the list while handing over its content, so the next test does not close
    // the same things again. They run one at a time, the last one added first.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  test("a followed user's post reaches the feed when it is pulled down, and not before", async ({ page, createUser }) => {
    const author = await createUser({ username: 'ada' });
    const reader = await createUser({ username: 'bob' });
    await follow(reader, author);
    // The reader signs in after the follow but before the post exists, so the feed starts out
    // empty.
    await signInInBrowser(page, reader);
    await expect(page.getByText(NO_POSTS)).toBeVisible();
    await expect(page.getByRole('button', { name: `What's in your mind ? ${reader.username}` })).toBeVisible();

    await addTextPost(author, 'Fresh bread from the corner bakery');
    // A count of zero would be true at once. The pause gives a post that arrived by itself the
    // time to show up and fail the test.
    await page.waitForTimeout(300);
    await expect(postCard(page, 'Fresh bread')).toHaveCount(0);

    expect(await pullDown(page)).toContain('Pull to refresh');
    const card = postCard(page, 'Fresh bread');
    await expect(card).toBeVisible();
    await expect(page.getByText(NO_POSTS)).toBeHidden();
    // The account was created as "ada" and the card reads "Ada"; the exact match is
    // case-sensitive, so the capital letter is part of the check.
    await expect(card.getByRole('button', { name: 'Ada', exact: true })).toBeVisible();
    // A count of zero is still drawn, and in the plural: "0 likes" here, but "1 like" after a
    // single like.
    for (const label of ['0 likes', '0 comments', '0 shares']) await expect(counter(card, label)).toBeVisible();
    await expect(card.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  });

  test("a follower's like shows live on both screens, and the author's notification opens and goes", async ({
    page,
    otherPage: fanPage,
    createUser,
  }) => {
    const author = await createUser({ username: 'ada' });
    const fan = await createUser({ username: 'bob' });
    await follow(fan, author);
    const postId = await addTextPost(author, 'Our first tomatoes of the year');
    await signInInBrowser(page, author);
    // One's own post is on one's own Home; liking it counts and tells nobody.
    const ownCard = postCard(page, 'first tomatoes');
    // Exact, because a loose match ignores case and accepts parts of names: "Like" would also find
    // "Unlike" and the counter "0 likes".
    await ownCard.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(ownCard.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
    await expect(counter(ownCard, '1 like')).toBeVisible();
    await ownCard.getByRole('button', { name: 'Unlike', exact: true }).click();
    await expect(counter(ownCard, '0 likes')).toBeVisible();
    expect(await author.backend.db.collection(paths.notifications(author.uid)).get()).toEqual([]);
    await expectBadge(page, null);

    // The author's own like is gone by now, so the "1 like" seen below can come from the fan
    // alone.
    await signInInBrowser(fanPage, fan);
    const card = postCard(fanPage, 'first tomatoes');
    await card.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(card.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
    await expect(counter(card, '1 like')).toBeVisible();

    // The author's badge rises without a tap.
    await expectBadge(page, '1');
    await tab(page, 'Notifications').click();
    // The name and the verb are joined by no-break spaces, written as escapes so that they can be
    // told from ordinary spaces.
    const row = page.getByRole('button', { name: 'Bob\u00a0liked\u00a0your post.' });
    await expect(row).toBeVisible();

    // Unliking leaves the notification in place.
    await card.getByRole('button', { name: 'Unlike', exact: true }).click();
    // Waiting for the count first makes sure the unlike has taken effect before the row is looked
    // at.
    await expect(counter(card, '0 likes')).toBeVisible();
    await expect(row).toBeVisible();

    // Opening it deletes the notification and shows the post with its comments.
    await author.backend.db
      .collection(paths.comments(postId))
      .add({ createdAt: Date.now(), type: 'comment', comment: 'Picked this morning', commentedBy: author.uid });
    await row.click();
    await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
    await expect(page.getByRole('article').getByText('Our first tomatoes of the year')).toBeVisible();
    // With an array, toHaveText also checks the number of items, so exactly one comment may be
    // listed.
    await expect(page.getByRole('list', { name: 'Comments' }).getByRole('listitem')).toHaveText([/Picked this morning/]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('No unread notifications.!')).toBeVisible();
    await expectBadge(page, null);
    expect(await author.backend.db.collection(paths.notifications(author.uid)).get()).toEqual([]);
    // What opening deletes is the notification; the post it points to has to survive.
    expect((await author.backend.db.doc(paths.post(postId)).get()).exists).toBe(true);
  });

  test('cards show thumbnails and shares, leave out posts without an author, and open their pages', async ({
    page,
    server,
    createUser,
  }) => {
    const reader = await createUser({ username: 'bob' });
    const carol = await createUser({ username: 'carol' });
    const dan = await createUser({ username: 'dan' });
    const picture = await addPicturePost(carol, 'Evening over the hills');
    // Shared after the picture was posted, which makes the share the newer of the two and puts it
    // on top of the feed.
    await addShare(dan, picture.postId, 'Look at this view');
    // An account that never wrote its user document.
    const ghost = connectBackend({ baseUrl: server.url, WebSocket });
    cleanups.push(async () => ghost.close());
    // This makes an account and nothing more. The time in the address keeps it different from
    // those of earlier runs.
    const { uid: ghostUid } = await ghost.auth.createAccount(`ghost-${Date.now()}@example.org`, 'a ghost password');
    await ghost.db.collection(paths.posts()).add({
      createdAt: Date.now(),
      postText: 'Nobody wrote me',
      oldPostText: null,
      isImgPost: false,
      isSharedPost: false,
      postPic: null,
      postPicThumb: null,
      whosePost: null,
      postedBy: ghostUid,
    });
    for (const followed of [carol, dan]) await follow(reader, followed);
    // The ghost did not come from createUser, so the reader's half of the follow is written by
    // hand. With it in place, the ghost's post is left out for want of a user document and not for
    // want of a follow.
    await reader.backend.db.doc(paths.following(reader.uid, ghostUid)).set({ createdAt: Date.now(), followingTo: ghostUid });
    await signInInBrowser(page, reader);

    // Newest first; the post of the account without a user document is not drawn.
    await expectFeedTexts(page, ['Look at this view', 'Evening over the hills']);
    const share = postCard(page, 'Look at this view');
    // Given a string, toHaveText collapses runs of whitespace before comparing, so what counts is
    // the words and their order.
    await expect(share.locator('header p')).toHaveText("Dan\u00a0 shared \u00a0Carol's  post. ");
    await expect(share.getByRole('img', { name: 'Picture posted by Dan' })).toHaveAttribute('src', picture.postPicThumb);
    // A share can repeat the words of the post it shares, so the text of the picture post may fit
    // both cards. Leaving out the card with Dan's words keeps Carol's original.
    const original = postCard(page, 'Evening over the hills').filter({ hasNotText: 'Look at this view' });
    await expect(original.getByRole('img', { name: 'Picture posted by Carol' })).toHaveAttribute('src', picture.postPicThumb);
    await expect(counter(original, '1 share')).toBeVisible();

    // Each tap opens its page: the post with its comments, the composer, the users behind a count,
    // a profile.
    for (const [tap, heading] of [
      [original.getByRole('button', { name: 'Comment', exact: true }), 'Comments'],
      [original.getByRole('button', { name: 'Share', exact: true }), 'Post'],
      [counter(original, '1 share'), 'Users'],
      [share.getByRole('button', { name: 'Carol', exact: true }), 'Carol'],
    ] as const) {
      // The locators were built before the loop but are looked up at the moment of the click, so
      // they still work after a page has been left and entered again. Waiting for "Timeline" at
      // the end keeps the next tap from landing on the page being left.
      await tap.click();
      await expect(page.getByRole('banner').getByRole('heading', { name: heading, exact: true })).toBeVisible();
      if (heading === 'Users') await expect(page.getByRole('list', { name: 'Users' }).getByRole('listitem')).toHaveText([/Dan/]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
    }

    await page.getByRole('button', { name: 'Messages' }).click();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
  });

  test('the messages button reads "New" while a conversation holds an unread message', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await follow(bob, ada);
    const chatId = newChatId();
    await ada.backend.db.doc<DocumentData>(paths.chat(chatId)).set(sampleRecord.chat(chatId, ada.uid, bob.uid));
    await signInInBrowser(page, ada);
    const messages = page.getByRole('button', { name: 'Messages' });
    // The button's name stays "Messages"; the marker is its accessible description, which is empty
    // while nothing is unread.
    await expect(messages).toHaveAccessibleDescription('');

    // The id that comes back is needed below to mark this very message as read.
    const messageId = await bob.backend.db
      .collection(paths.messages(chatId))
      .add({ createdAt: Date.now(), uid: bob.uid, unread: true, text: 'Lunch?' });
    await expect(messages).toHaveAccessibleDescription('New');
    // Read elsewhere: the marker stays until the page is entered again.
    await ada.backend.db.doc(paths.message(chatId, messageId)).update({ unread: false });
    // The description already reads "New", so the next check would pass at once. The pause gives a
    // marker that vanished by itself time to do so.
    await page.waitForTimeout(300);
    await expect(messages).toHaveAccessibleDescription('New');
    // Going to another tab and back is what enters Home again and has the marker worked out
    // afresh.
    await tab(page, 'Search').click();
    await tab(page, 'Home').click();
    await expect(messages).toHaveAccessibleDescription('');
  });
});
