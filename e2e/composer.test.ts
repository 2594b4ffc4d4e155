/*
 * Drives the composer in a browser and then reads the stored rows through each user's backend, so
 * that what was typed can be compared with what was written. Where a test opens PostPage with
 * pushPage, it asks for the test handle before signing in; the refused file goes through the "New
 * post" button instead. The success toasts mark the moment from which the posts are read. Sharing
 * takes two people, each with a page and a backend of their own.
 */
import { paths } from '@hearthline/protocol';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { storedPushIds } from './support/device.js';
import { landscapePng } from './support/pictures.js';
import { addPicturePost, addTextPost, postsOf } from './support/posts.js';
import { hidePage, recordNotifications, shownNotifications } from './support/push.js';
import { toast } from './support/screens.js';
import { askForTestHandle, pushPage } from './support/test-handle.js';

// Nothing of the picture's own: the download addresses carry a path and a token.
const address = (path: string) => new RegExp(`/api/v1/files/${path}\\?token=`);

test.describe('the composer', () => {
  test("publishes a text post and a picture post as they were written; the picture's addresses answer", async ({
    page,
    createUser,
    consoleErrors,
  }) => {
    const ada = await createUser({ username: 'ada' });
    await askForTestHandle(page);
    await signInInBrowser(page, ada);

    await pushPage(page, 'PostPage');
    await expect(page.getByRole('heading', { name: 'Post' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ada' })).toBeVisible();
    // Names match as case-insensitive substrings unless exact is set, so without it a button such
    // as "New post" would count too. A locator is looked up anew at each use, which lets this
    // constant serve the second composer further down.
    const post = page.getByRole('button', { name: 'Post', exact: true });
    await expect(post).toBeDisabled();
    await page.getByRole('button', { name: 'Status' }).click();
    const text = page.getByPlaceholder("What's on your mind?");
    await expect(text).toBeFocused();
    await text.fill('First light over the hills');
    await expect(post).toBeEnabled();
    await expectNoSeriousA11yIssues(page);
    await post.click();

    await expect(toast(page, 'Status has been posted!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
    const [textPost] = await postsOf(ada.backend, ada.uid);
    // toEqual compares the whole row, so an extra field with a value fails the test as much as a
    // missing one. A plain text post keeps its words in postText and leaves oldPostText null.
    expect(textPost).toEqual({
      postId: expect.any(String),
      createdAt: expect.any(Number),
      postText: 'First light over the hills',
      oldPostText: null,
      isImgPost: false,
      isSharedPost: false,
      postPic: null,
      postPicThumb: null,
      whosePost: null,
      postedBy: ada.uid,
    });

    await pushPage(page, 'PostPage');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: await landscapePng() });
    await expect(page.getByRole('img', { name: 'The picture you chose' })).toBeVisible();
    // A picture needs no words.
    await expect(post).toBeEnabled();
    await expectNoSeriousA11yIssues(page);
    await post.click();
    await expect(page.getByRole('dialog', { name: 'Posting Your Status...' })).toBeVisible();
    // The composer gives the thumbnail its 7 s before it asks for its address.
    await expect(toast(page, 'Image status has been posted!')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();

    // Both posts are stored by now, so taking the first one relies on postsOf listing the newest
    // first.
    const [picturePost] = await postsOf(ada.backend, ada.uid);
    expect(picturePost).toMatchObject({
      postText: null,
      oldPostText: null,
      isImgPost: true,
      isSharedPost: false,
      whosePost: null,
      postedBy: ada.uid,
    });
    // The doubled backslashes reach the regular expression as \d and \., so thirteen digits come
    // straight before the file name, as in posts/1234567890123harbour.png?token=. The pattern has
    // no end anchor, so whatever follows token= is left open.
    expect(picturePost?.postPic).toMatch(address(`users/${ada.uid}/posts/\\d{13}harbour\\.png`));
    expect(picturePost?.postPicThumb).toMatch(address(`thumb/users/${ada.uid}/posts/thumb_\\d{13}harbour\\.png`));
    for (const picture of [picturePost?.postPic, picturePost?.postPicThumb]) {
      // The fallback only satisfies the type: a missing address has already failed the two matches
      // above. Comparing status and type as a pair shows both when one is wrong.
      const reply = await page.request.get(picture ?? '');
      expect([reply.status(), reply.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('shares a post with words, both texts crossed, and tells its author by notification and push', async ({
    page,
    otherPage,
    createUser,
  }) => {
    const [ada, bob] = [await createUser({ username: 'ada' }), await createUser({ username: 'bob' })];
    // Ada's phone registers and signs in, so her document names its player id; then she switches apps.
    await page.context().grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.goto('/?phone');
    // Signing in before the id is stored could leave Ada's document without it, so the test waits
    // here.
    await expect.poll(() => storedPushIds(page)).not.toBeNull();
    await signInInBrowser(page, ada);
    await hidePage(page);
    const adaDoc = (await bob.backend.db.doc(paths.user(ada.uid)).get()).data;
    expect(adaDoc?.playerId).not.toBe('noId');
    const sourceId = await addTextPost(ada, 'Bread is rising');

    // Bob opens the composer to share Ada's post: it reads the post and her player id itself.
    await askForTestHandle(otherPage);
    await signInInBrowser(otherPage, bob);
    await pushPage(otherPage, 'PostPage', { sharedPostId: sourceId });
    const preview = otherPage.getByRole('article').filter({ hasText: 'Bread is rising' });
    await expect(preview.getByRole('button', { name: 'Ada' })).toBeVisible();
    await expect(otherPage.getByRole('button', { name: 'Status' })).toHaveCount(0);
    const post = otherPage.getByRole('button', { name: 'Post', exact: true });
    // Sharing a text needs words of one's own.
    await expect(post).toBeDisabled();
    await otherPage.getByPlaceholder("What's on your mind?").fill('Smells wonderful');
    await expectNoSeriousA11yIssues(otherPage);
    await post.click();
    await expect(toast(otherPage, 'Status has been shared!')).toBeVisible();

    const [shared] = await postsOf(bob.backend, bob.uid);
    // The texts swap places: Ada's words go to postText and Bob's own to oldPostText, while
    // whosePost names Ada and postedBy names Bob.
    expect(shared).toEqual({
      postId: expect.any(String),
      createdAt: expect.any(Number),
      postText: 'Bread is rising',
      oldPostText: 'Smells wonderful',
      isImgPost: false,
      isSharedPost: true,
      postPic: null,
      postPicThumb: null,
      whosePost: ada.uid,
      postedBy: bob.uid,
    });
    // The push may arrive some time after the toast, hence the poll. The full list is compared, so
    // a second notification would not match.
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Hearthline', body: 'Bob shared your post' }]);
    const notifications = await ada.backend.db.collection(paths.notifications(ada.uid)).get();
    // The row's id joins the post's id and the sharer's uid with a hyphen, so it can be worked out
    // from what the test knows.
    expect(notifications.map((row) => [row.id, row.data])).toEqual([
      [`${sourceId}-${bob.uid}`, { createdAt: expect.any(Number), event: 'shared', uid: bob.uid, postId: sourceId, read: false }],
    ]);
    const shares = await ada.backend.db.collection(paths.shares(sourceId)).get();
    expect(shares.map((row) => row.data)).toEqual([{ createdAt: expect.any(Number), type: 'share', sharedBy: bob.uid }]);

    // A picture can be passed on without a word.
    const { postId: pictureId } = await addPicturePost(ada, null);
    await pushPage(otherPage, 'PostPage', { sharedPostId: pictureId });
    await expect(otherPage.getByRole('img', { name: 'Picture posted by Ada' })).toBeVisible();
    await expect(post).toBeEnabled();
  });

  test('a chosen file that is no picture is refused with a sentence and shows no preview', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    await signInInBrowser(page, ada);
    await page.getByRole('button', { name: 'New post' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo' }).click();
    // Name and MIME type both claim a PNG, so only the bytes can give the file away.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some words, no picture') });
    await expect(toast(page, 'This picture could not be read. Please choose another one.')).toBeVisible();
    // Zero previews would also hold before the file was looked at; after the toast the count means
    // something.
    await expect(page.getByRole('img', { name: 'The picture you chose' })).toHaveCount(0);
  });
});
