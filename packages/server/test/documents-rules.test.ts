/*
 * Sends document operations over WebSockets to a running server as three signed-in people and
 * checks which ones are accepted. `beforeAll` gives each person an account, an open socket and a
 * user document, all kept in `people` for the tests. Those documents stay between tests, so
 * follows and settings written by one step decide what later steps may do. An accepted step goes
 * through `ok`, which throws on an error reply, while an expected refusal goes through `request`
 * and is compared with its message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newChatId } from '@hearthline/protocol';
import { useTestServer } from './test-server.js';
import { createAccount, SocketClient, type Account } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

// The rules that need the server's other parts: accounts (the e-mail address) and the indexes
// (the source of a shared post), through a real server and its WebSocket.
const server = useTestServer();
/**
 * Starts empty behind a cast and is filled by `beforeAll`, so read it inside a test and not while
 * the tests are being declared.
 */
const people: Record<'ada' | 'bob' | 'cara', Account & { socket: SocketClient; email: string }> = {} as never;

beforeAll(async () => {
  for (const name of ['ada', 'bob', 'cara'] as const) {
    const email = `${name}@example.org`;
    const account = await createAccount(server.url, email);
    const { client } = await SocketClient.open(server.url, { token: account.token });
    people[name] = { ...account, email, socket: client };
    // The user document must carry the address the account was created with, or the e-mail rule
    // tested below would refuse it.
    await client.ok({ op: 'set', path: `users/${account.uid}`, data: record.user(account.uid, { email }) });
  }
});
afterAll(() => {
  // Goes over the entries that exist, so a setup that failed part way still closes the sockets it
  // had stored.
  for (const person of Object.values(people)) person.socket.close();
});

/**
 * Holds the full message, because the same code answers for every rule and the text tells which
 * one refused. Compare it with `toMatchObject`, as a reply also carries its request id.
 */
const refusal = (message: string) => ({ t: 'error', code: 'db/permission-denied', message });

describe('the e-mail address of a user document', () => {
  it('stays the address the account signed up with', async () => {
    const { uid, email, socket } = people.ada;
    const wrongAddress = refusal('The field "email" must be the e-mail address you signed up with.');
    // Bob's address belongs to a real account, which does not help: it has to be that of the
    // account making the write. The profile document below is held to the same rule.
    expect(await socket.request({ op: 'update', path: `users/${uid}`, fields: { email: 'bob@example.org' } })).toMatchObject(wrongAddress);
    expect(
      await socket.request({ op: 'set', path: `users/${uid}/profile/detailedInfo`, data: record.profile({ email: 'boss@example.org' }) }),
    ).toMatchObject(wrongAddress);
    // Sending the unchanged address along with other fields is allowed; the rule looks at the
    // value, not at whether the field is present.
    await socket.ok({ op: 'update', path: `users/${uid}`, fields: { username: 'Ada L', email, city: 'Turin' } });
    await socket.ok({ op: 'set', path: `users/${uid}/profile/detailedInfo`, data: record.profile({ email }) });
    expect(await socket.ok({ op: 'get', path: `users/${uid}` })).toMatchObject({ data: { email, city: 'Turin' } });
  });
});

describe('shared posts', () => {
  it('copy a stored post, also when the post shared is itself a share, and a forged one is refused', async () => {
    const { ada, bob, cara } = people;
    const original = record.post(bob.uid, { postText: 'Bread is rising' });
    const { id: originalId } = (await bob.socket.ok({ op: 'add', path: 'posts', data: original })) as { id: string };
    // A post without text, so the copy rule is also tried where the picture fields carry the
    // content.
    const picture = record.post(bob.uid, {
      postText: null,
      isImgPost: true,
      postPic: 'https://files.example.org/a.jpg',
      postPicThumb: 'https://files.example.org/thumb_a.jpg',
    });
    await bob.socket.ok({ op: 'add', path: 'posts', data: picture });

    const share = record.sharedPost(ada.uid, original);
    const { id: shareId } = (await ada.socket.ok({ op: 'add', path: 'posts', data: share })) as { id: string };
    await ada.socket.ok({ op: 'set', path: `posts/${originalId}/sharedBy/${shareId}`, data: record.share(ada.uid) });
    await ada.socket.ok({ op: 'add', path: 'posts', data: record.sharedPost(ada.uid, picture) });
    // The source here is Ada's share and not Bob's post, so a stored share has to count as a
    // source of its own.
    await cara.socket.ok({ op: 'add', path: 'posts', data: record.sharedPost(cara.uid, share) });

    const forged = refusal('The post you are sharing no longer exists, or this share does not carry its text and picture.');
    // Takes a source that does exist and changes only the text, so the refusal comes from
    // comparing the content. The next case does the same with a share as the source.
    expect(
      await ada.socket.request({
        op: 'add',
        path: 'posts',
        data: record.sharedPost(ada.uid, original, { postText: 'Bob: I owe Ada money' }),
      }),
    ).toMatchObject(forged);
    expect(
      await cara.socket.request({ op: 'add', path: 'posts', data: record.sharedPost(cara.uid, share, { postText: 'Worth reading' }) }),
    ).toMatchObject(forged);
    expect(await ada.socket.request({ op: 'add', path: 'posts/nothing-here/sharedBy', data: record.share(ada.uid) })).toMatchObject(
      refusal('The post you are sharing does not exist.'),
    );

    await bob.socket.ok({ op: 'delete', path: `posts/${originalId}` });
    // The share made from it stays a post by ada, and is still a source others may share.
    await cara.socket.ok({ op: 'add', path: 'posts', data: record.sharedPost(cara.uid, share) });
    // Ada's share of this post was accepted while the post was stored. Now that it is deleted
    // there is nothing to compare with, and the refusal is the same as for a forged text.
    expect(await cara.socket.request({ op: 'add', path: 'posts', data: record.sharedPost(cara.uid, original) })).toMatchObject(forged);
  });
});

describe('who may open a chat', () => {
  // Asks for a new chat id on each call, so trying again after a refusal opens another chat and
  // does not touch an earlier path.
  const chatWith = (from: Account, to: Account) => {
    const chatId = newChatId();
    return { op: 'set', path: `chats/${chatId}`, data: record.chat(chatId, from.uid, to.uid) };
  };
  const closed = refusal('You can only start a conversation with someone who accepts messages from anyone or follows you.');

  it('needs the other person to take messages from anyone, or to follow the one who opens it', async () => {
    const { ada, bob, cara } = people;
    await ada.socket.ok({ op: 'set', path: `users/${ada.uid}/followingTo/${bob.uid}`, data: record.following(bob.uid) });
    // Ada follows Bob, which is the wrong direction: the person being written to has to follow the
    // one who opens the chat.
    expect(await ada.socket.request(chatWith(ada, bob))).toMatchObject(closed);

    // Bob records the follow on both sides, in his own followingTo and in Ada's followedBy, before
    // Ada tries again.
    await bob.socket.ok({ op: 'set', path: `users/${bob.uid}/followingTo/${ada.uid}`, data: record.following(ada.uid) });
    await bob.socket.ok({ op: 'set', path: `users/${ada.uid}/followedBy/${bob.uid}`, data: record.follower(bob.uid) });
    await ada.socket.ok(chatWith(ada, bob));
    // Bob and Cara have no follow between them, so this stays closed until Cara turns on
    // canDoMessage below. That setting then opens it without any follow.
    expect(await bob.socket.request(chatWith(bob, cara))).toMatchObject(closed);

    await cara.socket.ok({ op: 'update', path: `users/${cara.uid}`, fields: { canDoMessage: true } });
    await bob.socket.ok(chatWith(bob, cara));
  });
});
