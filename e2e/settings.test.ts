/*
 * Drives the settings and change-password screens in a browser and compares what they show with
 * what is stored. Stored values are read through `user.backend`, a connection apart from the page,
 * so a switch that only looks right on screen does not pass. `openSettings` signs in, writes a
 * device into the user document and then opens the screen; `reopenSettings` leaves and returns, to
 * see which position a switch opens in. The password tests finish by signing in on a fresh
 * connection with the old and the new password.
 */
import type { Page } from '@playwright/test';
import { authRoutes, errorCatalogue, paths } from '@hearthline/protocol';
import { connectBackend } from '@hearthline/sdk';
import { WebSocket } from 'ws';
import { expect, expectNoSeriousA11yIssues, storedUid, test } from './fixtures.js';
import type { TestUser } from './support/accounts.js';
import { signInWithHandle } from './support/messaging.js';
import { expectLoginPage, tab, toast } from './support/screens.js';
import { expectChatOpened, openProfileOf } from './support/social.js';
import { pushPage } from './support/test-handle.js';

/**
 * Ids that differ from `NO_DEVICE`. A new account already holds "noId" in both fields, so without
 * this pair the switch-off and log-out tests would pass even if nothing were written.
 */
const A_DEVICE = { playerId: 'player-9', pushToken: 'token-9' };
const NO_DEVICE = { playerId: 'noId', pushToken: 'noId' };

const messageSwitch = (page: Page) => page.getByRole('switch', { name: 'Recieve message from anyone' });
const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'Allow push notification' });

/**
 * Gives undefined when the document has no data or lacks the field, so a missing value fails the
 * comparisons with `false` or "noId".
 */
async function userField(user: TestUser, field: 'canDoMessage' | 'playerId' | 'pushToken') {
  return (await user.backend.db.doc(paths.user(user.uid)).get()).data?.[field];
}

/** Opens the settings as a person does: the settings button of the own profile. */
async function goToSettings(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Callers touch the switches right after this, so the loading message has to be gone first. The
  // check also passes if the message never appeared.
  await expect(page.getByText('Please wait...')).toBeHidden();
}

/** Signs in, gives the user document a device to reach, and opens the settings. */
async function openSettings(page: Page, user: TestUser): Promise<void> {
  await signInWithHandle(page, user);
  // Written before the screen opens, so that the settings start from a document with a device in
  // it.
  await user.backend.db.doc(paths.user(user.uid)).update(A_DEVICE);
  await goToSettings(page);
}

async function reopenSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await goToSettings(page);
}

test.describe('settings', () => {
  test('two quick taps on "Recieve message from anyone" leave it where it started, on screen and stored', async ({ page, createUser }) => {
    const user = await createUser();
    await openSettings(page, user);
    await expect(messageSwitch(page)).not.toBeChecked();
    // Two clicks with no wait between them: off, on, off. The second lands without the test
    // waiting for the first one's write.
    await messageSwitch(page).dblclick();
    await expect(messageSwitch(page)).not.toBeChecked();
    await expect.poll(() => userField(user, 'canDoMessage')).toBe(false);
    // The stored value can be `false` from the start, so the poll above may pass before either
    // write has arrived. The pause gives a late write or an update from the document time to flip
    // the switch, which the last check would catch.
    await page.waitForTimeout(300);
    await expect(messageSwitch(page)).not.toBeChecked();
  });

  test('"Recieve message from anyone" writes canDoMessage, and the switch follows the document', async ({ page, createUser }) => {
    const user = await createUser();
    await openSettings(page, user);
    await expect(messageSwitch(page)).not.toBeChecked();

    await messageSwitch(page).click();
    await expect.poll(() => userField(user, 'canDoMessage')).toBe(true);
    await expect(messageSwitch(page)).toBeChecked();

    // Changed from outside the page: the open switch has to go off without a reload or a tap.
    await user.backend.db.doc(paths.user(user.uid)).update({ canDoMessage: false });
    await expect(messageSwitch(page)).not.toBeChecked();
    await messageSwitch(page).click();
    // Leaves straight after the tap, without waiting for the stored value, and the switch must
    // still open as on.
    await reopenSettings(page);
    await expect(messageSwitch(page)).toBeChecked();
  });

  test('"Recieve message from anyone" decides whether someone she does not follow may open a chat from her profile', async ({
    page,
    otherPage,
    createUser,
  }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await openSettings(page, ada);
    await signInWithHandle(otherPage, bob);
    await openProfileOf(otherPage, ada);
    // A locator is looked up again at each use, so the same one serves for the refused tap and for
    // the later one that opens the chat.
    const message = otherPage.getByRole('button', { name: 'MESSAGE', exact: true });
    await message.click();
    await expect(toast(otherPage, 'User should be your follower to Message')).toBeVisible();

    // Live on Bob's screen: the switch flipped in Ada's browser opens the chat at his next tap.
    await messageSwitch(page).click();
    await expect(messageSwitch(page)).toBeChecked();
    // Waits until Ada's setting is stored before Bob taps again; otherwise his tap could come
    // before the change and be refused once more.
    await expect.poll(() => userField(ada, 'canDoMessage')).toBe(true);
    await message.click();
    await expectChatOpened(otherPage, ada);
  });

  test('switching push off writes "noId" into both fields, and the switch opens where it was left', async ({ page, createUser }) => {
    const user = await createUser();
    await openSettings(page, user);
    await expect(pushSwitch(page)).toBeChecked();

    await pushSwitch(page).click();
    // Both fields are compared as one object, so the poll goes on until they hold "noId" together.
    await expect
      .poll(async () => ({ playerId: await userField(user, 'playerId'), pushToken: await userField(user, 'pushToken') }))
      .toEqual(NO_DEVICE);
    await reopenSettings(page);
    await expect(pushSwitch(page)).not.toBeChecked();

    // A browser has no device ids: switching on writes nothing.
    await pushSwitch(page).click();
    await expect(pushSwitch(page)).toBeChecked();
    await reopenSettings(page);
    // The switch opens as on although "noId" is still stored, so its position cannot come from the
    // ids in the document alone.
    await expect(pushSwitch(page)).toBeChecked();
    expect(await userField(user, 'playerId')).toBe('noId');
  });

  test('log-out writes "noId", signs out, and a new launch shows the login page', async ({ page, createUser }) => {
    const user = await createUser();
    await openSettings(page, user);

    await page.getByRole('button', { name: 'Logout' }).click();
    await expectLoginPage(page);
    // Read without polling: the ids must be cleared by the time the login page shows. The test's
    // own connection can still read the document after the page has signed out.
    expect({ playerId: await userField(user, 'playerId'), pushToken: await userField(user, 'pushToken') }).toEqual(NO_DEVICE);
    expect(await storedUid(page)).toBeNull();

    // A reload drops what the page held in memory, so the login page now has to follow from what
    // the browser kept.
    await page.reload();
    await expectLoginPage(page);
    // The browser's session is over too.
    const status = await page.evaluate((path) => fetch(path).then((reply) => reply.status), authRoutes.currentSession.path);
    expect(status).toBe(401);
  });

  test(
    'the settings, change-password and blocked-list screens pass the accessibility scan',
    { tag: '@desktop' },
    async ({ page, createUser }) => {
      await openSettings(page, await createUser());
      await expectNoSeriousA11yIssues(page);
      await page.getByRole('button', { name: 'Change password' }).click();
      await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
      await expectNoSeriousA11yIssues(page);
      await pushPage(page, 'BlockedListPage');
      await expect(page.getByRole('heading', { name: 'Blocked User' })).toBeVisible();
      await expectNoSeriousA11yIssues(page);
    },
  );
});

test.describe('change password', () => {
  const field = (page: Page, name: string) => page.getByPlaceholder(name, { exact: true });
  const save = (page: Page) => page.getByRole('button', { name: 'Save Changes' });

  // `fill` replaces the earlier content of a field, so each call sets the whole form whatever the
  // previous attempt left there. It does not save.
  async function fill(page: Page, oldPassword: string, newPassword: string, confirmPassword: string) {
    await field(page, 'Old Password').fill(oldPassword);
    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm Password').fill(confirmPassword);
  }

  test("checks the new password, shows the backend's message for a wrong old one, and a right one changes it", async ({
    page,
    server,
    createUser,
  }) => {
    const user = await createUser();
    await openSettings(page, user);
    await page.getByRole('button', { name: 'Change password' }).click();

    await fill(page, user.password, 'a new phrase', '');
    await expect(save(page)).toBeDisabled();

    // The old password is right in both rows, so only the new one can be refused. '12345' is too
    // short and also differs from '54321', yet the length message is expected: length is checked
    // before the match. '123456' has its six characters and fails only against '1234567'.
    for (const [newPassword, confirmation, message] of [
      ['12345', '54321', 'New password must be six character long'],
      ['123456', '1234567', "confirm Password doesn't match!"],
    ] as const) {
      await fill(page, user.password, newPassword, confirmation);
      await save(page).click();
      await expect(toast(page, message)).toBeVisible();
    }

    // The new password is long enough and confirmed, which leaves the old one as the only reason
    // to refuse.
    await fill(page, 'not my password', 'a new phrase', 'a new phrase');
    await save(page).click();
    await expect(toast(page, errorCatalogue['auth/wrong-credentials'].message)).toBeVisible();
    // A refusal keeps what was typed, whereas the successful change below empties all three
    // fields.
    await expect(field(page, 'New Password')).toHaveValue('a new phrase');

    await fill(page, user.password, 'a new phrase', 'a new phrase');
    await save(page).click();
    await expect(toast(page, 'Your password has been changed')).toBeVisible();
    for (const name of ['Old Password', 'New Password', 'Confirm Password']) await expect(field(page, name)).toHaveValue('');

    // A separate connection signs in from nothing, so the result does not depend on the session in
    // the page. The old password must fail and the new one must lead to the same uid. `finally`
    // closes the connection even when an expectation throws.
    const later = connectBackend({ baseUrl: server.url, WebSocket });
    try {
      await expect(later.auth.signIn(user.email, user.password)).rejects.toThrow(errorCatalogue['auth/wrong-credentials'].message);
      await expect(later.auth.signIn(user.email, 'a new phrase')).resolves.toMatchObject({ uid: user.uid });
    } finally {
      later.close();
    }
    // Still signed in here.
    expect(await storedUid(page)).toBe(user.uid);
  });
});
