/*
 * Checks the timeline route from end to end: which posts it answers, in what order, how cursors
 * lead to older or newer ones, and who may ask. People sign up over HTTP, then follow and publish
 * through their own sockets; timelineOf reads the result over HTTP with their bearer token, and
 * readTimeline leaves the headers and query to the test. One server and database serve the whole
 * file, so tests keep apart by creating new people and by building chosen post ids from a new uid.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  SESSION_COOKIE,
  TIMELINE_LIMIT,
  timelineAddress,
  timelineRoute,
  type DocumentData,
  type TimelineRange,
} from '@hearthline/protocol';
import { createAccount as createAccountWith, credentialOf, signIn, type Credential } from './auth-helpers.js';
import { SocketClient } from './documents-socket-client.js';
import { record } from './record-fixtures.js';
import { useTestServer } from './test-server.js';

const server = useTestServer();
const PASSWORD = 'a long secret';
/**
 * The answer to a plain read that finds no posts. A read from a cursor that finds none gives an
 * empty list instead.
 */
const NO_POSTS = { message: 'No posts yet from the people you follow.' };

const sockets: SocketClient[] = [];
afterAll(() => sockets.forEach((socket) => socket.close()));

interface Person {
  uid: string;
  email: string;
  credential: Credential;
  socket: SocketClient;
}

let people = 0;
async function person(name: string): Promise<Person> {
  const email = `${name}-${(people += 1)}@example.org`;
  // The same token opens the socket here and later serves as the bearer token of HTTP reads.
  const { uid, credential } = await createAccountWith(server.url, email, PASSWORD, 'token');
  const { client } = await SocketClient.open(server.url, { token: credential.value });
  sockets.push(client);
  return { uid, email, credential, socket: client };
}

/**
 * The followed user's uid is the document's id, so unfollow can name the same path without looking
 * anything up.
 */
const follow = (who: Person, other: Person) =>
  who.socket.ok({ op: 'set', path: `users/${who.uid}/followingTo/${other.uid}`, data: record.following(other.uid) });
const unfollow = (who: Person, other: Person) => who.socket.ok({ op: 'delete', path: `users/${who.uid}/followingTo/${other.uid}` });

/** Publishes a post at a chosen id, or at a new one; returns the id. */
async function publish(author: Person, fields: DocumentData, id?: string): Promise<string> {
  const data = record.post(author.uid, fields);
  // add leaves the choice of id to the server; set is for tests that need to know how two ids
  // sort.
  if (id === undefined) return ((await author.socket.ok({ op: 'add', path: 'posts', data })) as { id: string }).id;
  await author.socket.ok({ op: 'set', path: `posts/${id}`, data });
  return id;
}

interface TimelineAnswer {
  status: number;
  body: unknown;
  cacheControl: string | null;
}

/**
 * Does not check the status, so that the tests of refusals can use it as well.
 */
async function readTimeline(uid: string, headers: Record<string, string> = {}, query = ''): Promise<TimelineAnswer> {
  const response = await fetch(`${server.url}${timelineRoute.prefix}${uid}${query}`, { headers });
  return { status: response.status, body: await response.json(), cacheControl: response.headers.get('cache-control') };
}

const bearer = (who: Person) => ({ authorization: `Bearer ${who.credential.value}` });

async function timelineOf(who: Person, range?: TimelineRange): Promise<unknown> {
  // readTimeline puts in the server, the route and the uid itself, so the first two arguments are
  // left empty and the result is appended as the query.
  const answer = await readTimeline(who.uid, bearer(who), range ? timelineAddress('', '', range) : '');
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('the posts it answers', () => {
  it("holds the followed users' posts newest first, ties by id, each as stored with its id", async () => {
    const [me, ada, bea, stranger] = await Promise.all([person('me'), person('ada'), person('bea'), person('stranger')]);
    await follow(me, ada);
    await follow(me, bea);
    const image = { isImgPost: true, postPic: 'https://files.example.org/p.jpg', postPicThumb: 'https://files.example.org/p_thumb.jpg' };
    const shared = { isSharedPost: true, postText: 'Source text', oldPostText: 'Look at this', whosePost: stranger.uid };
    const posts: Record<string, DocumentData> = {};
    // Publishes and also notes the expected record under its id. The stranger's posts go through
    // publish directly, as they must not be expected.
    const put = async (author: Person, fields: DocumentData, id?: string) => {
      const postId = await publish(author, fields, id);
      posts[postId] = record.post(author.uid, fields);
      return postId;
    };
    const oldest = await put(ada, { createdAt: 100, postText: null });
    const middle = await put(ada, { createdAt: 200, ...image });
    // The two ids differ in their last letter alone, so for the shared time 250 the order rests on
    // A and B.
    await put(ada, { createdAt: 250 }, `${me.uid}-tieA`);
    await put(bea, { createdAt: 250 }, `${me.uid}-tieB`);
    // The source of the share: a stranger's, so not on the timeline itself.
    await publish(stranger, { createdAt: 50, postText: 'Source text' });
    // Counts as Bea's post although whosePost names the stranger: the author decides whether it
    // belongs.
    const newest = await put(bea, { createdAt: 300, ...shared });
    // At 400 this would come second in the list if posts of people who are not followed slipped
    // in.
    await publish(stranger, { createdAt: 400 });
    const mine = await put(me, { createdAt: 500, postText: 'My own' });

    // By time this is 500, 300, 250, 250, 200, 100; within the tie the greater id, tieB, comes
    // first.
    const order = [mine, newest, `${me.uid}-tieB`, `${me.uid}-tieA`, middle, oldest];
    expect(await timelineOf(me)).toEqual(order.map((postId) => ({ postId, ...posts[postId] })));
  });

  it("shows a followed user's new post, and nothing of theirs once unfollowed", async () => {
    const [me, ada] = await Promise.all([person('me'), person('ada')]);
    await follow(me, ada);
    expect(await timelineOf(me)).toEqual(NO_POSTS);
    const postId = await publish(ada, { createdAt: Date.now(), postText: 'Fresh' });
    expect(await timelineOf(me)).toEqual([{ postId, ...record.post(ada.uid, { createdAt: expect.any(Number), postText: 'Fresh' }) }]);
    await unfollow(me, ada);
    // The post itself still exists; removing the follow document is enough to take it off the
    // timeline.
    expect(await timelineOf(me)).toEqual(NO_POSTS);
  });

  // In the third case the user is both the reader and a followed user, so their post would appear
  // twice if the two sources were simply joined.
  it.each<[string, (me: Person, other: Person) => Promise<unknown>]>([
    ['follows nobody', async () => undefined],
    ['follows only people without posts', (me, other) => follow(me, other)],
    ['follows only themselves', (me) => follow(me, me)],
  ])("holds the user's own posts once when the user %s, and a message before the first", async (_case, arrange) => {
    const [me, other] = await Promise.all([person('me'), person('other')]);
    await arrange(me, other);
    expect(await timelineOf(me)).toEqual(NO_POSTS);
    const postId = await publish(me, { createdAt: 1 });
    expect(await timelineOf(me)).toEqual([{ postId, ...record.post(me.uid, { createdAt: 1 }) }]);
  });

  it(`answers only the newest ${TIMELINE_LIMIT} posts`, async () => {
    const [me, prolific, quiet] = await Promise.all([person('me'), person('prolific'), person('quiet')]);
    await follow(me, prolific);
    await follow(me, quiet);
    // One post more than a page holds, with times from 1000 to 1000 + TIMELINE_LIMIT, written all
    // at once: the order must come from createdAt and not from the order of arrival.
    const writes = Array.from({ length: TIMELINE_LIMIT + 1 }, (_, i) => publish(prolific, { createdAt: 1000 + i }));
    const [quietPost] = await Promise.all([publish(quiet, { createdAt: 1250.5 }), ...writes]);

    const body = (await timelineOf(me)) as DocumentData[];
    const times = body.map((post) => post.createdAt);
    // There are TIMELINE_LIMIT + 2 posts in all, so the two oldest, 1000 and 1001, must fall off.
    // That leaves the prolific user's posts from 1002 up, and 1250.5, whose fraction keeps it from
    // tying with any of them.
    const expected = [...Array.from({ length: TIMELINE_LIMIT - 1 }, (_, i) => 1000 + TIMELINE_LIMIT - i), 1250.5].sort((a, b) => b - a);
    expect(times).toEqual(expected);
    expect(body.find((post) => post.createdAt === 1250.5)?.postId).toBe(quietPost);
  });

  it('goes on from a cursor to the older posts, page by page, past ties and to an empty end', async () => {
    const [me, prolific] = await Promise.all([person('me'), person('prolific')]);
    await follow(me, prolific);
    // Two posts share each time, so a page can end between them.
    const total = TIMELINE_LIMIT + 30;
    // Posts 0 and 1 get the time 5000, posts 2 and 3 get 5001, and so on. Each pair has one post
    // by either author, so the ties also run across the two sources.
    const ids = await Promise.all(
      Array.from({ length: total }, (_, i) => publish(i % 2 ? me : prolific, { createdAt: 5000 + Math.floor(i / 2) })),
    );

    const pages: DocumentData[][] = [(await timelineOf(me)) as DocumentData[]];
    // The last post of a page is the cursor for the next, and the loop ends at the first empty
    // page. That page has to be a list: the message object of a first read would break the at()
    // call.
    for (;;) {
      const last = pages.at(-1)?.at(-1);
      if (!last) break;
      pages.push(
        (await timelineOf(me, {
          side: 'before',
          cursor: { createdAt: last.createdAt as number, postId: last.postId as string },
        })) as DocumentData[],
      );
    }
    // The empty third page shows that the end is reached without repeating the cursor's own post.
    expect(pages.map((page) => page.length)).toEqual([TIMELINE_LIMIT, 30, 0]);
    const all = pages.flat();
    // Together with the lengths above this rules out gaps and repeats: there are as many posts as
    // ids, and the two sets are equal.
    expect(new Set(all.map((post) => post.postId))).toEqual(new Set(ids));
    const order = all.map((post) => ({ time: post.createdAt as number, id: post.postId as string }));
    // Sorts by time, then by id, both descending. Ids are unique, so the comparison needs no case
    // for equal ones.
    const newestFirst = [...order].sort((a, b) => b.time - a.time || (a.id < b.id ? 1 : -1));
    expect(order).toEqual(newestFirst);
  });

  it('answers the posts that came since a post, newest first, and an empty list when none did', async () => {
    const [me, ada] = await Promise.all([person('me'), person('ada')]);
    await follow(me, ada);
    const seen = await publish(ada, { createdAt: 100 }, `${me.uid}-b`);
    await publish(ada, { createdAt: 90 });
    const cursor = { createdAt: 100, postId: seen };
    // Neither the cursor's own post nor the older one at 90 counts as having come since.
    expect(await timelineOf(me, { side: 'after', cursor })).toEqual([]);
    const tie = await publish(me, { createdAt: 100 }, `${me.uid}-c`);
    const newer = await publish(ada, { createdAt: 120 });
    // Written after the cursor's post but sorted behind it, since -a is less than -b at the same
    // time. Since means a place in the order, not the moment of writing, so this post is left out
    // below while -c is kept.
    await publish(me, { createdAt: 100 }, `${me.uid}-a`);
    const since = (await timelineOf(me, { side: 'after', cursor })) as DocumentData[];
    expect(since.map((post) => post.postId)).toEqual([newer, tie]);
  });

  // In turn: an empty cursor, no colon, no time, no id, a time that is not a number, both sides at
  // once, and one side given twice.
  it.each(['?before=', '?before=abc', '?before=:p1', '?before=12:', '?before=NaN:p1', '?before=1:a&after=1:a', '?before=1:a&before=2:b'])(
    'refuses the range %s with a sentence',
    async (query) => {
      const me = await person('me');
      const answer = await readTimeline(me.uid, bearer(me), query);
      expect(answer).toMatchObject({
        status: 400,
        body: { code: 'timeline/bad-cursor', message: 'This list of posts cannot be continued from there. Please refresh it.' },
      });
    },
  );
});

describe('who may read it', () => {
  it('needs a session: without one the answer is 401', async () => {
    const me = await person('me');
    // no-store is expected on refusals as well, so that a cache does not keep a 401 and repeat it
    // after the sign-in.
    expect(await readTimeline(me.uid)).toEqual({
      status: 401,
      body: { code: 'auth/sign-in-required', message: 'Please sign in first.' },
      cacheControl: 'no-store',
    });
    // A token that was sent but matches no session gets another code than a missing one, so a
    // client can tell the two apart.
    expect((await readTimeline(me.uid, { authorization: 'Bearer not-a-session' })).body).toMatchObject({ code: 'auth/session-expired' });
  });

  it("serves only the caller's own timeline", async () => {
    const [me, ada] = await Promise.all([person('me'), person('ada')]);
    // Ada follows the caller, so her timeline holds the caller's post; even that gives no right to
    // read it.
    await follow(ada, me);
    await publish(me, { createdAt: 1 });
    expect(await readTimeline(ada.uid, bearer(me))).toEqual({
      status: 403,
      body: { code: 'timeline/not-yours', message: 'You can only read your own timeline.' },
      cacheControl: 'no-store',
    });
  });

  it("works with the browser's cookie alone, and is never cached", async () => {
    const [me, ada] = await Promise.all([person('me'), person('ada')]);
    await follow(me, ada);
    const postId = await publish(ada, { createdAt: 7 });
    // person() makes a token session, so a second sign-in is needed to get one that is carried by
    // the cookie.
    const cookie = credentialOf(await signIn(server.url, me.email, PASSWORD, 'cookie'), 'cookie');
    expect(await readTimeline(me.uid, { cookie: `${SESSION_COOKIE}=${cookie.value}` })).toEqual({
      status: 200,
      body: [{ postId, ...record.post(ada.uid, { createdAt: 7 }) }],
      cacheControl: 'no-store',
    });
  });

  it("refuses a page of another web site that rides on the cookie, and lets the server's own page in", async () => {
    const [me, ada] = await Promise.all([person('me'), person('ada')]);
    await follow(me, ada);
    await publish(ada, { createdAt: 8 });
    const cookie = credentialOf(await signIn(server.url, me.email, PASSWORD, 'cookie'), 'cookie');
    // The cookie stays the same and the origin alone varies, so the two different answers below
    // can come from nothing else.
    const sentBy = (origin: string) => readTimeline(me.uid, { cookie: `${SESSION_COOKIE}=${cookie.value}`, origin });
    expect(await sentBy('https://elsewhere.example')).toMatchObject({
      status: 403,
      body: { code: 'protocol/origin-refused', message: 'Connections from this web site are not allowed.' },
    });
    // The test server's address differs from run to run, so its origin is taken from the running
    // server.
    expect((await sentBy(new URL(server.url).origin)).status).toBe(200);
  });
});
