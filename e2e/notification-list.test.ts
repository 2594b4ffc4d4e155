/*
 * Checks the notification list against events that other accounts write through their own backend
 * connections. Each test prepares the owner, a post and its events first, then opens the tab
 * through a shared helper that also checks the loading text. Rows and the tab's badge are checked
 * separately, because they do not have to agree: an event can count without being drawn. Events
 * written after the list is open check that it updates live.
 */
import type { Page } from '@playwright/test';
import { paths } from '@hearthline/protocol';
import { connectBackend } from '@hearthline/sdk';
import { WebSocket } from 'ws';
import { expect, signInInBrowser, test, type TestUser } from './fixtures.js';
import { drawnLines, tab, toast } from './support/screens.js';
import { addTextPost, notify } from './support/posts.js';
import { watchForText } from './support/social.js';

/**
 * Kept exactly as the app words it, full stop and exclamation mark included.
 */
const EMPTY = 'No unread notifications.!';

/**
 * The text is matched as a part and without regard to case, so it should occur in one row only
 * when that row is to be clicked.
 */
const row = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

async function openNotifications(page: Page, owner: TestUser): Promise<void> {
  await signInInBrowser(page, owner);
  // The watch starts before the click, since the loading text may come and go faster than an
  // ordinary assertion looks. The returned function later tells whether the text was seen at any
  // moment.
  const sawOpening = await watchForText(page, 'Getting Notifications...');
  await tab(page, 'Notifications').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // Up while the watch is set up, gone without waiting for it to deliver.
  expect(await sawOpening()).toBe(true);
  await expect(page.getByText('Getting Notifications...')).toBeHidden();
}

test.describe('notification list', () => {
  test('lists the events newest first in their words, and leaves out actors without a user document', async ({
    page,
    server,
    createUser,
  }) => {
    const owner = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    const carol = await createUser({ username: 'carol' });
    const postId = await addTextPost(owner, 'Plum jam, third batch');
    // A bare connection instead of createUser: it makes an account but writes no user document,
    // which is the case this test needs.
    const ghost = connectBackend({ baseUrl: server.url, WebSocket });
    try {
      // The time in the address keeps it from clashing with an account left by an earlier run on
      // the same server.
      const { uid } = await ghost.auth.createAccount(`ghost-${Date.now()}@example.org`, 'a ghost password');
      await notify(owner, { uid, backend: ghost }, postId, 'liked');
    } finally {
      // Closed in finally, so that a failing sign-up or notify does not leave the connection open.
      ghost.close();
    }
    // Dated 60,000 ms, one minute, back. Carol's event is thus clearly the newer one and takes row
    // 0, with Bob's in row 1, even if both are written within the same millisecond.
    await notify(owner, bob, postId, 'commented on', Date.now() - 60_000);
    await notify(owner, carol, postId, 'shared');
    await openNotifications(page, owner);

    const rows = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Carol\u00a0shared\u00a0your post.');
    await expect(rows.nth(1)).toContainText('Bob\u00a0commented on\u00a0your post.');
    // The notification of the actor without a document is not drawn, but counts.
    await expect(tab(page, 'Notifications').locator('.badge')).toHaveText('3');
  });

  test('a notification of a removed post says so, goes, and the list stays', async ({ page, createUser }) => {
    const owner = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    const postId = await addTextPost(owner, 'Soon gone');
    await notify(owner, bob, postId, 'liked');
    // Deleted after the event is written and before the list opens, so the row is there but points
    // to a post that is gone.
    await owner.backend.db.doc(paths.post(postId)).delete();
    await openNotifications(page, owner);

    await row(page, 'Bob').getByRole('button').click();
    await expect(toast(page, 'Post was removed')).toBeVisible();
    await expect(page.getByText(EMPTY)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // At zero the badge is expected to be absent, not to read 0.
    await expect(tab(page, 'Notifications').locator('.badge')).toHaveCount(0);
  });

  test('mark all as read empties the list, and a like that comes later shows as a new row', async ({ page, createUser }) => {
    const owner = await createUser({ username: 'ada' });
    const fans = [await createUser({ username: 'bob' }), await createUser({ username: 'carol' })];
    const postId = await addTextPost(owner, 'Bread rising');
    for (const fan of fans) await notify(owner, fan, postId, 'liked');
    await openNotifications(page, owner);
    // Both rows must be there before they are marked. Otherwise the empty text could show only
    // because nothing had arrived yet.
    await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem')).toHaveCount(2);

    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await expect(page.getByText(EMPTY)).toBeVisible();
    await expect(tab(page, 'Notifications').locator('.badge')).toHaveCount(0);

    const [bob] = fans;
    // Narrows the type of the destructured entry; with two fans created above, it does not throw.
    if (!bob) throw new Error('no fan');
    // The same actor, post and event as before the marking, so an already read like must not
    // swallow the new one.
    await notify(owner, bob, postId, 'liked');
    await expect(row(page, 'Bob\u00a0liked\u00a0your post.')).toBeVisible();
    await expect(tab(page, 'Notifications').locator('.badge')).toHaveText('1');
  });

  test('a row keeps the name whole and the rest of its sentence whole', async ({ page, createUser }) => {
    const owner = await createUser({ username: 'ada' });
    // A name with blanks and a hyphen offers several places to break, and it is long enough to
    // push the rest of the sentence to a second line.
    const fan = await createUser({ username: 'ada lovelace-byron of ockham' });
    const postId = await addTextPost(owner, 'Plum jam, fourth batch');
    await notify(owner, fan, postId, 'shared');
    await openNotifications(page, owner);
    // Compared with toEqual, character by character, so the no-break spaces at the line's end and
    // inside the sentence count too.
    const lines = await drawnLines(row(page, 'shared').locator('.list-item-heading'));
    // The second line starts with the event's word, not with the blank after the name.
    expect(lines).toEqual(['Ada lovelace-byron of ockham\u00a0', 'shared\u00a0your post.']);
  });
});
