/*
 * Fills a test server with the demo community once, then reads it back through the SDK as the demo
 * member would. The set-up hook starts the server, runs the fill, connects and signs in, in that
 * order, as each step needs the result of the one before. The tests share that server, connection
 * and uid and only read, so they do not depend on each other's order. Expected counts come from
 * the same community data that the fill uses, so adding a neighbour or a chat there needs no new
 * number here.
 */
import { paths, type NotificationRecord } from '@hearthline/protocol';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { startTestServer, type TestServer } from '@hearthline/server/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHATS, NEIGHBOURS, POSTS } from '../demo/community.js';
import { fillDemo, type DemoSignIn } from '../demo/fill.js';

describe('the demo community', () => {
  let server: TestServer;
  let member: DemoSignIn;
  let backend: Backend;
  let uid: string;

  // The limit of 120 seconds covers the server's start and the whole fill.
  beforeAll(async () => {
    // SQLite and the data folder's files, as the demo runs: a fresh folder of its own.
    server = await startTestServer({ DATABASE_URL: '', FILES_URL: '' });
    member = await fillDemo(server.url);
    backend = connectBackend({ baseUrl: server.url });
    // The round brackets are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the outer uid.
    ({ uid } = await backend.auth.signIn(member.email, member.password));
  }, 120_000);

  afterAll(async () => {
    // Either may be undefined if the set-up failed part-way. The optional calls keep that first
    // error from being followed by a second one from here.
    backend?.close();
    await server?.close();
  });

  it('signs the member in with the e-mail and password it prints', () => {
    expect(member).toEqual({ name: 'Mira Okafor', email: 'mira@hearthline.example', password: 'hearthline-demo' });
  });

  it('has every neighbour with a portrait of their own and its thumbnail', async () => {
    const users = await backend.db.collection(paths.users()).get();
    expect(users).toHaveLength(Object.keys(NEIGHBOURS).length);
    for (const { data } of users) {
      expect(data.profilePic).toContain('/api/v1/files/users/');
      expect(data.profilePicThumb).toContain('/thumb/');
      // The thumbnail is really fetched, so a stored address that leads to no image fails here.
      // The empty fallback only satisfies the type, since a missing thumbnail has already failed
      // the check above.
      const picture = await fetch(data.profilePicThumb ?? '');
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it("opens the member's home on the posts of the people they follow, pictures, likes, comments and a share among them", async () => {
    const timeline = await backend.timeline.get(uid);
    // The timeline comes back either as an array of posts or as an object with a message. Throwing
    // shows that message and narrows the type for the lines below.
    if (!Array.isArray(timeline)) throw new Error(`The timeline is empty: ${timeline.message}`);
    expect(timeline.length).toBeGreaterThan(8);
    expect(timeline.some((post) => post.isImgPost === true && typeof post.postPicThumb === 'string')).toBe(true);
    expect(timeline.some((post) => post.isSharedPost === true)).toBe(true);
    const loaves = POSTS.find((post) => post.key === 'loaves');
    // A share may carry the same text, so the flag is checked too, to pick the original post.
    const own = timeline.find((post) => post.postText === loaves?.text && post.isSharedPost === false);
    expect(await backend.db.collection(paths.likes(String(own?.postId))).get()).toHaveLength(loaves?.likes?.length ?? 0);
    expect(await backend.db.collection(paths.comments(String(own?.postId))).get()).toHaveLength(loaves?.comments?.length ?? 0);
  });

  it('leaves the member unread notifications of likes, comments and a share, one per post and neighbour', async () => {
    const notifications = (await backend.db.collection(paths.notifications(uid)).get()).map((row) => row.data as NotificationRecord);
    // Comparing sets ignores order and repeats: each of the three events must occur at least once,
    // and no other may.
    expect(new Set(notifications.map((notification) => notification.event))).toEqual(new Set(['liked', 'commented on', 'shared']));
    expect(notifications.every((notification) => notification.read === false && notification.uid !== uid)).toBe(true);
  });

  it('gives the member their chats, with the newest messages from the others still unread', async () => {
    // A chat is found by a field whose name is the member's uid and whose value is that uid again.
    const chats = await backend.db.collection(paths.chats()).where(uid, '==', uid).get();
    expect(chats).toHaveLength(CHATS.length);
    const unread = await Promise.all(chats.map(({ id }) => backend.db.collection(paths.messages(id)).where('unread', '==', true).get()));
    // This must hold before the next check means anything, because every() is true for an empty
    // list.
    expect(unread.flat().length).toBeGreaterThan(0);
    expect(unread.flat().every((message) => message.data.uid !== uid)).toBe(true);
  });
});
