/*
 * Runs the chat and message services of two signed-up people against a test server, each person
 * with a backend of their own, so that what one writes is checked as the other receives it. `pair`
 * supplies the people, and `settleChat` the chat id that the later calls need. The reads are live:
 * `watch` subscribes and collects, and a test then waits for the value, count or error it needs,
 * since other deliveries may come before it. Subscriptions stay open until the hook after each
 * test stops them.
 */
import { paths } from '@hearthline/protocol';
import type { TestServer } from '@hearthline/server/testing';
import ws from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { Deliveries, signUp, useCleanup as cleanupAfterEach, type Person } from '../../sdk/test/support.js';
import type { LiveRead } from '../src/platform/live';
import { ChatService, type ChatMessage } from '../src/pages/chat/chat-service';
import { MessageService } from '../src/pages/message/message-service';

const use = cleanupAfterEach();
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** Every value a read delivers, until the test ends. */
function watch<T>(read: LiveRead<T>): Deliveries<T> {
  const deliveries = new Deliveries<T>();
  // `subscribe` returns the function that ends the read, so its result goes straight into `stops`.
  // The read starts here and not at the first wait, so a watch set up before a write can follow
  // that write.
  stops.push(read.subscribe(deliveries.onValue, deliveries.onError));
  return deliveries;
}

async function person(server: TestServer, name: string): Promise<Person & { chatService: ChatService; messageService: MessageService }> {
  const backend = use.client(server, { WebSocket: ws });
  const signedUp = await signUp(backend, name);
  // Either may start a conversation with the other.
  await backend.db.doc(paths.user(signedUp.uid)).update({ canDoMessage: true });
  return { ...signedUp, chatService: new ChatService({ backend }), messageService: new MessageService({ backend }) };
}

async function pair() {
  const server = await use.server();
  return { server, ada: await person(server, 'Ada'), bob: await person(server, 'Bob') };
}

/** The chats that name both people, as either of them finds them. */
async function chatsOfPair(a: Person, b: Person) {
  // A chat document has one field per member, named by the member's uid and holding that same uid.
  // Two equality filters therefore find the pair's chats whichever of them started the
  // conversation.
  return a.backend.db.collection(paths.chats()).where(a.uid, '==', a.uid).where(b.uid, '==', b.uid).get();
}

describe('ChatService', () => {
  it('makes a first chat under a new random id, and both people find it again without making another', async () => {
    const { ada, bob } = await pair();
    // `createdAt` must fall between this reading and the one taken after the chat arrives. Both
    // ends are included, because everything may happen within one millisecond.
    const before = Date.now();
    const adaSettles = watch(ada.chatService.settleChat(ada.uid, bob.uid));
    const chatId = await adaSettles.untilCount(1);
    const after = Date.now();

    expect(chatId).toMatch(/^[A-Za-z0-9]{20}$/);
    const { data } = await ada.backend.db.doc(paths.chat(chatId)).get();
    expect(data?.createdAt).toBeGreaterThanOrEqual(before);
    expect(data?.createdAt).toBeLessThanOrEqual(after);
    // Equality with the whole document, not a partial match, so an additional field on a new chat
    // would fail here.
    expect(data).toEqual({
      chatId,
      createdAt: expect.any(Number),
      [ada.uid]: ada.uid,
      [bob.uid]: bob.uid,
    });

    // From the other side: the same conversation, and the chat's address names the other person.
    expect(await watch(bob.chatService.settleChat(bob.uid, ada.uid)).untilCount(1)).toBe(chatId);
    expect(await watch(bob.chatService.partnerInChat(chatId, bob.uid)).untilCount(1)).toEqual({ state: 'found', other: ada.uid });
    expect(await chatsOfPair(ada, bob)).toHaveLength(1);
    // Ada's read has stayed open while Bob settled on the same chat, and it still holds one value:
    // his lookup brought her no second delivery.
    expect(adaSettles.values).toEqual([chatId]);
  });

  it("fails with the server's reason when the other person no longer takes messages and the pair has no chat", async () => {
    const { ada, bob } = await pair();
    // `person` had set this to true, and neither of the two follows the other, so this one write
    // is enough to close both ways of starting a conversation.
    await bob.backend.db.doc(paths.user(bob.uid)).update({ canDoMessage: false });
    const adaSettles = watch(ada.chatService.settleChat(ada.uid, bob.uid));

    expect((await adaSettles.untilError()).message).toBe(
      'You can only start a conversation with someone who accepts messages from anyone or follows you.',
    );
    expect(adaSettles.values).toEqual([]);
    expect(await chatsOfPair(ada, bob)).toEqual([]);
  });

  it('settles two people who open their first chat at the same moment on one conversation', async () => {
    const server = await use.server();
    // A race can go either way, so it is run three times. Each round signs up new people, because
    // a pair that has settled once would simply find its existing chat.
    for (let round = 0; round < 3; round += 1) {
      const [ada, bob] = await Promise.all([person(server, 'Ada'), person(server, 'Bob')]);
      const adaSettles = watch(ada.chatService.settleChat(ada.uid, bob.uid));
      const bobSettles = watch(bob.chatService.settleChat(bob.uid, ada.uid));
      // Both reads are open before either is awaited. Waiting for Ada's chat before subscribing
      // for Bob would take away the race.
      const [adaChat, bobChat] = await Promise.all([adaSettles.untilCount(1), bobSettles.untilCount(1)]);

      expect(bobChat).toBe(adaChat);
      expect((await chatsOfPair(ada, bob)).map((row) => row.id)).toEqual([adaChat]);
    }
  });

  it('delivers the messages oldest first with their ids, and only the receiver clears their unread mark', async () => {
    const { ada, bob } = await pair();
    const chatId = await watch(ada.chatService.settleChat(ada.uid, bob.uid)).untilCount(1);
    const adaReads = watch(ada.chatService.getChat(chatId, 10));
    // Waits for the first delivery of the still empty chat, so the two messages arrive as changes
    // to an open read.
    await adaReads.untilCount(1);
    await ada.chatService.sendMessage(chatId, ada.uid, 'Hello Bob');
    await bob.chatService.sendMessage(chatId, bob.uid, 'Hi Ada');
    const both = await adaReads.until((messages) => messages.length === 2);

    expect(both.map(({ uid, text, unread }) => ({ uid, text, unread }))).toEqual([
      { uid: ada.uid, text: 'Hello Bob', unread: true },
      { uid: bob.uid, text: 'Hi Ada', unread: true },
    ]);
    expect(both[0]?.createdAt).toBeLessThanOrEqual(both[1]?.createdAt ?? 0);
    // These objects are kept for later: the check after marking compares Bob's message by
    // identity, not by content.
    const [fromAda, fromBob] = both as [ChatMessage, ChatMessage];

    await bob.chatService.markAsRead(chatId, fromAda.msgId);
    // The same message that Bob has just marked is refused to Ada, because she sent it.
    await expect(ada.chatService.markAsRead(chatId, fromAda.msgId)).rejects.toThrow('Only the receiver can mark a message as read.');
    const marked = await adaReads.until((messages) => messages[0]?.unread === false);
    expect(marked[1]?.unread).toBe(true);
    // A message that did not change keeps its object, so its bubble is not drawn again.
    expect(marked[1]).toBe(fromBob);
    // A window reaches back from the newest message, and still shows it last.
    const newest = await watch(ada.chatService.getChat(chatId, 1)).untilCount(1);
    expect(newest.map(({ text }) => text)).toEqual(['Hi Ada']);
  });
});

describe('MessageService', () => {
  it("lists each conversation with the other person, its newest message and only that person's unread messages", async () => {
    const { ada, bob } = await pair();
    const chatId = await watch(ada.chatService.settleChat(ada.uid, bob.uid)).untilCount(1);
    const adaList = watch(ada.messageService.getChatList(ada.uid));
    const lastMsg = watch(ada.messageService.getLastMsg(chatId));
    // The second argument is the sender whose messages are counted, so each person passes the
    // other's uid.
    const unreadFromBob = watch(ada.messageService.getUnreadMsgs(chatId, bob.uid));
    const unreadFromAda = watch(bob.messageService.getUnreadMsgs(chatId, ada.uid));

    // A conversation opened but not yet written in has no last message.
    expect(await lastMsg.untilCount(1)).toBeNull();
    // Each send is awaited before the next begins, so the three are written one after another.
    for (const text of ['one', 'two', 'three']) await bob.chatService.sendMessage(chatId, bob.uid, text);
    // Messages of one millisecond have no order between them: 'and mine' must come later to be the newest.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await ada.chatService.sendMessage(chatId, ada.uid, 'and mine');

    const [conversation] = await adaList.until((list) => list.length === 1);
    expect(conversation).toMatchObject({ chatId, receiverId: bob.uid });
    expect(await watch(bob.messageService.getChatList(bob.uid)).until((list) => list.length === 1)).toMatchObject([
      { chatId, receiverId: ada.uid },
    ]);
    // The read may deliver 'one', 'two' and 'three' on the way, so the test waits for the text and
    // not for a number of deliveries.
    expect(await lastMsg.until((message) => message?.text === 'and mine')).toMatchObject({ uid: ada.uid });
    // Four messages are unread in this chat, three from Bob and one from Ada. A count that ignored
    // the sender would reach 4 on both sides.
    expect(await unreadFromBob.until((count) => count === 3)).toBe(3);
    expect(await unreadFromAda.until((count) => count === 1)).toBe(1);
    expect(await watch(ada.messageService.userInfo(bob.uid)).untilCount(1)).toMatchObject({ uid: bob.uid, username: 'Bob' });
  });

  it('gives a user without conversations an empty list', async () => {
    const { ada } = await pair();
    // The empty list is itself a delivery, so a page can tell a user without conversations from a
    // list still loading.
    expect(await watch(ada.messageService.getChatList(ada.uid)).untilCount(1)).toEqual([]);
  });
});
