/*
 * Checks the comments page of a post with two or three accounts, comparing what the page lists
 * with the stored comments and notifications. Records a test depends on are written through the
 * backend as the person they belong to, and the page is then opened directly by its name and post
 * id. Two pages open on the same post show whether a new comment reaches the other reader without
 * a reload. The other tests cover the full picture and a post deleted while someone is reading it.
 */
import { paths } from '@hearthline/protocol';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test, type TestUser } from './fixtures.js';
import { addPicturePost, addTextPost, notify } from './support/posts.js';
import { askForTestHandle, pushPage } from './support/test-handle.js';
import type { Page } from '@playwright/test';

/** Signs `user` in on `page` and opens the comments of a post, as a tap on its card would. */
async function openComments(page: Page, user: TestUser, postId: string): Promise<void> {
  await askForTestHandle(page);
  await signInInBrowser(page, user);
  await pushPage(page, 'CommentsPage', { postId });
  await expect(page.getByRole('heading', { name: 'Comments' })).toBeVisible();
}

const commentRows = (page: Page) => page.getByRole('list', { name: 'Comments' }).getByRole('listitem');

/** Sends a comment through the footer and waits until the input is empty again. */
async function sendComment(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('Write a comment...');
  const send = page.getByRole('button', { name: 'Send' });
  // Send is disabled while the input is empty, so this helper expects to start with nothing typed.
  await expect(send).toBeDisabled();
  await input.fill(text);
  await send.click();
  await expect(input).toHaveValue('');
}

test.describe('the comments page', () => {
  test('lists comments oldest first; a follower\'s comment after a like leaves one "commented on", one\'s own none', async ({
    page,
    otherPage,
    createUser,
  }) => {
    const [ada, bob, cleo] = [
      await createUser({ username: 'ada' }),
      await createUser({ username: 'bob' }),
      await createUser({ username: 'cleo' }),
    ];
    const postId = await addTextPost(ada, 'Bread is rising');
    const now = Date.now();
    // Cleo's comment is stored first but dated one minute ago, Ada's second but dated an hour ago.
    // Listing by order of storing would put Cleo on top, so the expected order of Ada, then Cleo,
    // shows sorting by createdAt.
    await cleo.backend.db
      .collection(paths.comments(postId))
      .add({ createdAt: now - 60_000, type: 'comment', comment: 'Second thoughts', commentedBy: cleo.uid });
    await ada.backend.db
      .collection(paths.comments(postId))
      .add({ createdAt: now - 3_600_000, type: 'comment', comment: 'Out of the oven soon', commentedBy: ada.uid });
    // Bob follows Ada and likes her post, as the feed writes it.
    await bob.backend.db.doc(paths.following(bob.uid, ada.uid)).set({ createdAt: now, followingTo: ada.uid });
    await bob.backend.db.doc(paths.follower(ada.uid, bob.uid)).set({ createdAt: now, followedBy: bob.uid });
    await bob.backend.db.doc(paths.like(postId, bob.uid)).set({ createdAt: now, type: 'like', likedBy: bob.uid });
    await notify(ada, bob, postId, 'liked', now);

    await openComments(otherPage, bob, postId);
    await expect(otherPage.getByRole('article').getByText('Bread is rising')).toBeVisible();
    // An array here demands the same number of rows in the same order. Patterns are used because a
    // row's text holds more than the comment, such as the writer's name.
    await expect(commentRows(otherPage)).toHaveText([/^Ada.*Out of the oven soon/, /^Cleo.*Second thoughts/]);
    await expectNoSeriousA11yIssues(otherPage);

    await openComments(page, ada, postId);
    await sendComment(otherPage, 'Save me a slice');
    // Ada sees it arrive at the end of her list while it is open.
    await expect(commentRows(page)).toHaveText([/Out of the oven soon/, /Second thoughts/, /^Bob.*Save me a slice/]);
    // Polled, since the notification may be stored after the comment appears. The list must hold
    // one entry: the liked one from before is gone, and an unread one for the comment stands in
    // its place.
    await expect
      .poll(async () => (await ada.backend.db.collection(paths.notifications(ada.uid)).get()).map((row) => row.data))
      .toEqual([{ createdAt: expect.any(Number), event: 'commented on', uid: bob.uid, postId, read: false }]);

    // On her own post: the comment is stored and listed, and nobody is told.
    await sendComment(page, 'It will be ready at noon');
    // Four rows on Bob's page show that Ada's comment is stored, so the single reads below do not
    // run too early.
    await expect(commentRows(otherPage)).toHaveCount(4);
    const comments = await ada.backend.db.collection(paths.comments(postId)).orderBy('createdAt').get();
    expect(comments.map((row) => [row.data.commentedBy, row.data.comment])).toEqual([
      [ada.uid, 'Out of the oven soon'],
      [cleo.uid, 'Second thoughts'],
      [bob.uid, 'Save me a slice'],
      [ada.uid, 'It will be ready at noon'],
    ]);
    expect((await ada.backend.db.collection(paths.notifications(ada.uid)).get()).map((row) => row.data.uid)).toEqual([bob.uid]);
  });

  test("shows a picture post's full picture, which opens in the image viewer", async ({ page, createUser }) => {
    const [ada, bob] = [await createUser({ username: 'ada' }), await createUser({ username: 'bob' })];
    const { postId, postPic } = await addPicturePost(ada, 'The harbour at dusk');

    await openComments(page, bob, postId);
    const picture = page.getByRole('img', { name: 'Picture posted by Ada' });
    await expect(picture).toHaveAttribute('src', postPic);
    await expect(picture).toHaveJSProperty('complete', true);
    // The complete property is also true for an image that failed to load, so a width above zero
    // is what proves that the picture was decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: 'Picture posted by Ada' }).click();
    const viewer = page.locator('.yarl__root');
    await expect(viewer.locator(`img[src="${postPic}"]`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
  });

  test('a post removed while its comments are open says so and takes no more comments', async ({ page, createUser }) => {
    const [ada, bob] = [await createUser({ username: 'ada' }), await createUser({ username: 'bob' })];
    const postId = await addTextPost(ada, 'Gone by tonight');
    await openComments(page, bob, postId);
    await expect(page.getByPlaceholder('Write a comment...')).toBeVisible();

    // Deleted through the backend by its owner while Bob's page stays open, so the page has to
    // notice without a reload.
    await ada.backend.db.doc(paths.post(postId)).delete();

    await expect(page.getByRole('status').filter({ hasText: 'Post was removed' })).toBeVisible();
    await expect(page.getByPlaceholder('Write a comment...')).toHaveCount(0);
    await expect(page.getByText('Gone by tonight')).toHaveCount(0);
    await expectNoSeriousA11yIssues(page);
  });
});
