/*
 * Drives a test server through client sockets, to check that it refuses or corrects writes that
 * claim more than the writer did. A test creates people, each with an account, an open socket and
 * a stored user document, then sends writes as one of them and compares the reply frames. The
 * server, its write limits and the counter of people are shared by all tests here, so each test
 * makes new people and starts with fresh counts. Sockets stay open until the end, when they are
 * closed together.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { newChatId, timelineRoute, type DocumentData } from '@hearthline/protocol';
import { createAccount as createAccountWith } from './auth-helpers.js';
import { SocketClient } from './documents-socket-client.js';
import { record } from './record-fixtures.js';
import { useTestServer } from './test-server.js';
import type { TestServer } from '../src/testing/server.js';

// Every count, notification and time that others see stands for something the writer really did.
const server = useTestServer({ COMMENTS_PER_MINUTE: '3', MESSAGES_PER_MINUTE: '2' });
const sockets: SocketClient[] = [];
afterAll(() => sockets.forEach((socket) => socket.close()));

/**
 * What a test needs to act as one account: the socket sends writes as uid, and the token
 * authorises plain HTTP requests such as the one for the timeline.
 */
interface Person {
  uid: string;
  token: string;
  socket: SocketClient;
}

let people = 0;
/**
 * The counter rises once, in the account's address, and is read again after two awaits for the
 * stored email. The two agree only while calls run one after another, so await one person before
 * asking for the next. Given fields are spread last and win over the email set here.
 */
async function person(on: TestServer = server, fields: DocumentData = {}): Promise<Person> {
  const { uid, credential } = await createAccountWith(on.url, `integrity-${(people += 1)}@example.org`, 'a long secret', 'token');
  const { client } = await SocketClient.open(on.url, { token: credential.value });
  sockets.push(client);
  await client.ok({ op: 'set', path: `users/${uid}`, data: record.user(uid, { email: `integrity-${people}@example.org`, ...fields }) });
  return { uid, token: credential.value, socket: client };
}

/**
 * Resolves to the id from the reply to the add, from which later paths under the post are built.
 */
const publish = async (author: Person, data: DocumentData = record.post(author.uid)) =>
  ((await author.socket.ok({ op: 'add', path: 'posts', data })) as { id: string }).id;
/**
 * Leaves out the request id, so it is meant for toMatchObject, which ignores fields that the
 * expectation does not name.
 */
const refusal = (message: string | RegExp) => ({ t: 'error', code: 'db/permission-denied', message });

describe('a notification', () => {
  // The document id joins post and actor but not the event, so a like and a comment by the same
  // fan go to the same path and differ in their data alone. Refusals are among the expected
  // answers, so the raw reply is returned for comparison.
  const notify = (actor: Person, author: Person, postId: string, event = 'liked') =>
    actor.socket.request({
      op: 'set',
      path: `users/${author.uid}/notifications/${postId}-${actor.uid}`,
      data: record.notification(postId, actor.uid, { event }),
    });
  const told = refusal('The author has already been told of this like, comment or share.');
  const noAct = refusal('You can only tell the author of your own like, comment or share of this post.');

  it('is taken for a stored act of its sender, once: reading it does not let it be sent again', async () => {
    const [author, fan] = [await person(), await person()];
    const postId = await publish(author);
    // No like is stored yet, so the notification has no act behind it.
    expect(await notify(fan, author, postId)).toMatchObject(noAct);

    await fan.socket.ok({ op: 'set', path: `posts/${postId}/likedBy/${fan.uid}`, data: record.like(fan.uid, { createdAt: Date.now() }) });
    expect(await notify(fan, author, postId)).toMatchObject({ t: 'ok' });
    // Deleting frees the path, yet the next send is still refused: the fact that the author was
    // told has to outlast the notification document.
    await author.socket.ok({ op: 'delete', path: `users/${author.uid}/notifications/${postId}-${fan.uid}` });
    expect(await notify(fan, author, postId)).toMatchObject(told);

    // A comment is another act; a like given again after taking it back is one too.
    expect(await notify(fan, author, postId, 'commented on')).toMatchObject(noAct);
    await fan.socket.ok({ op: 'add', path: `posts/${postId}/commentedBy`, data: record.comment(fan.uid) });
    expect(await notify(fan, author, postId, 'commented on')).toMatchObject({ t: 'ok' });
    expect(await notify(fan, author, postId, 'commented on')).toMatchObject(told);
    await fan.socket.ok({ op: 'delete', path: `posts/${postId}/likedBy/${fan.uid}` });
    // The extra millisecond gives this like a later time than the first, even if both are written
    // within the same millisecond. It counts as a new act, so the notification goes through again.
    await fan.socket.ok({
      op: 'set',
      path: `posts/${postId}/likedBy/${fan.uid}`,
      data: record.like(fan.uid, { createdAt: Date.now() + 1 }),
    });
    expect(await notify(fan, author, postId)).toMatchObject({ t: 'ok' });
  });

  it('of a share needs the shared post, and its share entry sits under that post', async () => {
    const [author, fan] = [await person(), await person()];
    const source = record.post(author.uid, { postText: 'Worth passing on' });
    const postId = await publish(author, source);
    // The caller chooses the entry's id here, unlike the add below, whose generated id belongs to
    // no shared post.
    const entry = (id: string) => fan.socket.request({ op: 'set', path: `posts/${postId}/sharedBy/${id}`, data: record.share(fan.uid) });
    // The stranger's 200 entries of old: each now needs a post of its own.
    expect(await fan.socket.request({ op: 'add', path: `posts/${postId}/sharedBy`, data: record.share(fan.uid) })).toMatchObject({
      t: 'error',
    });
    expect(await notify(fan, author, postId, 'shared')).toMatchObject(noAct);

    // The notification is accepted before the share entry exists, so the shared post itself is the
    // act it rests on. The entry is then stored under that post's id, and a second identical set
    // is refused.
    const shareId = await publish(fan, record.sharedPost(fan.uid, source));
    expect(await notify(fan, author, postId, 'shared')).toMatchObject({ t: 'ok' });
    expect(await entry(shareId)).toMatchObject({ t: 'ok' });
    expect(await entry(shareId)).toMatchObject(refusal('A share is recorded once and never changed.'));
  });
});

describe('comments and messages', () => {
  it('are limited per person and minute, with a sentence, and others go on', async () => {
    const [author, talker, other] = [await person(), await person(), await person()];
    const postId = await publish(author);
    const comment = (who: Person) => who.socket.request({ op: 'add', path: `posts/${postId}/commentedBy`, data: record.comment(who.uid) });
    // Three comments use up the limit of 3 set above, so the fourth is refused. Another person's
    // comment on the same post still passes, which shows that the count belongs to the writer and
    // not to the post.
    for (let i = 0; i < 3; i += 1) expect(await comment(talker)).toMatchObject({ t: 'ok' });
    expect(await comment(talker)).toMatchObject({
      t: 'error',
      code: 'db/too-many-writes',
      message: 'You have written many comments in the last minute. Please wait a moment and try again.',
    });
    expect(await comment(other)).toMatchObject({ t: 'ok' });

    // The partner has to accept messages, as nobody here follows the talker; otherwise the chat
    // would be refused before a message could be counted.
    const open = await person(server, { canDoMessage: true });
    const chatId = newChatId();
    await talker.socket.ok({ op: 'set', path: `chats/${chatId}`, data: record.chat(chatId, talker.uid, open.uid) });
    const message = () => talker.socket.request({ op: 'add', path: `chats/${chatId}/messages`, data: record.message(talker.uid) });
    // Array elements are evaluated left to right, so these are the first and second message in
    // turn. The talker has just run out of comments, yet both pass: the two limits are counted
    // apart.
    expect([(await message()).t, (await message()).t]).toEqual(['ok', 'ok']);
    expect(await message()).toMatchObject({
      code: 'db/too-many-writes',
      message: 'You have sent many messages in the last minute. Please wait a moment and try again.',
    });
  });
});

describe('a time of creation', () => {
  it('far ahead of the server clock is stored as the server time, so it cannot stay above newer posts', async () => {
    const [author, reader] = [await person(), await person()];
    // Following the author is what brings these posts into the reader's timeline.
    await reader.socket.ok({ op: 'set', path: `users/${reader.uid}/followingTo/${author.uid}`, data: record.following(author.uid) });
    const before = Date.now();
    // 8.64e15 is the largest millisecond value a JavaScript Date can hold, so kept as sent it
    // would rank above any later post.
    const pinned = await publish(author, record.post(author.uid, { createdAt: 8.64e15, postText: 'Pinned forever?' }));
    const stored = (await author.socket.ok({ op: 'get', path: `posts/${pinned}` })) as { data: DocumentData };
    // The stored time has to lie between the clock readings taken before and after the write.
    expect(stored.data.createdAt).toBeGreaterThanOrEqual(before);
    expect(stored.data.createdAt).toBeLessThanOrEqual(Date.now());
    // Gives the second post a strictly later time; with equal times the order would depend on the
    // ids.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const newer = await publish(author, record.post(author.uid, { createdAt: Date.now(), postText: 'Newer' }));
    const timeline = (await (
      await fetch(`${server.url}${timelineRoute.prefix}${reader.uid}`, { headers: { authorization: `Bearer ${reader.token}` } })
    ).json()) as { postId: string }[];
    expect(timeline.map((post) => post.postId)).toEqual([newer, pinned]);
  });

  it('a few seconds ahead, as a phone clock may run, is kept', async () => {
    const author = await person();
    // Two seconds ahead is tolerated, so the value must come back exactly as sent, not merely
    // close to it.
    const soon = Date.now() + 2_000;
    const postId = await publish(author, record.post(author.uid, { createdAt: soon }));
    expect(((await author.socket.ok({ op: 'get', path: `posts/${postId}` })) as { data: DocumentData }).data.createdAt).toBe(soon);
  });
});

describe('a new chat', () => {
  it('gives one refusal for an id that another pair holds and for someone who takes no messages', async () => {
    const [ada, bob, eve, closed] = [
      await person(server, { canDoMessage: true }),
      await person(server, { canDoMessage: true }),
      await person(),
      await person(),
    ];
    const chatId = newChatId();
    await ada.socket.ok({ op: 'set', path: `chats/${chatId}`, data: record.chat(chatId, ada.uid, bob.uid) });
    // Bob accepts messages, so the occupied id is what stands in the way here. In the second
    // request the id is free and the person is unwilling.
    const taken = await eve.socket.request({ op: 'set', path: `chats/${chatId}`, data: record.chat(chatId, eve.uid, bob.uid) });
    const freeId = newChatId();
    const unwilling = await eve.socket.request({ op: 'set', path: `chats/${freeId}`, data: record.chat(freeId, eve.uid, closed.uid) });
    // Apart from the request id both frames must be equal, so the reply does not tell the sender
    // that a chat id is in use.
    expect(taken).toEqual({ ...unwilling, id: taken.id });
    expect(unwilling).toMatchObject(
      refusal('You can only start a conversation with someone who accepts messages from anyone or follows you.'),
    );
    // An id a client could guess, such as the time, is not taken either.
    const timeId = String(Date.now());
    expect(await eve.socket.request({ op: 'set', path: `chats/${timeId}`, data: record.chat(timeId, eve.uid, bob.uid) })).toMatchObject({
      t: 'error',
      code: 'db/invalid-data',
    });
  });
});
