/*
 * Follows one invitation from the setting that makes it necessary to the moment it is used up.
 * Ada, the administrator, restricts joining and makes Ben a moderator, Ben makes a link, and three
 * newcomers then try to join: one without the link, one with it and one after it was used. The
 * steps build on one another, so their order cannot be changed. Each person has a browser context
 * of their own, which keeps their sign-ins apart.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { runAdminCommand, startTestServer, type TestServer } from '@hearthline/server/testing';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, storedUid, test as shared } from './fixtures.js';
import { expectTabBar, tab, toast } from './support/screens.js';

// A server of its own: who may join is a setting of the whole server, which other files' tests must not meet.
const test = shared.extend<object, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      // The path to the built app is worked out from this module's own address, so it does not
      // depend on the folder the tests are started from.
      const server = await startTestServer({ APP_DIR: new URL('../packages/app/dist-e2e', import.meta.url).pathname });
      // The fixture stands still at this call while the worker's tests use the server; the line
      // after it runs once they are finished.
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * Needs a signed-in page with the tab bar in view, and returns once the settings are on screen.
 */
async function openSettings(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * For a visit where nothing has to be checked between opening the address and sending the form.
 */
async function signUpInBrowser(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await submitSignUp(page);
}

/**
 * Fills in and sends the form on the page already open, without judging the outcome, so it serves
 * refused and accepted newcomers alike. Four random bytes give eight hex digits, so each call
 * signs up under a new name and address.
 */
async function submitSignUp(page: Page): Promise<void> {
  const suffix = randomBytes(4).toString('hex');
  await expect(page.getByRole('heading', { name: 'Sign up for Hearthline' })).toBeVisible();
  await page.getByPlaceholder('Username').fill(`newcomer ${suffix}`);
  await page.getByPlaceholder('Email').fill(`newcomer-${suffix}@example.org`);
  // Exact, because a loose match would also find the "confirm password" field.
  await page.getByPlaceholder('Password', { exact: true }).fill('newcomer-secret');
  await page.getByPlaceholder('confirm password').fill('newcomer-secret');
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
}

/**
 * A new context starts without a stored sign-in, as a stranger's browser would. Playwright takes a
 * null viewport to mean no fixed size, so a missing size is turned into undefined, which selects
 * the default.
 */
async function freshPage(browser: Browser, like: Page): Promise<Page> {
  const viewport = like.viewportSize() ?? undefined;
  return (await browser.newContext({ viewport })).newPage();
}

test('an administrator makes joining by invitation, a moderator invites, and only the invited person gets in', async ({
  page,
  otherPage,
  browser,
  server,
  createUser,
}) => {
  const ada = await createUser({ username: 'ada' });
  const ben = await createUser({ username: 'ben' });
  // Done before Ada signs in, so her browser finds her an administrator from the start.
  await runAdminCommand(server.sql, ['make-admin', ada.email]);

  // Ada: only invited people may join, and only moderators may invite; Ben becomes a moderator.
  await signInInBrowser(page, ada);
  await openSettings(page);
  await page.getByRole('button', { name: 'Who may join and moderators' }).click();
  await expect(page.getByRole('heading', { name: 'Community' })).toBeVisible();
  await page.getByRole('radio', { name: 'By invitation' }).check();
  await expect(toast(page, 'Saved')).toBeVisible();
  await page.getByRole('radio', { name: 'Moderators only' }).check();
  // The "Saved" toast may still be the one from the first choice, so the second is confirmed by
  // asking the backend.
  await expect.poll(async () => (await ada.backend.community.joining()).inviters).toBe('moderators');
  await page.getByRole('searchbox', { name: 'Search members by name' }).fill('be');
  await page.getByRole('button', { name: 'Make Ben a moderator' }).click();
  await expect(toast(page, 'Ben is now a moderator')).toBeVisible();
  const roles = page.getByRole('list', { name: 'Administrators and moderators' });
  // The array fixes both number and order: exactly two entries, Ada before Ben.
  await expect(roles.getByRole('listitem')).toHaveText([/Ada.*Administrator/, /Ben.*Moderator/]);
  await expectNoSeriousA11yIssues(page);

  // Ben makes a link in his own browser.
  await signInInBrowser(otherPage, ben);
  await openSettings(otherPage);
  await otherPage.getByRole('button', { name: 'Invite people' }).click();
  await expect(otherPage.getByText('No open invitation.!')).toBeVisible();
  await otherPage.getByRole('button', { name: 'Make an invitation link' }).click();
  const link = await otherPage.getByLabel(/Your new link/).inputValue();
  // The invitation follows the "#", a part of the address that browsers do not send along when
  // they request the page.
  expect(link).toMatch(new RegExp(`^${server.url}/signup#invite=`));
  await expect(otherPage.getByRole('list', { name: 'Open invitations' }).getByRole('listitem')).toHaveCount(1);
  await expectNoSeriousA11yIssues(otherPage);

  // Someone without a link is told before and after trying.
  const stranger = await freshPage(browser, page);
  await stranger.goto(`${server.url}/`);
  await stranger.getByRole('button', { name: 'Sign up!' }).click();
  await expect(
    stranger.getByText('This server takes new members by invitation. Open the invitation link a member sent you.'),
  ).toBeVisible();
  // The form can still be sent without an invitation; the refusal comes as the answer to it.
  await submitSignUp(stranger);
  await expect(toast(stranger, 'Joining this server needs an invitation. Please ask a member for an invitation link.')).toBeVisible();

  // The invited person opens the link and is in.
  const invited = await freshPage(browser, page);
  // Opened separately from sending the form, so that the greeting can be checked in between.
  await invited.goto(link);
  await expect(invited.getByText('You have an invitation to join.', { exact: false })).toBeVisible();
  await submitSignUp(invited);
  await expect(toast(invited, 'Sign up Successful!')).toBeVisible();
  await expectTabBar(invited);
  expect(await storedUid(invited)).toEqual(expect.any(String));

  // The link is spent: the next person who opens it is refused with a sentence.
  const late = await freshPage(browser, page);
  await signUpInBrowser(late, link);
  await expect(toast(late, 'This invitation link has been used, withdrawn or has expired. Please ask for a new one.')).toBeVisible();
  await expect(late.getByRole('heading', { name: 'Sign up for Hearthline' })).toBeVisible();

  // Ben's list of open invitations no longer holds it.
  await otherPage.getByRole('button', { name: 'Back' }).click();
  await otherPage.getByRole('button', { name: 'Invite people' }).click();
  await expect(otherPage.getByText('No open invitation.!')).toBeVisible();
});
