import { paths } from '@hearthline/protocol';
import type { Page } from '@playwright/test';
import type { TestUser } from './accounts.js';
import { signInInBrowser } from './sign-in.js';
import { follow } from './social.js';
import { askForTestHandle, pushPage } from './test-handle.js';

/** Each follows the other: then either may message the other. */
export async function followEachOther(a: TestUser, b: TestUser): Promise<void> {
  await follow(a, b);
  await follow(b, a);
}

/** Signs the person in on the page, with the test handle asked for first. */
export async function signInWithHandle(page: Page, user: TestUser): Promise<void> {
  await askForTestHandle(page);
  await signInInBrowser(page, user);
}

/** The chat page with the other person, as a profile opens it (no id) or the conversation list does. */
export function openChat(page: Page, other: TestUser, chatId?: string): Promise<void> {
  return pushPage(page, 'ChatPage', chatId === undefined ? { uid: other.uid } : { chatId });
}

/** The chats that name both people, as the first finds them. */
export async function chatsOfPair(a: TestUser, b: TestUser) {
  return a.backend.db.collection(paths.chats()).where(a.uid, '==', a.uid).where(b.uid, '==', b.uid).get();
}

/** A conversation's messages, oldest first, as one of its people reads them. */
export async function messagesOf(user: TestUser, chatId: string) {
  const rows = await user.backend.db.collection(paths.messages(chatId)).orderBy('createdAt', 'asc').get();
  return rows.map((row) => row.data);
}

/** The message input and the send button of the chat page. */
export function composer(page: Page) {
  return { input: page.getByRole('textbox', { name: 'Message' }), send: page.getByRole('button', { name: 'Send' }) };
}

export async function sendMessage(page: Page, text: string): Promise<void> {
  const { input, send } = composer(page);
  await input.fill(text);
  await send.click();
}
