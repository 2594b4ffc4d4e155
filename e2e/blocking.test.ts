/*
 * Runs blocking and muting through the app's pages, then checks the stored records through each
 * person's own backend access. In both tests two people follow each other, one person's post shows
 * in the other's feed, and the block or mute is set from the profile menu. The post is seen in the
 * feed first, which gives its later absence a meaning. The block test also needs a second page for
 * the refused person. Both tests lift the restriction again from the settings lists.
 */
import { newChatId, paths } from '@hearthline/protocol';
import { newChatRecord } from '../packages/app/src/shared/chat/chat-participants.js';
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, test } from './fixtures.js';
import type { TestUser } from './fixtures.js';
import { postCard } from './support/feed.js';
import { followEachOther, openChat, sendMessage, signInWithHandle } from './support/messaging.js';
import { addTextPost } from './support/posts.js';
import { tab, toast } from './support/screens.js';
import { openProfileOf } from './support/social.js';

/**
 * The same wording is expected for a refused message and a refused follow, so the refusal does not
 * give its reason away.
 */
const NEUTRAL = 'This is not possible with this person.';

/**
 * Needs a page where the tabs can be reached, since the way in is the Profile tab. Blocked and
 * muted people are listed on the same page, so the mute test comes through here as well.
 */
async function openBlockedList(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Blocked users' }).click();
  await expect(page.getByRole('heading', { name: 'Blocked User' })).toBeVisible();
}

/**
 * Leaves the menu open on the other person's profile; the caller clicks the entry it wants next.
 */
async function openMenuOf(page: Page, other: TestUser): Promise<void> {
  await openProfileOf(page, other);
  await page.getByRole('button', { name: 'More' }).click();
}

test.describe('blocking and muting', () => {
  test('a block ends the follows both ways, takes the cards away at once, and the blocked person is refused without being told who', async ({
    page,
    otherPage,
    createUser,
  }) => {
    const ana = await createUser({ username: 'Ana Blocks' });
    const ben = await createUser({ username: 'Ben Blocked' });
    await followEachOther(ana, ben);
    await addTextPost(ben, 'Ben was here');
    const chatId = newChatId();
    // The conversation is stored before the block, so Ben already has one to open and write in
    // once he is blocked.
    await ana.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, ana.uid, ben.uid, Date.now()));

    await signInWithHandle(page, ana);
    await expect(postCard(page, 'Ben was here')).toBeVisible();
    await openMenuOf(page, ben);
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Block Ben Blocked?');
    await dialog.getByRole('button', { name: 'Block' }).click();
    await expect(toast(page, 'You blocked Ben Blocked.')).toBeVisible();
    // The sentence can match both the toast and the profile, and a visibility check on a locator
    // with two matches throws, hence first().
    await expect(page.getByText('You blocked Ben Blocked.', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Unblock' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'MESSAGE' })).toHaveCount(0);

    // Without a reload: the feed has lost Ben's card, and neither follows the other any more.
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Home').click();
    await expect(postCard(page, 'Ben was here')).toHaveCount(0);
    // Each person reads their own following list, and both must be empty: the block removes Ana's
    // follow of Ben and also Ben's follow of Ana.
    expect(await ana.backend.db.collection(paths.followingTo(ana.uid)).get()).toEqual([]);
    expect(await ben.backend.db.collection(paths.followingTo(ben.uid)).get()).toEqual([]);

    // Ben's conversation with Ana takes no more messages, and following her again is refused.
    await signInWithHandle(otherPage, ben);
    await openChat(otherPage, ana, chatId);
    await sendMessage(otherPage, 'Are you there?');
    await expect(toast(otherPage, NEUTRAL)).toBeVisible();
    // Written straight to the backend, past the app's buttons, so the refusal proven here is the
    // backend's own. The string given to toThrow has to occur in the error message.
    await expect(ben.backend.db.doc(paths.following(ben.uid, ana.uid)).set({ createdAt: 1, followingTo: ana.uid })).rejects.toThrow(
      NEUTRAL,
    );
    // Nothing tells Ben who blocked whom.
    await expect(ben.backend.db.doc(paths.block(ana.uid, ben.uid)).get()).rejects.toThrow();

    // Ana's list of blocked people is the real one, and Unblock acts on that row.
    await openBlockedList(page);
    const blocked = page.getByRole('list', { name: 'Blocked users' });
    await expect(blocked.getByRole('listitem')).toHaveCount(1);
    await expect(blocked).toContainText('Ben Blocked');
    await expectNoSeriousA11yIssues(page);
    await blocked.getByRole('button', { name: 'Unblock Ben Blocked' }).click();
    await expect(blocked.getByRole('listitem')).toHaveCount(0);
    await expect(page.getByText('You have not blocked anyone.')).toBeVisible();
    // Unblocked: a follow works again.
    await ben.backend.db.doc(paths.following(ben.uid, ana.uid)).set({ createdAt: 1, followingTo: ana.uid });
  });

  test("a mute keeps the person's posts out of the feed, while both still follow each other", async ({ page, createUser }) => {
    const cy = await createUser({ username: 'Cy Mutes' });
    const dot = await createUser({ username: 'Dot Muted' });
    await followEachOther(cy, dot);
    await addTextPost(dot, 'Dot talks a lot');
    await signInWithHandle(page, cy);
    await expect(postCard(page, 'Dot talks a lot')).toBeVisible();

    await openMenuOf(page, dot);
    await page.getByRole('button', { name: 'Mute', exact: true }).click();
    await expect(toast(page, 'You muted Dot Muted. Their posts and notifications no longer reach you.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Home').click();
    await expect(postCard(page, 'Dot talks a lot')).toHaveCount(0);
    // The mute leaves the stored follow alone: Cy's following list still holds Dot's uid and
    // nothing else.
    expect((await cy.backend.db.collection(paths.followingTo(cy.uid)).get()).map((row) => row.id)).toEqual([dot.uid]);

    await openBlockedList(page);
    const muted = page.getByRole('list', { name: 'Muted users' });
    await expect(muted).toContainText('Dot Muted');
    await muted.getByRole('button', { name: 'Unmute Dot Muted' }).click();
    await expect(page.getByText('You have not muted anyone.')).toBeVisible();
  });
});
