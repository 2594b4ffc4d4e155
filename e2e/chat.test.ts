/*
 * Plays one-to-one conversations between two accounts that follow each other, in one browser page
 * or in two at once. A test either lets the app make the conversation by opening it, or writes the
 * chat record and its messages to the backend before signing in. What was sent by one person is
 * then looked for on the pages and in the stored records. Checks that depend on the other side
 * wait or poll, because a message, its unread mark and the badges arrive some time after the click
 * that caused them.
 */
import type { Page } from '@playwright/test';
import { LIST_WINDOWS, newChatId, paths } from '@hearthline/protocol';
import { expect, expectNoSeriousA11yIssues, test } from './fixtures.js';
import type { NewUserOptions, TestUser } from './support/accounts.js';
import { chatsOfPair, composer, followEachOther, messagesOf, openChat, sendMessage, signInWithHandle } from './support/messaging.js';
import { holdRequests } from './support/backend-socket.js';
import { expectChatOpened, openProfileOf } from './support/social.js';
import { pushPage } from './support/test-handle.js';
import { newChatRecord } from '../packages/app/src/shared/chat/chat-participants.js';

const EMPTY_TEXT = 'Conversation not yet started.!';

/**
 * Matches list items containing the text, without regard to case, so the text asked for must be
 * distinct enough: 'Message number 14' would also find number 1499.
 */
const bubble = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });
/** The conversation list's row of the other person. */
const conversationRow = (page: Page, other: TestUser) =>
  page.getByRole('list', { name: 'Conversations' }).getByRole('button', { name: new RegExp(other.username) });

interface TwoPeople {
  ada: TestUser;
  bob: TestUser;
  /** Bob's page (`otherPage`); Ada's is the test's `page`. */
  bobs: Page;
}

/** Ada and Bob, following each other, each signed in in a browser; `before` runs before they sign in. */
async function inTwoBrowsers(
  { page, otherPage, createUser }: { page: Page; otherPage: Page; createUser: (options: NewUserOptions) => Promise<TestUser> },
  work: (people: TwoPeople) => Promise<void>,
  before?: (ada: TestUser, bob: TestUser) => Promise<void>,
): Promise<void> {
  const ada = await createUser({ username: 'ada' });
  const bob = await createUser({ username: 'bob' });
  await followEachOther(ada, bob);
  await before?.(ada, bob);
  await signInWithHandle(page, ada);
  await signInWithHandle(otherPage, bob);
  await work({ ada, bob, bobs: otherPage });
}

test.describe('chat', () => {
  test('opening a first chat makes the conversation; its messages show unread on the other side until opened there', async ({
    page,
    otherPage,
    createUser,
  }) => {
    await inTwoBrowsers({ page, otherPage, createUser }, async ({ ada, bob, bobs }) => {
      const before = Date.now();
      await openChat(page, bob);
      await expect(page.getByRole('heading', { name: bob.username })).toBeVisible();
      await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
      const [chat] = await chatsOfPair(ada, bob);
      expect(chat?.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(chat?.data?.createdAt).toBeGreaterThanOrEqual(before);
      // The record names each participant by using the uid as both key and value, and repeats its
      // own document id as chatId. toEqual fails on an extra field too, so nothing else may be
      // stored in it.
      expect(chat?.data).toEqual({ chatId: chat?.id, createdAt: expect.any(Number), [ada.uid]: ada.uid, [bob.uid]: bob.uid });
      const chatId = chat?.id ?? '';

      await expect(composer(page).send).toBeDisabled();
      await sendMessage(page, 'Hello Bob');
      await expect(composer(page).input).toHaveValue('');
      await expect(bubble(page, 'Hello Bob')).toContainText('You:');
      await expect(page.getByText(EMPTY_TEXT)).toBeHidden();

      // Bob's home marks its messages button, which opens his conversations.
      const messagesButton = bobs.getByRole('button', { name: 'Messages' });
      await expect(messagesButton).toHaveAccessibleDescription('New');
      await messagesButton.click();
      const row = conversationRow(bobs, ada);
      await expect(row).toContainText('Hello Bob');
      // The badge counts Ada's messages that Bob has not opened: 1 now, and 2 after her next one,
      // while he stays on the list.
      await expect(row.locator('.badge')).toHaveText('1');
      await sendMessage(page, 'Are you there?');
      await expect(row).toContainText('Are you there?');
      await expect(row.locator('.badge')).toHaveText('2');
      // Shown on the sender's own screen, the sender's messages stay unread.
      expect((await messagesOf(ada, chatId)).map((message) => message.unread)).toEqual([true, true]);

      await row.click();
      await expect(bobs.getByRole('heading', { name: ada.username })).toBeVisible();
      await expect(bubble(bobs, 'Hello Bob')).toContainText(`${ada.username}:`);
      // Opening the chat marks both messages read, but the write may come after the display, so
      // the stored flags are polled until [true, true] has become [false, false].
      await expect.poll(async () => (await messagesOf(bob, chatId)).map((message) => message.unread)).toEqual([false, false]);
      await bobs.getByRole('button', { name: 'Back' }).click();
      await expect(row).toBeVisible();
      await expect(row.locator('.badge')).toHaveCount(0);
      expect(await chatsOfPair(bob, ada)).toHaveLength(1);
      await bobs.getByRole('button', { name: 'Back' }).click();
      await expect(messagesButton).toHaveAccessibleDescription('');
    });
  });

  test('a chat opened with its id and one opened from a profile are the same conversation', async ({ page, otherPage, createUser }) => {
    const chatId = newChatId();
    await inTwoBrowsers(
      { page, otherPage, createUser },
      async ({ ada, bob, bobs }) => {
        await openChat(page, bob, chatId);
        // The test gives no chat id on Bob's way in, so the app has to find the pair's stored
        // conversation. If it made a new one, the older message would be missing on his page.
        await openProfileOf(bobs, ada);
        await bobs.getByRole('button', { name: 'MESSAGE', exact: true }).click();
        await expectChatOpened(bobs, ada);
        await expect(bubble(page, 'Written before')).toBeVisible();
        await expect(bubble(bobs, 'Written before')).toBeVisible();

        await sendMessage(bobs, 'Found it');
        await expect(bubble(page, 'Found it')).toContainText(`${bob.username}:`);
        expect((await chatsOfPair(ada, bob)).map((row) => row.id)).toEqual([chatId]);
      },
      async (ada, bob) => {
        // This callback is the argument named before: it stands last in the call but runs first,
        // ahead of both sign-ins. The chat record is written before the message that belongs to
        // it.
        await ada.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, ada.uid, bob.uid, Date.now()));
        await ada.backend.db
          .collection(paths.messages(chatId))
          .add({ createdAt: Date.now(), uid: ada.uid, unread: true, text: 'Written before' });
      },
    );
  });

  test('two people who open their first chat with each other at the same moment end up in one conversation', async ({
    page,
    otherPage,
    createUser,
  }) => {
    await inTwoBrowsers({ page, otherPage, createUser }, async ({ ada, bob, bobs }) => {
      // Both openings start without waiting for each other, so either side may look for a
      // conversation before the other has stored one.
      await Promise.all([openChat(page, bob), openChat(bobs, ada)]);
      await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
      await expect(bobs.getByText(EMPTY_TEXT)).toBeVisible();

      await sendMessage(page, 'From Ada');
      await sendMessage(bobs, 'From Bob');
      // With two separate conversations each page would show its own text alone, so both texts on
      // both pages prove that they share one.
      for (const shown of [page, bobs]) {
        await expect(bubble(shown, 'From Ada')).toBeVisible();
        await expect(bubble(shown, 'From Bob')).toBeVisible();
      }
      expect(await chatsOfPair(ada, bob)).toHaveLength(1);
    });
  });

  test('a text typed while a message is on its way stays in the input once that message is stored', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await followEachOther(ada, bob);
    // Holds the page's add requests back until release() is called, which keeps the first message
    // on its way for as long as the test needs.
    const adds = await holdRequests(page, 'add');
    await signInWithHandle(page, ada);
    await openChat(page, bob);
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();

    await sendMessage(page, 'First');
    await expect(composer(page).send).toBeDisabled();
    await composer(page).input.fill('Second, typed meanwhile');
    adds.release();
    await expect(bubble(page, 'First')).toBeVisible();
    // The stored message and the enabled button are awaited before looking at the input. Checked
    // earlier, the text would still be there even if the end of the send were about to clear it.
    await expect(composer(page).send).toBeEnabled();
    await expect(composer(page).input).toHaveValue('Second, typed meanwhile');
  });

  test('a long conversation opens at its newest messages, reads earlier ones as one scrolls up, draws only the rows near the screen, and follows new ones only for a reader at the end', async ({
    page,
    createUser,
  }) => {
    const ada = await createUser({ username: 'ada' });
    const bob = await createUser({ username: 'bob' });
    await followEachOther(ada, bob);
    const chatId = newChatId();
    await bob.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, ada.uid, bob.uid, Date.now()));
    // 3,000,000 ms is 50 minutes back. The messages lie one second apart, so number 1499 is dated
    // about 25 minutes ago, and what is sent during the test is newer than all of them.
    const start = Date.now() - 3_000_000;
    const writes: Promise<string>[] = [];
    // Ada's own, so her page has nothing to mark read.
    for (let i = 0; i < 1500; i += 1) {
      writes.push(
        ada.backend.db
          .collection(paths.messages(chatId))
          .add({ createdAt: start + i * 1000, uid: ada.uid, unread: true, text: `Message number ${i}` }),
      );
    }
    await Promise.all(writes);
    await signInWithHandle(page, ada);

    await openChat(page, bob, chatId);
    // Whole, above the footer: not cut by the end of the scrolled part.
    await expect(bubble(page, 'Message number 1499')).toBeInViewport({ ratio: 1 });
    // count() does not wait, so it comes after the newest message is in view. Fewer than 60 items
    // for 1500 stored messages shows that only a part is drawn.
    expect(await page.getByRole('listitem').count()).toBeLessThan(60);
    // Only the newest screenfuls are read.
    const lastRow = page.getByRole('list', { name: 'Messages' }).getByRole('listitem').last();
    // aria-setsize carries the number of messages loaded, not of rows drawn, so the test can read
    // the size of the window from it.
    await expect(lastRow).toHaveAttribute('aria-setsize', String(LIST_WINDOWS.messages));

    // At the end, a new message comes into view by itself.
    await bob.backend.db.collection(paths.messages(chatId)).add({ createdAt: Date.now(), uid: bob.uid, unread: true, text: 'A new one' });
    await expect(bubble(page, 'A new one')).toBeInViewport({ ratio: 1 });
    // The reader's own message, once stored, is brought into view too.
    await sendMessage(page, 'My own one');
    await expect(bubble(page, 'My own one')).toBeInViewport({ ratio: 1 });

    // Scrolled back to the start, earlier messages come above, and the reader stays where they were,
    // there too when the next one arrives.
    const oldestShown = `Message number ${1500 - LIST_WINDOWS.messages + 2}`;
    const scroller = page.locator('.chat-page main');
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    // Two messages were added after the first 1500, so the newest window starts two numbers later.
    // If the window held 100, it would be those two plus numbers 1402 to 1499, and 1500 - 100 + 2
    // is 1402.
    await expect(bubble(page, oldestShown)).toBeInViewport();
    await expect(lastRow).toHaveAttribute('aria-setsize', String(LIST_WINDOWS.messages * 2));
    // Asked again once the window has doubled: earlier rows inserted above would push this message
    // out of sight if the reader's position were not kept.
    await expect(bubble(page, oldestShown)).toBeInViewport();
    await bob.backend.db.collection(paths.messages(chatId)).add({ createdAt: Date.now(), uid: bob.uid, unread: true, text: 'Another one' });
    // Ada's page marks Bob's message read, so a false flag on the last message shows that it has
    // arrived there. Without this wait the check below could run before anything had a chance to
    // move the view.
    await expect.poll(() => messagesOf(bob, chatId).then((messages) => messages.at(-1)?.unread)).toBe(false);
    await expect(bubble(page, oldestShown)).toBeInViewport();
  });

  test(
    "the conversation list's round button starts a chat with a follower; the list and the chat pass the accessibility scan",
    { tag: '@desktop' },
    async ({ page, createUser }) => {
      const ada = await createUser({ username: 'ada' });
      const bob = await createUser({ username: 'bob' });
      await followEachOther(ada, bob);
      await signInWithHandle(page, ada);
      await pushPage(page, 'MessagePage');
      // The list without conversations shows the same sentence as a chat without messages.
      await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
      await expectNoSeriousA11yIssues(page);
      // The round button leads to the followers, where a chat with one of them starts.
      await page.getByRole('button', { name: 'New conversation' }).click();
      await expect(page.getByRole('heading', { name: 'Followers' })).toBeVisible();
      await page.getByRole('button', { name: `Message ${bob.username}` }).click();
      await expectChatOpened(page, bob);
      // The first Back leaves the chat for the followers, the second leaves the followers for the
      // conversation list.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await openChat(page, bob);
      await sendMessage(page, 'Hello');
      // Bob's answer goes straight to the backend, under the id looked up for the pair's chat, so
      // the scan below covers messages from both sides.
      await bob.backend.db
        .collection(paths.messages((await chatsOfPair(bob, ada))[0]?.id ?? ''))
        .add({ createdAt: Date.now(), uid: bob.uid, unread: true, text: 'Hi there' });
      await expect(bubble(page, 'Hi there')).toBeVisible();
      await expectNoSeriousA11yIssues(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(conversationRow(page, bob)).toContainText('Hi there');
      await expectNoSeriousA11yIssues(page);
    },
  );
});
