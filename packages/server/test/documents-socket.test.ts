/*
 * Runs the document protocol over real WebSocket connections against one test server: greetings,
 * single operations, live watches, malformed frames, signing out and the heartbeat. Two accounts
 * with one long-lived socket apiece are set up once and shared, so documents written by one test
 * are still there for the next. Tests that check the greeting, send raw frames or end a connection
 * open clients of their own. On a client, `ok` and `request` yield the answer to one operation,
 * while `next` waits for a frame matching a predicate and `unclaimed` shows the frames not yet
 * taken.
 */
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FRAME_BYTES, type QueryRow, type WatchStarted } from '@hearthline/protocol';
import { startTestServer } from '../src/testing/server.js';
import { useTestServer } from './test-server.js';
import { createAccount, SocketClient, socketUrl, type Account } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

const server = useTestServer();
let ada: Account;
let bea: Account;
/**
 * Both sockets outlive single tests, so a test that starts a watch on them has to unwatch it
 * before it ends; a watch left running would push frames into later checks on `unclaimed`.
 */
let adaSocket: SocketClient;
let beaSocket: SocketClient;

beforeAll(async () => {
  ada = await createAccount(server.url, 'ada@example.org');
  bea = await createAccount(server.url, 'bea@example.org');
  adaSocket = (await SocketClient.open(server.url, { token: ada.token })).client;
  beaSocket = (await SocketClient.open(server.url, { token: bea.token })).client;
});
afterAll(async () => {
  adaSocket.close();
  beaSocket.close();
  await server.close();
});

describe('connecting', () => {
  it('greets a signed-in client with its user', async () => {
    const { client, hello } = await SocketClient.open(server.url, { token: ada.token });
    expect(hello).toEqual({ v: 1, t: 'hello', session: 'valid', user: { uid: ada.uid, email: 'ada@example.org' } });
    client.close();
  });

  it('greets an anonymous client and refuses its operations', async () => {
    const { client, hello } = await SocketClient.open(server.url);
    expect(hello).toEqual({ v: 1, t: 'hello', session: 'none', user: null });
    expect(await client.request({ op: 'get', path: `users/${ada.uid}` })).toMatchObject({
      t: 'error',
      code: 'auth/sign-in-required',
      message: 'Please sign in first.',
    });
    client.close();
  });

  it('refuses a foreign web site with 403 before the upgrade, and lets the app itself in', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The token is a valid one, so the 403 comes from the origin header and not from a missing
      // sign-in.
      const socket = new WebSocket(socketUrl(server.url), {
        headers: { origin: 'https://evil.example', authorization: `Bearer ${ada.token}` },
      });
      // A handshake answered with plain HTTP instead of an upgrade reaches the client as
      // `unexpected-response`, which carries the status.
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => reject(new Error('the socket opened')));
    });
    expect(status).toBe(403);
    const { client, hello } = await SocketClient.open(server.url, { token: ada.token, origin: server.url });
    expect(hello).toMatchObject({ session: 'valid' });
    client.close();
  });
});

describe('operations', () => {
  it('writes and reads documents exactly, with update, add, delete and query', async () => {
    const user = record.user(ada.uid, { email: 'ada@example.org' });
    // `request` gives the whole reply envelope and `ok` just the result in it, so this also shows
    // that a set answers without a result.
    expect(await adaSocket.request({ op: 'set', path: `users/${ada.uid}`, data: user })).toEqual({ v: 1, t: 'ok', id: expect.any(Number) });
    expect(await adaSocket.ok({ op: 'get', path: `users/${ada.uid}` })).toEqual({ id: ada.uid, exists: true, data: user });
    await adaSocket.ok({ op: 'update', path: `users/${ada.uid}`, fields: { city: 'Rome' } });
    expect(await beaSocket.ok({ op: 'get', path: `users/${ada.uid}` })).toEqual({
      id: ada.uid,
      exists: true,
      data: { ...user, city: 'Rome' },
    });

    const { id: postId } = (await adaSocket.ok({ op: 'add', path: 'posts', data: record.post(ada.uid) })) as { id: string };
    expect(postId).toMatch(/^[A-Za-z0-9]{20}$/);
    const rows = (await beaSocket.ok({
      op: 'query',
      query: {
        collection: 'posts',
        where: [{ field: 'postedBy', op: '==', value: ada.uid }],
        orderBy: { field: 'createdAt', direction: 'desc' },
      },
    })) as QueryRow[];
    // The fixture is built a second time for the comparison, so `record.post` has to give equal
    // data on repeated calls with the same uid.
    expect(rows).toEqual([{ id: postId, data: record.post(ada.uid) }]);

    await adaSocket.ok({ op: 'delete', path: `posts/${postId}` });
    expect(await adaSocket.ok({ op: 'get', path: `posts/${postId}` })).toEqual({ id: postId, exists: false });
    // Bea's user document has not been written at this point, and the answer is not-found although
    // Ada is asking about another user's path.
    expect(await adaSocket.request({ op: 'update', path: `users/${bea.uid}`, fields: { city: 'Oslo' } })).toMatchObject({
      code: 'db/not-found',
      message: `There is no document at users/${bea.uid} to update.`,
    });
  });

  it('answers a query with the documents as written, texts that need escaping included', async () => {
    // A query's rows go out as the store holds their JSON; a watch's as parsed and written again.
    const awkward = 'a "quote", a \\ backslash,\na line break, \u2028, 😀 and </script>';
    const user = { ...record.user(ada.uid, { email: 'ada@example.org' }), username: 'Ünïcødé Ada', city: awkward, coverPic: null };
    await adaSocket.ok({ op: 'set', path: `users/${ada.uid}`, data: user });
    const query = { collection: 'users', where: [{ field: 'uid', op: '==', value: ada.uid }] };
    const rows = (await beaSocket.ok({ op: 'query', query })) as QueryRow[];
    expect(rows).toEqual([{ id: ada.uid, data: user }]);
    const watched = (await beaSocket.ok({ op: 'watch', target: { kind: 'query', query } })) as WatchStarted;
    expect(watched).toMatchObject({ kind: 'query', rows });
    await beaSocket.ok({ op: 'unwatch', sid: watched.sid });
  });

  it('refuses what the rules refuse and stores nothing', async () => {
    const reply = await beaSocket.request({ op: 'set', path: `users/${ada.uid}/followingTo/${bea.uid}`, data: record.following(bea.uid) });
    expect(reply).toMatchObject({ t: 'error', code: 'db/permission-denied' });
    // Ada reads her own path, so `exists: false` means that the write was dropped, not that the
    // read was refused.
    expect(await adaSocket.ok({ op: 'get', path: `users/${ada.uid}/followingTo/${bea.uid}` })).toMatchObject({ exists: false });
  });

  it('refuses an automatic id in the profile collection, whose one document is detailedInfo', async () => {
    const profiles = `users/${ada.uid}/profile`;
    expect(await adaSocket.request({ op: 'add', path: profiles, data: record.profile() })).toMatchObject({
      t: 'error',
      code: 'db/invalid-path',
      message: `The collection "${profiles}" holds only the document "detailedInfo".`,
    });
    expect(await adaSocket.ok({ op: 'query', query: { collection: profiles } })).toEqual([]);
  });

  it('refuses a top-level query that no index serves', async () => {
    const reply = await adaSocket.request({
      op: 'query',
      query: { collection: 'users', where: [{ field: 'email', op: '==', value: 'ada@example.org' }] },
    });
    expect(reply).toMatchObject({ t: 'error', code: 'db/query-needs-index' });
  });
});

describe('live watches over the socket', () => {
  it('shares one sid between identical watches and delivers changes in commit order', async () => {
    const postId = 'livePost';
    const likes = { collection: `posts/${postId}/likedBy`, where: [{ field: 'likedBy', op: '==', value: bea.uid }] };
    const adaWatch = (await adaSocket.ok({ op: 'watch', target: { kind: 'query', query: likes } })) as WatchStarted;
    const beaWatch = (await beaSocket.ok({ op: 'watch', target: { kind: 'query', query: likes } })) as WatchStarted;
    const again = (await beaSocket.ok({ op: 'watch', target: { kind: 'query', query: likes } })) as WatchStarted;
    expect(adaWatch).toEqual({ sid: adaWatch.sid, kind: 'query', rows: [] });
    // Two sockets, and a repeated call from one of them, get the same sid: it goes with the query,
    // not with the connection or the call.
    expect([beaWatch.sid, again.sid]).toEqual([adaWatch.sid, adaWatch.sid]);

    const like = record.like(bea.uid);
    await beaSocket.ok({ op: 'set', path: `posts/${postId}/likedBy/${bea.uid}`, data: like });
    await beaSocket.ok({ op: 'delete', path: `posts/${postId}/likedBy/${bea.uid}` });
    const isChange = (frame: { t: string; sid?: number }) => frame.t === 'query' && frame.sid === adaWatch.sid;
    // `at: 0` is the position in the result, which was empty before the like. The set and the
    // delete arrive as two frames and do not cancel out.
    expect(await adaSocket.next(isChange)).toEqual({
      v: 1,
      t: 'query',
      sid: adaWatch.sid,
      changes: [{ k: 'insert', id: bea.uid, at: 0, data: like }],
    });
    expect(await adaSocket.next(isChange)).toEqual({ v: 1, t: 'query', sid: adaWatch.sid, changes: [{ k: 'remove', id: bea.uid }] });

    // Bea holds it twice: one unwatch leaves it running for her.
    await beaSocket.ok({ op: 'unwatch', sid: adaWatch.sid });
    // These two calls take the insert and the remove of the first round; left waiting, the old
    // insert would satisfy the `next` after the second set. They also show that holding the watch
    // twice does not double its frames: with doubled frames, a leftover remove would come up below
    // instead of the new insert.
    await beaSocket.next(isChange);
    await beaSocket.next(isChange);
    await adaSocket.ok({ op: 'unwatch', sid: adaWatch.sid });
    await beaSocket.ok({ op: 'set', path: `posts/${postId}/likedBy/${bea.uid}`, data: like });
    expect(await beaSocket.next(isChange)).toMatchObject({ changes: [{ k: 'insert', id: bea.uid }] });
    // This gives up Bea's second and last hold, so one more unwatch finds no watch of hers under
    // the sid and is an error.
    await beaSocket.ok({ op: 'unwatch', sid: adaWatch.sid });
    expect(await beaSocket.request({ op: 'unwatch', sid: adaWatch.sid })).toMatchObject({ t: 'error', code: 'protocol/unknown-watch' });
    // The last insert was made after Ada's only hold had ended, so no frame for it may have
    // reached her.
    expect(adaSocket.unclaimed().filter((frame) => isChange(frame))).toEqual([]);
  });

  it('keeps a watch started amid a stream of writes equal to the store', async () => {
    const query = { collection: `users/${bea.uid}/followingTo`, orderBy: { field: 'createdAt', direction: 'desc' }, limit: 4 };
    // Seven documents, f0 to f6, are rewritten with `createdAt` values from 0 to 10, and one write
    // in five is a delete. For i = 11, f4 is set with 407 % 11 = 0. Applied in the order sent, the
    // writes leave f3 (9), f0 (8), f2 (5) and f1 (1) in the window of four, f5 (0) outside it, and
    // f4 and f6 deleted.
    const writes = Array.from({ length: 40 }, (_, i) => {
      const path = `users/${bea.uid}/followingTo/f${i % 7}`;
      return i % 5 === 4 ? { op: 'delete', path } : { op: 'set', path, data: { createdAt: (i * 37) % 11, followingTo: `f${i % 7}` } };
    });
    // Everything is sent at once: the watch lands somewhere in the middle of the writes.
    const replies = writes.slice(0, 20).map((frame) => beaSocket.request(frame));
    // Not awaited here: waiting for the answer would hold back the second half of the writes, and
    // the watch would start in a pause.
    const watching = adaSocket.ok({ op: 'watch', target: { kind: 'query', query } }) as Promise<WatchStarted>;
    replies.push(...writes.slice(20).map((frame) => beaSocket.request(frame)));
    const started = await watching;
    expect((await Promise.all(replies)).every((reply) => reply.t === 'ok')).toBe(true);
    // Acts as a barrier. It is sent after the writes have been answered, and the test relies on
    // its reply coming in behind the change frames already pushed to this socket, so that
    // `unclaimed` holds them all.
    await adaSocket.ok({ op: 'get', path: `users/${ada.uid}` });

    // The first rows are the snapshot that the pushed changes build on; a change lost or delivered
    // twice around the start would show as a difference at the end.
    let rows = started.kind === 'query' ? started.rows : [];
    for (const frame of adaSocket.unclaimed()) {
      if (frame.t !== 'query' || frame.sid !== started.sid) continue;
      for (const change of frame.changes) {
        // Looked up before the change is applied, and used by the replacing branch alone. An
        // insert brings its own position, counted in the list as the earlier changes left it, so
        // the changes must be replayed strictly in order.
        const at = rows.findIndex((row) => row.id === change.id);
        if (change.k === 'remove') rows = rows.filter((row) => row.id !== change.id);
        else if (change.k === 'insert') rows.splice(change.at, 0, { id: change.id, data: change.data });
        else rows[at] = { id: change.id, data: change.data };
      }
    }
    await adaSocket.ok({ op: 'unwatch', sid: started.sid });
    expect(rows).toEqual(await adaSocket.ok({ op: 'query', query }));
    // `unclaimed` only shows the waiting frames, whereas `next` takes them out, so this loop
    // empties the shared socket for the tests that follow.
    while (adaSocket.unclaimed().length > 0) await adaSocket.next(() => true);
  });

  it('delivers whole documents to a document watch', async () => {
    const path = `users/${bea.uid}/profile/detailedInfo`;
    const watch = (await adaSocket.ok({ op: 'watch', target: { kind: 'doc', path } })) as WatchStarted;
    expect(watch).toEqual({ sid: watch.sid, kind: 'doc', value: { id: 'detailedInfo', exists: false } });
    const profile = record.profile({ email: 'bea@example.org' });
    await beaSocket.ok({ op: 'set', path, data: profile });
    // The set has already been answered, so the frame may have arrived earlier; `next` also hands
    // out frames received before it was called.
    expect(await adaSocket.next((frame) => frame.t === 'doc' && frame.sid === watch.sid)).toEqual({
      v: 1,
      t: 'doc',
      sid: watch.sid,
      value: { id: 'detailedInfo', exists: true, data: profile },
    });
    await adaSocket.ok({ op: 'unwatch', sid: watch.sid });
  });
});

describe('bad input', () => {
  // One byte over the limit, filled with spaces. Spaces alone are no valid JSON, so a server that
  // parsed first would answer bad-frame; the expected frame-too-large shows that size is judged
  // before content.
  const tooLarge = Buffer.alloc(MAX_FRAME_BYTES + 1, 0x20);
  // A case holds a name, the raw frame, the expected code and the id expected in the reply. The id
  // is null where the frame is no readable JSON object or is too large; otherwise the frame's own
  // id comes back, even with another protocol version.
  const cases: [string, string | Buffer, string, number | null][] = [
    ['malformed JSON', '{"v":1,"id":5,"op":', 'protocol/bad-frame', null],
    ['a JSON value that is no object', '[1,2,3]', 'protocol/bad-frame', null],
    ['an unknown operation', JSON.stringify({ v: 1, id: 6, op: 'drop', path: 'users' }), 'protocol/unknown-operation', 6],
    ['another protocol version', JSON.stringify({ v: 2, id: 7, op: 'get', path: 'users/x' }), 'protocol/unsupported-version', 7],
    ['a frame missing its path', JSON.stringify({ v: 1, id: 8, op: 'get' }), 'protocol/bad-frame', 8],
    ['a frame with an unknown field', JSON.stringify({ v: 1, id: 17, op: 'get', path: 'users/x', extra: true }), 'protocol/bad-frame', 17],
    [
      'a query with a wrong value type',
      JSON.stringify({ v: 1, id: 18, op: 'query', query: { collection: 'users', limit: 'ten' } }),
      'db/invalid-query',
      18,
    ],
    ['a frame over the size limit', tooLarge, 'protocol/frame-too-large', null],
    ['a frame of twice the size limit', Buffer.alloc(2 * MAX_FRAME_BYTES, 0x20), 'protocol/frame-too-large', null],
    ['a path with an empty segment', JSON.stringify({ v: 1, id: 9, op: 'set', path: 'users//x', data: { a: 1 } }), 'db/invalid-path', 9],
    ['a path with ..', JSON.stringify({ v: 1, id: 10, op: 'set', path: 'users/../posts/x', data: { a: 1 } }), 'db/invalid-path', 10],
    [
      'a path with too many segments',
      JSON.stringify({ v: 1, id: 11, op: 'set', path: 'a/b/c/d/e/f/g/h/i/j', data: { a: 1 } }),
      'db/invalid-path',
      11,
    ],
    [
      'a collection outside the schema',
      JSON.stringify({ v: 1, id: 12, op: 'add', path: 'secrets', data: { a: 1 } }),
      'db/invalid-path',
      12,
    ],
    [
      'a list inside a document',
      JSON.stringify({ v: 1, id: 13, op: 'update', path: 'users/UID', fields: { city: ['a'] } }),
      'db/invalid-data',
      13,
    ],
    [
      'a record that does not fit its schema',
      JSON.stringify({ v: 1, id: 14, op: 'set', path: 'users/UID', data: { uid: 'UID' } }),
      'db/invalid-data',
      14,
    ],
    [
      'an invalid query',
      JSON.stringify({ v: 1, id: 15, op: 'query', query: { collection: 'users', startAt: 'a' } }),
      'db/invalid-query',
      15,
    ],
    [
      'a field name with a quote',
      JSON.stringify({ v: 1, id: 16, op: 'query', query: { collection: 'users', where: [{ field: "a'b", op: '==', value: 1 }] } }),
      'db/invalid-query',
      16,
    ],
  ];

  it.each(cases)('answers %s with its error, stores nothing and stays usable', async (_name, frame, code, id) => {
    const { client } = await SocketClient.open(server.url, { token: ada.token });
    const before = await client.ok({ op: 'get', path: `users/${ada.uid}` });
    // The table is built before `beforeAll` has created Ada, so her uid can only be filled in
    // here, when the test runs. Buffers go out as they are.
    client.sendRaw(typeof frame === 'string' ? frame.replaceAll('UID', ada.uid) : frame);
    const reply = await client.next((f) => f.t === 'error');
    // The message has to read as a sentence, from a capital letter to a full stop, and the next
    // check keeps a stack trace's file and line out of the reply.
    expect(reply).toMatchObject({ v: 1, t: 'error', id, code, message: expect.stringMatching(/^[A-Z].*\.$/) });
    expect(JSON.stringify(reply)).not.toMatch(/at .*\.(js|ts):\d+/);
    // Both reads use the same connection, so they show that it survived the bad frame as well as
    // that Ada's document and `users/x`, the targets of several cases, are unchanged.
    expect(await client.ok({ op: 'get', path: `users/${ada.uid}` })).toEqual(before);
    expect(await client.ok({ op: 'get', path: 'users/x' })).toMatchObject({ exists: false });
    client.close();
  });

  it('hangs up on a frame far over the limit and stays up for others', async () => {
    const { client } = await SocketClient.open(server.url, { token: ada.token });
    // A frame of twice the limit still gets an error reply in the table above. This one, a byte
    // over four times the limit, ends the connection with 1009, the WebSocket close code for a
    // message too big to process.
    client.sendRaw(Buffer.alloc(MAX_FRAME_BYTES * 4 + 1, 0x20));
    expect((await client.closed).code).toBe(1009);
    const { client: next } = await SocketClient.open(server.url, { token: ada.token });
    expect(await next.ok({ op: 'get', path: 'users/x' })).toMatchObject({ exists: false });
    next.close();
  });
});

describe('signing out', () => {
  it('tells every socket of the session, drops its watches and closes with 4401', async () => {
    // Carl has an account of his own because his session is ended here, while the shared sockets
    // have to last for the other tests.
    const carl = await createAccount(server.url, 'carl@example.org');
    const { client } = await SocketClient.open(server.url, { token: carl.token });
    const watch = (await client.ok({ op: 'watch', target: { kind: 'doc', path: `users/${carl.uid}` } })) as WatchStarted;
    const response = await fetch(`${server.url}/api/v1/auth/session`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${carl.token}` },
    });
    expect(response.ok).toBe(true);
    // The frame comes ahead of the close, so a client can tell a sign-out from a lost connection.
    // 4401 lies in the range that WebSocket leaves to applications.
    expect(await client.next((frame) => frame.t === 'signed-out')).toEqual({ v: 1, t: 'signed-out' });
    expect((await client.closed).code).toBe(4401);
    // The watch is gone: the same watch from elsewhere starts anew under another sid.
    const fresh = (await adaSocket.ok({ op: 'watch', target: { kind: 'doc', path: `users/${carl.uid}` } })) as WatchStarted;
    // Identical watches share a sid while one is held, so a different sid shows that Carl's hold
    // was released with his connection.
    expect(fresh.sid).not.toBe(watch.sid);
    await adaSocket.ok({ op: 'unwatch', sid: fresh.sid });
  });
});

describe('the heartbeat', () => {
  it('closes a connection that stops answering pings and keeps one that answers', async () => {
    // Needs a server of its own, since the short interval would otherwise apply to the shared
    // sockets too.
    const quick = await startTestServer({ HEARTBEAT_INTERVAL_MS: '50' });
    try {
      const url = socketUrl(quick.url);
      // With `autoPong` off, this client leaves pings unanswered; ws answers them by itself
      // otherwise, so `lively` needs no code for it.
      const silent = new WebSocket(url, { autoPong: false });
      const lively = new WebSocket(url);
      await Promise.all([silent, lively].map((socket) => new Promise((resolve) => socket.once('open', resolve))));
      const silentClosed = new Promise((resolve) => silent.once('close', resolve));
      // No timer runs here: the test waits for the server to hang up, and if that did not happen,
      // the runner's time limit would fail it.
      await silentClosed;
      expect(lively.readyState).toBe(WebSocket.OPEN);
      lively.close();
    } finally {
      await quick.close();
    }
  });
});
