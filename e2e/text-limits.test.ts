/*
 * Checks in a browser that text fields stop at the lengths in TEXT_LIMITS and tell the user so.
 * Both tests request the app's test handle before signing in, because the init script takes effect
 * only on pages loaded afterwards, and signing in loads the app. They then push the page under
 * test by name and type into it. Expected lengths and messages are derived from TEXT_LIMITS, so
 * they follow a changed limit.
 */
import { TEXT_LIMITS } from '@hearthline/protocol';
import { expect, signInInBrowser, test } from './fixtures.js';
import { addTextPost } from './support/posts.js';
import { askForTestHandle, pushPage } from './support/test-handle.js';

/**
 * Groups digits the US way whatever the test machine's locale, so 1000 becomes "1,000", to match
 * the numbers in the app's messages.
 */
const counted = (count: number) => count.toLocaleString('en-US');

test.describe('text limits where one types', () => {
  test('a comment shows its counter near the most, says so once it is reached, and takes no more', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const postId = await addTextPost(ada, 'A long thread');
    await askForTestHandle(page);
    await signInInBrowser(page, ada);
    await pushPage(page, 'CommentsPage', { postId });
    const input = page.getByPlaceholder('Write a comment...');
    const max = TEXT_LIMITS.comment;
    const reached = page.getByRole('status').filter({ hasText: `You have reached the limit of ${counted(max)} characters.` });

    await input.fill('a few words');
    await expect(page.getByText(`/ ${counted(max)}`)).toHaveCount(0);
    await input.fill('x'.repeat(max - 10));
    await expect(page.getByText(`${counted(max - 10)} / ${counted(max)}`)).toBeVisible();
    await expect(reached).toHaveCount(0);
    // Typed past the most, the field keeps what fits.
    await input.pressSequentially('y'.repeat(15));
    // The field had room for 10 more characters and 15 were typed, so 10 stay and 5 are dropped.
    await expect(input).toHaveValue('x'.repeat(max - 10) + 'y'.repeat(10));
    await expect(page.getByText(`${counted(max)} / ${counted(max)}`)).toBeVisible();
    await expect(reached).toBeVisible();
    // It still sends, as long as it is.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(input).toHaveValue('');
    await expect(reached).toHaveCount(0);
  });

  test("a post's text and the profile's fields stop at their most", async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    await askForTestHandle(page);
    await signInInBrowser(page, ada);
    await pushPage(page, 'PostPage');
    await page.getByRole('button', { name: 'Status' }).click();
    const text = page.getByPlaceholder("What's on your mind?");
    // An accented letter takes two bytes in UTF-8 but counts once here, so a limit measured in
    // bytes would fail the next check.
    await text.fill('é'.repeat(TEXT_LIMITS.postText + 5));
    await expect(text).toHaveValue('é'.repeat(TEXT_LIMITS.postText));
    await expect(page.getByText(`You have reached the limit of ${counted(TEXT_LIMITS.postText)} characters.`)).toBeVisible();

    await pushPage(page, 'EditProfilePage');
    const city = page.getByPlaceholder('City').first();
    await city.fill('c'.repeat(TEXT_LIMITS.profileField + 1));
    await expect(city).toHaveValue('c'.repeat(TEXT_LIMITS.profileField));
    await expect(page.getByText(`You have reached the limit of ${counted(TEXT_LIMITS.profileField)} characters.`)).toBeVisible();
  });
});
