/*
 * Deletes an account in one browser while a second person watches in another, and checks both
 * sides. The rows are laid down first through the backends, then Bob's screen is checked for its
 * starting counts, and only then does Ada try to delete her account: once with a wrong password,
 * which must leave her signed in, and once with the right one. The locator for Bob's card is made
 * once and looked up again at each check.
 */
import { newChatId, paths } from '@hearthline/protocol';
import { newChatRecord } from '../packages/app/src/shared/chat/chat-participants.js';
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, storedUid, test } from './fixtures.js';
import { counter, postCard } from './support/feed.js';
import { openChat, signInWithHandle } from './support/messaging.js';
import { addTextPost, like } from './support/posts.js';
import { expectLoginPage, tab, toast } from './support/screens.js';
import { follow } from './support/social.js';

/**
 * Needs a signed-in page with its tabs showing. Waiting for the heading at the end means the
 * caller can fill in the form at once.
 */
async function openDeleteAccount(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('heading', { name: 'Delete account' })).toBeVisible();
}

test('someone deletes their account: it is gone at once for the others, and their messages read "Message deleted"', async ({
  page,
  otherPage,
  createUser,
}) => {
  const ada = await createUser({ username: 'ada' });
  const bob = await createUser({ username: 'bob' });
  const cy = await createUser({ username: 'cy' });
  await follow(bob, ada);
  await follow(ada, bob);
  const bobPost = await addTextPost(bob, "Bob's garden in June");
  await addTextPost(ada, 'Ada says goodbye');
  await like(ada, bobPost);
  // Cy's like outlives the deletion: the count must fall from 2 to 1, not to 0, which shows that
  // only Ada's like was taken away.
  await like(cy, bobPost);
  await ada.backend.db
    .collection(paths.comments(bobPost))
    .add({ createdAt: Date.now(), type: 'comment', comment: 'Lovely roses', commentedBy: ada.uid });
  const chatId = newChatId();
  // The chat record is written before the message in it, both straight to the database, so no chat
  // screen is needed to set this up.
  await ada.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, ada.uid, bob.uid, Date.now()));
  await ada.backend.db.collection(paths.messages(chatId)).add({ createdAt: Date.now(), uid: ada.uid, unread: true, text: 'See you, Bob' });

  // Bob reads his home feed in his own browser.
  await signInWithHandle(otherPage, bob);
  const bobsCard = postCard(otherPage, "Bob's garden");
  await expect(counter(bobsCard, '2 likes')).toBeVisible();
  await expect(counter(bobsCard, '1 comment')).toBeVisible();
  await expect(postCard(otherPage, 'Ada says goodbye')).toBeVisible();

  await signInWithHandle(page, ada);
  await openDeleteAccount(page);
  await expectNoSeriousA11yIssues(page);
  await page.getByPlaceholder('Your password').fill('not my password');
  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  // The button is looked for inside the dialog because "Delete" alone could also match the "Delete
  // account" button on the page.
  await page.getByRole('alertdialog', { name: 'Delete your account?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'The e-mail address or the password is wrong.')).toBeVisible();
  // A refused password must not sign Ada out, so her uid is still stored.
  expect(await storedUid(page)).toBe(ada.uid);

  await page.getByPlaceholder('Your password').fill(ada.password);
  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Delete your account?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, 'Your account has been deleted.')).toBeVisible();
  await expectLoginPage(page);
  expect(await storedUid(page)).toBeNull();

  // Bob's screen follows without a reload: her post, her like and her comment are gone.
  await expect(postCard(otherPage, 'Ada says goodbye')).toHaveCount(0);
  await expect(counter(bobsCard, '1 like')).toBeVisible();
  await expect(counter(bobsCard, '0 comments')).toBeVisible();
  await openChat(otherPage, ada, chatId);
  // The message keeps a place in the chat but loses its text, so both the placeholder and the
  // absence of the old words are checked.
  await expect(otherPage.getByText('Message deleted')).toBeVisible();
  await expect(otherPage.getByText('See you, Bob')).toHaveCount(0);

  // Her address and password open nothing now.
  await page.getByPlaceholder('Email').fill(ada.email);
  await page.getByPlaceholder('Password').fill(ada.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  // The toast of the first wrong password may still be there.
  await expect(toast(page, 'The e-mail address or the password is wrong.').last()).toBeVisible();
  // Read after the toast, because nothing is stored before the log-in attempt is answered either.
  expect(await storedUid(page)).toBeNull();
});
