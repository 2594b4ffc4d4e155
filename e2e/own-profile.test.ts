/*
 * Checks a member's own profile: the counters on a post and the lists behind them, deleting a post
 * with its pictures, and the About section. Data is prepared through the backend before sign-in,
 * and the page is then read and operated as its owner. For the deletion, the database and the
 * picture addresses are asked directly as well, since a card that disappears says nothing about
 * what is still stored. Small helpers lead to the list of posts, find a card by its text and fetch
 * a picture's status.
 */
import { paths } from '@hearthline/protocol';
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { addPicturePost, addPost, comment, like, share } from './support/posts.js';
import { tab, toast } from './support/screens.js';
import { followButton, rowNames, userList, userRow } from './support/social.js';

async function openOwnPosts(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('radio', { name: 'Post' }).click();
}

/** The card of the post that shows this text. */
function card(page: Page, text: string) {
  // The text is matched as a part, so each test gives its posts wordings that do not contain one
  // another.
  return page.locator('.profile-post-card').filter({ hasText: text });
}

/**
 * Fetched by the test process, not by the page, so the browser's cache cannot answer for a picture
 * that is already deleted.
 */
async function status(url: string): Promise<number> {
  return (await fetch(url)).status;
}

test.describe('own profile', () => {
  test('the like, comment and share counters open the user list with one row per entry', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada counters' });
    const bob = await createUser({ username: 'Bob counters' });
    const cleo = await createUser({ username: 'Cleo counters' });
    const postId = await addPost(ada, { postText: 'Counted post' });
    await like(bob, postId);
    // Ada likes her own post so that the list of likes also holds her own row, which the end of
    // the test needs.
    await like(ada, postId);
    await comment(bob, postId, 'First');
    await comment(bob, postId, 'Second');
    await comment(cleo, postId, 'Third');
    await share(cleo, postId);

    await signInInBrowser(page, ada);
    await openOwnPosts(page);
    const counted = card(page, 'Counted post');
    await expectNoSeriousA11yIssues(page);

    // as const keeps each entry a pair with literal types. The counters also check the wording: "2
    // likes" in the plural, "1 share" in the singular.
    const lists = [
      ['2 likes', [ada.username, bob.username]],
      // Two comments by Bob are two rows, each with its own button.
      ['3 comments', [bob.username, bob.username, cleo.username]],
      ['1 share', [cleo.username]],
    ] as const;
    for (const [counter, names] of lists) {
      await counted.getByRole('button', { name: counter }).click();
      const users = userList(page, 'Users');
      // The names are copied before sorting because sort works in place and the list is read-only.
      // Duplicates are kept, so Bob has to appear twice under the comments.
      await expect.poll(async () => (await rowNames(users)).sort()).toEqual([...names].sort());
      if (counter === '3 comments') await expect(followButton(userRow(users, bob.username), 'FOLLOW')).toHaveCount(2);
      // Goes back to the posts, as the next round looks for its counter on the same card.
      await page.getByRole('button', { name: 'Back' }).click();
    }

    // One's own row has no button and opens one's own profile.
    await counted.getByRole('button', { name: '2 likes' }).click();
    const ownRow = userRow(userList(page, 'Users'), ada.username);
    // Bob's button is awaited first: it shows that the list has been drawn, so that the missing
    // button in Ada's row means something.
    await expect(followButton(userRow(userList(page, 'Users'), bob.username), 'FOLLOW')).toBeVisible();
    // The pattern covers both FOLLOW and UNFOLLOW.
    await expect(ownRow.getByRole('button', { name: /FOLLOW/ })).toHaveCount(0);
    await expectNoSeriousA11yIssues(page);
    await ownRow.getByRole('button').click();
    // The pattern leaves the segment between likes and user-profile open, whatever it holds, but
    // allows no further one.
    await expect(page).toHaveURL(/\/user-list\/likes\/[^/]+\/user-profile$/);
  });

  test('deleting an image post asks first, then removes the post and its pictures', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada deletes' });
    const picture = await addPicturePost(ada, 'A picture to delete');
    await addPost(ada, { postText: 'A text that stays' });
    // Both pictures must be reachable beforehand, or the 404 answers at the end would prove
    // nothing about the deletion.
    expect([await status(picture.postPic), await status(picture.postPicThumb)]).toEqual([200, 200]);

    await signInInBrowser(page, ada);
    await openOwnPosts(page);
    // The pattern finds the counter whatever its number is. It minds case, so the buttons named
    // "Delete post" do not match.
    await expect(page.getByRole('button', { name: /Post$/ })).toHaveAccessibleName('2 Post');
    await expect(page.getByRole('button', { name: /Photos$/ })).toHaveAccessibleName('1 Photos');
    const doomed = card(page, 'A picture to delete');

    await doomed.getByRole('button', { name: 'Delete post' }).click();
    // Looked up at each use, so the same constant serves the cancelled question and the second
    // one.
    const alert = page.getByRole('alertdialog', { name: 'Delete post?' });
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    await expect(doomed).toBeVisible();
    // Asks the database too: after Cancel the post must still be stored, not just still drawn.
    expect((await ada.backend.db.doc(paths.post(picture.postId)).get()).exists).toBe(true);

    await doomed.getByRole('button', { name: 'Delete post' }).click();
    await expectNoSeriousA11yIssues(page);
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Post has been removed')).toBeVisible();
    await expect(doomed).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Photos$/ })).toHaveAccessibleName('0 Photos');
    // Polled because the files may go a little later than the toast appears; both the picture and
    // its thumbnail have to answer 404.
    await expect.poll(async () => [await status(picture.postPic), await status(picture.postPicThumb)]).toEqual([404, 404]);
    await expect(card(page, 'A text that stays')).toBeVisible();
  });

  test('shows the cover, the counters and the About rows of the detailed profile', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada about' });
    // Some fields are left blank on purpose, so that the rows also show how missing parts are
    // drawn.
    await ada.backend.db.doc(paths.detailedProfile(ada.uid)).update({
      mobileNumber: '0123456789',
      birthDate: '1990-01-05',
      gender: 'female',
      education: { qualification: 'BSc', University: '', profile: 'Engineer', company: 'Looms' },
      currentAddress: { street: 'High Street 1', city: 'Leeds', pincode: '', country: '' },
      permanentAddress: { street: '', city: '', pincode: '', country: 'UK' },
      about: 'Numbers.',
    });
    await signInInBrowser(page, ada);
    await tab(page, 'Profile').click();
    const about = page.getByRole('region', { name: 'Basic Info' });
    // An array demands exactly these entries in this order. The current address has a city but no
    // country, which gives "Leeds, ". The permanent one has a country but no city, and Hometown
    // stays blank. With University empty, Education reads "BSc from ", and profile and company do
    // not appear.
    await expect(about.locator('dd')).toHaveText([
      'Leeds, ',
      '',
      ada.email,
      '0123456789',
      '',
      'female',
      'Jan 5, 1990',
      'BSc from ',
      'Numbers.',
    ]);
    // Labels and values are matched by position: the fifth value, an empty one, belongs to "Phone:
    // ". A row added to the section needs an entry in both lists.
    await expect(about.locator('dt')).toHaveText([
      'Lives in ',
      'Hometown ',
      'Email:',
      'Mobile: ',
      'Phone: ',
      'Gender: ',
      'Birth: ',
      'Education: ',
      'About: ',
    ]);
    // Anchored at the end only, so the address in front of the asset path may vary.
    await expect(page.locator('.profile-cover')).toHaveAttribute('src', /assets\/img\/profile-bg3\.jpg$/);
    for (const counter of ['0 Followers', '0 Following', '0 Post', '0 Photos'])
      await expect(page.getByRole('button', { name: counter })).toBeVisible();
    await page.getByRole('radio', { name: 'Post' }).click();
    await expect(page.getByText('No post updated yet.!')).toBeVisible();
    // The counter works as a button even at zero and leads to the empty photo section.
    await page.getByRole('button', { name: '0 Photos' }).click();
    await expect(page.getByText('No images posted yet.!')).toBeVisible();
    await expectNoSeriousA11yIssues(page);
  });
});
