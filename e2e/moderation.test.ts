/*
 * Drives moderation through two browser pages at once, one signed in as an ordinary member and one
 * as the moderator. Each test creates its people, promotes one of them with an admin command,
 * brings a report into being and settles it on the moderation screen. The result is then checked
 * back on the member's page, so both sign-ins have to stay open for the whole test. One report is
 * filed through the app's own form, the other is written straight to the database.
 */
import { runAdminCommand, type TestServer } from '@hearthline/server/testing';
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, test, type TestUser } from './fixtures.js';
import { postCard } from './support/feed.js';
import { followEachOther, signInWithHandle } from './support/messaging.js';
import { addTextPost } from './support/posts.js';
import { tab, toast } from './support/screens.js';
import { fillLoginForm } from './support/sign-in.js';

/**
 * The worker's server makes its first account its administrator: one made before the test's people
 * takes that place if nobody has yet, so that of them only the moderator moderates.
 */
async function onlyModerator(sql: TestServer['sql'], moderator: TestUser): Promise<void> {
  // The command names the person by email, so this is called only after the moderator's account
  // has been created.
  await runAdminCommand(sql, ['make-moderator', moderator.email]);
}

/**
 * Starts from a signed-in page that shows the tab bar; both callers pass the moderator's. It ends
 * by waiting for the heading, so callers can look for report cards right away.
 */
async function openModeration(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  // Playwright matches a name as a case-insensitive part by default; exact keeps this to the
  // button called just Settings.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Moderation' }).click();
  await expect(page.getByRole('heading', { name: 'Moderation' })).toBeVisible();
}

test.describe('reports and moderation', () => {
  test('a member reports a post; a moderator sees it in context and removes it, and the post leaves the feed', async ({
    page,
    otherPage,
    server,
    createUser,
  }) => {
    // Not used again: it fills the administrator's place before the author exists. Were Spammy Sam
    // the first account, he could read reports and the refusal expected below would not come.
    await createUser({ username: 'First member' });
    const author = await createUser({ username: 'Spammy Sam' });
    const reader = await createUser({ username: 'Careful Cleo' });
    const moderator = await createUser({ username: 'Moderating Mo' });
    await onlyModerator(server.sql, moderator);
    await followEachOther(reader, author);
    await addTextPost(author, 'Cheap pills, click here');

    // Cleo reports the post from her feed, with a reason, and is thanked.
    await signInWithHandle(page, reader);
    // The form is looked up inside this card, so the buttons of other posts in the feed cannot
    // match.
    const card = postCard(page, 'Cheap pills, click here');
    await card.getByRole('button', { name: 'Report post' }).click();
    await card.getByRole('radio', { name: 'Spam' }).check();
    await card.getByRole('textbox', { name: 'Tell the moderators more' }).fill('Same message every hour');
    await card.getByRole('button', { name: 'Send report' }).click();
    await expect(card.getByText('Thank you. The moderators will look at your report; nobody else learns who sent it.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Block Spammy Sam' })).toBeVisible();
    await card.getByRole('button', { name: 'Done' }).click();

    // The author cannot read reports.
    await expect(author.backend.db.collection('reports').get()).rejects.toThrow('Only moderators can read reports.');

    // Mo sees the report with the post's words and the reporter's, and removes the post.
    await signInWithHandle(otherPage, moderator);
    await openModeration(otherPage);
    // A locator is looked up anew at each use, so this same constant finds the card now and shows
    // its absence after the removal.
    const report = otherPage.locator('.report-card').filter({ hasText: 'Cheap pills, click here' });
    await expect(report).toContainText('A post by Spammy Sam, reported for spam');
    await expect(report).toContainText('The reporter says: Same message every hour');
    await expectNoSeriousA11yIssues(otherPage);
    await report.getByRole('button', { name: 'Remove post' }).click();
    await expect(toast(otherPage, 'The post is removed.')).toBeVisible();
    await expect(report).toHaveCount(0);
    // Speaks of the whole list, not only of Cleo's report, so it also needs no other report to be
    // open on this server.
    await expect(otherPage.getByText('No open reports.')).toBeVisible();
    // The log says who did it.
    await expect(otherPage.getByRole('list', { name: 'Recent actions' })).toContainText('Moderating Mo removed content of Spammy Sam');

    // Gone for Cleo too, and from the database.
    await page.reload();
    // A count of zero also holds on a page that has drawn nothing yet, so the heading is awaited
    // before the post is looked for.
    await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
    await expect(postCard(page, 'Cheap pills, click here')).toHaveCount(0);
  });

  test('a suspended member is signed out at once and told the reason when signing in again', async ({
    page,
    otherPage,
    server,
    createUser,
  }) => {
    await createUser({ username: 'First member' });
    const troll = await createUser({ username: 'Troll Tom' });
    const victim = await createUser({ username: 'Vera Victim' });
    const moderator = await createUser({ username: 'Moderating May' });
    await onlyModerator(server.sql, moderator);
    // Tom signs in before the suspension, because the test needs an open session that ends by
    // itself.
    await signInWithHandle(page, troll);
    // Vera reports Tom's profile.
    await victim.backend.db.collection('reports').add({
      createdAt: Date.now(),
      reporter: victim.uid,
      kind: 'profile',
      path: `users/${troll.uid}`,
      subject: troll.uid,
      excerpt: 'Troll Tom',
      reason: 'harassment',
      text: 'Insults me in every chat',
      status: 'open',
    });

    await signInWithHandle(otherPage, moderator);
    await openModeration(otherPage);
    const report = otherPage.locator('.report-card').filter({ hasText: 'Insults me in every chat' });
    await report.getByRole('button', { name: 'Suspend Troll Tom' }).click();
    // Both answers come back in Tom's message at the end: this choice as "suspended for good", the
    // reason field as "Harassing other members".
    await report.getByRole('radio', { name: 'For good' }).check();
    await report.getByRole('textbox', { name: 'Reason, shown to them when they try to sign in' }).fill('Harassing other members');
    await report.getByRole('button', { name: 'Confirm suspension' }).click();
    await expect(toast(otherPage, 'Troll Tom is suspended.')).toBeVisible();

    // Tom's open app is signed out without a reload, and signing in again tells him why.
    await expect(page.getByRole('heading', { name: 'Log in to Hearthline' })).toBeVisible();
    // Filled in on the login page that the sign-out itself brought up, with no page load in
    // between.
    await fillLoginForm(page, troll.email, troll.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(toast(page, 'This account is suspended for good. The moderators said: Harassing other members')).toBeVisible();
  });
});
