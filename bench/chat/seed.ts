import { newChatId, paths, type UserRecord } from '@hearthline/protocol';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { newChatRecord } from '../../packages/app/src/shared/chat/chat-participants.js';
import { createAccountWithToken, userDocument } from '../lib/accounts.js';

export interface BenchPerson {
  uid: string;
  email: string;
  username: string;
  backend: Backend;
}

export interface Conversation {
  ada: BenchPerson;
  bob: BenchPerson;
  chatId: string;
  /** The text of the newest message, which the open waits for. */
  newestText: string;
}

const BATCH = 250;

async function person(baseUrl: string, email: string): Promise<BenchPerson> {
  const { uid, token } = await createAccountWithToken(baseUrl, email);
  const backend = connectBackend({ baseUrl, token });
  // The sample record has every field of a user document.
  const user = { ...userDocument(uid, email), canDoMessage: true } as UserRecord;
  await backend.db.doc(paths.user(uid)).set(user);
  return { uid, email, username: user.username, backend };
}

/** Writes in batches that the one socket pipelines. */
async function inBatches(count: number, write: (index: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < count; start += BATCH) {
    const writes: Promise<unknown>[] = [];
    for (let index = start; index < Math.min(count, start + BATCH); index += 1) writes.push(write(index));
    await Promise.all(writes);
  }
}

/**
 * Two people and a conversation of `count` messages, one in three from Bob, all read: opening it
 * costs the drawing only, with no read marks to write.
 */
export async function seedConversation(baseUrl: string, count: number): Promise<Conversation> {
  const ada = await person(baseUrl, 'chat-ada@example.com');
  const bob = await person(baseUrl, 'chat-bob@example.com');
  const chatId = newChatId();
  await ada.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, ada.uid, bob.uid, Date.now()));
  const start = Date.now() - count * 60_000;
  const fromBob: string[] = [];
  const textOf = (index: number) => `Bench message ${index + 1} of ${count}: ${'a few words more '.repeat(index % 4)}`.trim();
  await inBatches(count, async (index) => {
    const sender = index % 3 === 2 ? bob : ada;
    const message = { createdAt: start + index * 60_000, uid: sender.uid, unread: true, text: textOf(index) };
    const id = await sender.backend.db.collection(paths.messages(chatId)).add(message);
    if (sender === bob) fromBob.push(id);
  });
  await inBatches(fromBob.length, (index) => ada.backend.db.doc(paths.message(chatId, fromBob[index] ?? '')).update({ unread: false }));
  return { ada, bob, chatId, newestText: textOf(count - 1) };
}
