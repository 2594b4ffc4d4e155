import { afterAll, describe, expect, it } from 'vitest';
import { TEXT_LIMITS, type DocumentData, type Query, type ServerFrame } from '@hearthline/protocol';
import { createAccount as createAccountWith } from './auth-helpers.js';
import { SocketClient } from './documents-socket-client.js';
import { record } from './record-fixtures.js';
import { useTestServer } from './test-server.js';

// A card draws three numbers; a count watch keeps each on the server and sends the number alone.
const server = useTestServer();
const sockets: SocketClient[] = [];
afterAll(() => sockets.forEach((socket) => socket.close()));

interface Person {
  uid: string;
  socket: SocketClient;
}

let people = 0;
async function person(on: { url: string } = server): Promise<Person> {
  const email = `counted-${(people += 1)}@example.org`;
  const { uid, credential } = await createAccountWith(on.url, email, 'a long secret', 'token');
  const { client } = await SocketClient.open(on.url, { token: credential.value });
  sockets.push(client);
  await client.ok({ op: 'set', path: `users/${uid}`, data: record.user(uid, { email }) });
  return { uid, socket: client };
}

const like = (who: Person, postId: string) =>
  who.socket.ok({ op: 'set', path: `posts/${postId}/likedBy/${who.uid}`, data: record.like(who.uid) });
const countOf = (frame: ServerFrame) => (frame.t === 'count' ? frame.count : undefined);

describe('a count watch', () => {
  it('starts with the number of documents a query finds and sends each new number, never a document', async () => {
    const [author, reader, ...fans] = [await person(), await person(), await person(), await person(), await person()];
    const postId = ((await author.socket.ok({ op: 'add', path: 'posts', data: record.post(author.uid) })) as { id: string }).id;
    await like(fans[0] as Person, postId);
    const started = (await reader.socket.ok({
      op: 'watch',
      target: { kind: 'count', query: { collection: `posts/${postId}/likedBy`, limit: 1 } },
    })) as DocumentData;
    // The limit is the query's page size; the count is of all it finds.
    expect(started).toEqual({ sid: expect.any(Number), kind: 'count', count: 1 });

    await like(fans[1] as Person, postId);
    expect(countOf(await reader.socket.next((frame) => frame.t === 'count'))).toBe(2);
    await like(fans[2] as Person, postId);
    expect(countOf(await reader.socket.next((frame) => frame.t === 'count'))).toBe(3);
    await (fans[0] as Person).socket.ok({ op: 'delete', path: `posts/${postId}/likedBy/${(fans[0] as Person).uid}` });
    expect(countOf(await reader.socket.next((frame) => frame.t === 'count'))).toBe(2);
    // A like stored again changes no number, and another post's likes are not this one's.
    await like(fans[1] as Person, postId);
    const other = ((await author.socket.ok({ op: 'add', path: 'posts', data: record.post(author.uid) })) as { id: string }).id;
    await like(fans[1] as Person, other);
    await like(fans[0] as Person, postId);
    expect(countOf(await reader.socket.next((frame) => frame.t === 'count'))).toBe(3);
  });

  it('counts a filtered query, and follows the read rules of the collection', async () => {
    const [owner, stranger, fan] = [await person(), await person(), await person()];
    const notifications = { collection: `users/${owner.uid}/notifications` };
    expect(await stranger.socket.request({ op: 'watch', target: { kind: 'count', query: notifications } })).toMatchObject({
      t: 'error',
      code: 'db/permission-denied',
    });
    const postId = ((await owner.socket.ok({ op: 'add', path: 'posts', data: record.post(owner.uid) })) as { id: string }).id;
    await like(fan, postId);
    const started = (await owner.socket.ok({ op: 'watch', target: { kind: 'count', query: notifications } })) as DocumentData;
    expect(started.count).toBe(0);
    await fan.socket.ok({
      op: 'set',
      path: `users/${owner.uid}/notifications/${postId}-${fan.uid}`,
      data: record.notification(postId, fan.uid),
    });
    expect(countOf(await owner.socket.next((frame) => frame.t === 'count'))).toBe(1);

    const byFan = { collection: `posts/${postId}/likedBy`, where: [{ field: 'likedBy', op: '==', value: fan.uid }] };
    expect(await owner.socket.ok({ op: 'watch', target: { kind: 'count', query: byFan } })).toMatchObject({ count: 1 });
    // A top-level count needs an index like any query of its collection.
    expect(
      await owner.socket.request({
        op: 'watch',
        target: { kind: 'count', query: { collection: 'posts', where: [{ field: 'isImgPost', op: '==', value: true }] } },
      }),
    ).toMatchObject({
      t: 'error',
      code: 'db/query-needs-index',
    });
  });
});

describe("a profile's counters", () => {
  // Small enough that one profile's posts of the longest text pass it several times over.
  const CAP = 64 * 1024;
  const capped = useTestServer({ QUERY_MAX_RESULT_BYTES: String(CAP) });
  const newest = { field: 'createdAt', direction: 'desc' } as const;
  const postsOf = (uid: string): Query => ({ collection: 'posts', where: [{ field: 'postedBy', op: '==', value: uid }], orderBy: newest });
  const photosOf = (uid: string): Query => ({
    ...postsOf(uid),
    where: [
      { field: 'isImgPost', op: '==', value: true },
      { field: 'postedBy', op: '==', value: uid },
    ],
  });
  const longest = (author: string, image: boolean) =>
    record.post(author, {
      postText: 'é'.repeat(TEXT_LIMITS.postText),
      ...(image ? { isImgPost: true, postPic: 'https://example.org/p.jpg', postPicThumb: 'https://example.org/t.jpg' } : {}),
    });

  it('counts the posts and the image posts past the read cap, sending the number alone, and follows each post live', async () => {
    const [author, reader, other] = [await person(capped), await person(capped), await person(capped)];
    for (let i = 0; i < 30; i++) await author.socket.ok({ op: 'add', path: 'posts', data: longest(author.uid, i % 3 === 0) });
    // Another author's image post is not this profile's.
    await other.socket.ok({ op: 'add', path: 'posts', data: longest(other.uid, true) });
    // The whole list is past the cap, which the counts never read.
    expect(await reader.socket.request({ op: 'query', query: postsOf(author.uid) })).toMatchObject({
      t: 'error',
      code: 'db/result-too-large',
    });

    const watchCount = async (query: Query) =>
      (await reader.socket.ok({ op: 'watch', target: { kind: 'count', query } })) as { sid: number; count: number };
    const posts = await watchCount(postsOf(author.uid));
    const photos = await watchCount(photosOf(author.uid));
    expect([posts, photos]).toEqual([
      { sid: expect.any(Number), kind: 'count', count: 30 },
      { sid: expect.any(Number), kind: 'count', count: 10 },
    ]);
    expect(JSON.stringify(posts).length).toBeLessThan(64);
    const next = (sid: number) => reader.socket.next((frame) => frame.t === 'count' && frame.sid === sid).then(countOf);

    const added = ((await author.socket.ok({ op: 'add', path: 'posts', data: longest(author.uid, true) })) as { id: string }).id;
    expect(await Promise.all([next(posts.sid), next(photos.sid)])).toEqual([31, 11]);
    await author.socket.ok({ op: 'add', path: 'posts', data: longest(author.uid, false) });
    expect(await next(posts.sid)).toBe(32);
    await author.socket.ok({ op: 'delete', path: `posts/${added}` });
    expect(await Promise.all([next(posts.sid), next(photos.sid)])).toEqual([31, 10]);
    // A window of them still answers, under the cap.
    expect(await reader.socket.request({ op: 'query', query: { ...photosOf(author.uid), limit: 3 } })).toMatchObject({ t: 'ok' });
  });
});
