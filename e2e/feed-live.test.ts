/*
 * Checks what a reader sees in the home feed as posts are added, deleted, paged in and laid out.
 * Where a test needs someone else's posts, Bob follows Ada, her posts are written through the
 * backend, and Bob signs in to look. The live test goes on writing and deleting while his page is
 * open; the others prepare everything before he signs in.
 */
import { paths, TIMELINE_LIMIT, type DocumentData } from '@hearthline/protocol';
import type { Page } from '@playwright/test';
import { sampleRecord } from '@hearthline/server/testing';
import { expect, signInInBrowser, test } from './fixtures.js';
import { postCard } from './support/feed.js';
import { drawnLines } from './support/screens.js';
import { addPicturePost, addTextPost } from './support/posts.js';
import { follow } from './support/social.js';

/**
 * Finds cards by role rather than by text, so the one left in place of a deleted post still counts
 * when its words are gone.
 */
const feedCards = (page: Page) => page.getByRole('feed', { name: 'Posts' }).getByRole('article');

test.describe('the home feed, live', () => {
  test("offers newer posts in a prompt that shows them at the top, and a deleted post's card says so in place", async ({
    page,
    createUser,
  }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await follow(bob, ada);
    const older = await addTextPost(ada, 'Plum jam, third batch');
    await signInInBrowser(page, bob);
    await expect(postCard(page, 'Plum jam')).toBeVisible();
    // The optional s covers "1 new post" and "2 new posts". A regular expression without the i
    // flag is case-sensitive, so a button named "New post" does not match.
    await expect(page.getByRole('button', { name: /new posts?$/ })).toHaveCount(0);

    // Not put into the list by itself: offered.
    await addTextPost(ada, 'Fresh bread from the corner bakery');
    await addTextPost(bob, 'My own news');
    // Bob's own post counts as well as Ada's, which makes two.
    const prompt = page.getByRole('button', { name: '2 new posts' });
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    // One card before the click and 1 + 2 = 3 after it: the new posts wait behind the prompt until
    // it is pressed.
    await expect(feedCards(page)).toHaveCount(1);
    await prompt.click();
    await expect(feedCards(page)).toHaveCount(3);
    await expect(feedCards(page).first()).toContainText('My own news');
    await expect(prompt).toBeHidden();

    await ada.backend.db.doc(paths.post(older)).delete();
    const removed = feedCards(page).filter({ hasText: 'Post was removed' });
    await expect(removed).toBeVisible();
    await expect(removed.getByRole('button')).toHaveCount(0);
    await expect(postCard(page, 'Plum jam')).toHaveCount(0);
  });

  test(`loads the posts older than the newest ${TIMELINE_LIMIT} at the end of the list`, async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await follow(bob, ada);
    // Each post gets its own millisecond from here on, so their order is fixed although they are
    // written at the same time. The newest TIMELINE_LIMIT start at number 5, which leaves 0 to 4
    // for the next page.
    const start = Date.now() - 1_000_000;
    const posts = ada.backend.db.collection<DocumentData>(paths.posts());
    await Promise.all(
      Array.from({ length: TIMELINE_LIMIT + 5 }, (_, i) =>
        posts.add(sampleRecord.post(ada.uid, { createdAt: start + i, postText: `Post number ${i}` })),
      ),
    );
    await signInInBrowser(page, bob);
    await expect(postCard(page, `Post number ${TIMELINE_LIMIT + 4}`)).toBeVisible();
    const oldest = postCard(page, 'Post number 0');
    // Scrolled to the end of what was loaded, and on: the next page comes.
    for (let step = 0; step < 120 && !(await oldest.isVisible()); step += 1) {
      // The scrolling element is main.content, not the window. Moving by the full height
      // overshoots, and the browser stops at the bottom. With the 50 ms pause, 120 steps take at
      // least 6 seconds before the loop gives up.
      await page.locator('main.content').evaluate((content) => content.scrollBy(0, content.scrollHeight));
      await page.waitForTimeout(50);
    }
    await expect(oldest).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Loading older posts...' })).toHaveCount(0);
  });

  test('folds a long text after about ten lines, and lays out each text in its own direction', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await follow(bob, ada);
    await addTextPost(ada, Array.from({ length: 30 }, (_, i) => `Line ${i + 1}`).join('\n'));
    await addTextPost(ada, 'مرحبا بالعالم');
    await signInInBrowser(page, bob);

    const arabic = postCard(page, 'مرحبا').locator('.post-card-text');
    await expect(arabic).toHaveAttribute('dir', 'auto');
    // With dir="auto" the browser takes the direction from the first strongly directional letter,
    // here an Arabic one, so the computed style comes out as rtl.
    expect(await arabic.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await expect(postCard(page, 'مرحبا').getByRole('button', { name: 'Show more' })).toHaveCount(0);

    const long = postCard(page, 'Line 1');
    const text = long.locator('.post-card-text');
    // Divides the visible height by the line height: 240 px at 24 px a line gives 10. Rounding
    // absorbs fractions of a pixel.
    const shownLines = () =>
      text.evaluate((element) => Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)));
    expect(await shownLines()).toBeLessThanOrEqual(11);
    await long.getByRole('button', { name: 'Show more' }).click();
    expect(await shownLines()).toBe(30);
    await expect(long.getByRole('button', { name: 'Show less' })).toHaveAttribute('aria-expanded', 'true');
  });

  test('the prompt card shows a long name whole', async ({ page, createUser }) => {
    const bob = await createUser({ username: 'bartholomew montgomery-fitzwilliam the third' });
    await signInInBrowser(page, bob);
    const prompt = page.getByRole('button', { name: `What's in your mind ? ${bob.username}` });
    await expect(prompt).toBeVisible();
    expect((await drawnLines(prompt)).join('')).toContain(bob.username);
    // A scroll width above the client width would mean that part of the name runs out of the
    // button sideways.
    expect(await prompt.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });

  test("a picture comes as a thumbnail sharp at the screen's scale, loaded when near the screen", async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await follow(bob, ada);
    const picture = await addPicturePost(ada, 'The harbour');
    await signInInBrowser(page, bob);
    const image = postCard(page, 'The harbour').getByRole('img', { name: 'Picture posted by Ada' });
    await expect(image).toHaveAttribute('loading', 'lazy');
    // Both entries use the thumbnail's address, the second with &size=large added to its query.
    // The w figures tell the browser how wide each version is, so it can choose by the screen's
    // scale.
    await expect(image).toHaveAttribute('srcset', `${picture.postPicThumb} 480w, ${picture.postPicThumb}&size=large 960w`);
    // The phone draws at three device pixels to one: the large version is the one taken.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.currentSrc)).toContain('size=large');
  });
});
