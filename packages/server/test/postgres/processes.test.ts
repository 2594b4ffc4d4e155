/*
 * Checks that two servers sharing one database and one data folder behave as one service:
 * accounts, document writes, watches, sessions, sign-up limits and push. `startPair` brings up the
 * pair for a describe block, and its tests act on one server and observe the effect on the other.
 * News between the servers travels over PostgreSQL LISTEN channels, and `cutListeners` ends those
 * connections to test how a server catches up on what it did not hear. Tests in a block share its
 * servers, and in the first two blocks also Ada and Bob, so they use fresh ids or values where
 * earlier ones could interfere.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentValue, WatchStarted } from '@hearthline/protocol';
import { authRoutes, REPLACED_CLOSE_CODE, SOCKET_CLOSE_CODES, type DeviceRegistration } from '@hearthline/protocol';
import { sessionsChannel } from '../../src/auth/session-peers.js';
import { changeChannel } from '../../src/documents/store/postgres/change-log.js';
import { pushChannel } from '../../src/push/peers.js';
import { testSchemaOf } from '../../src/testing/database.js';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { call } from '../auth-helpers.js';
import { record } from '../record-fixtures.js';
import { createAccount, SocketClient, type Account } from '../documents-socket-client.js';
import { asAdmin, person, type Person } from './server-process.js';
import { DeviceSocket, pushBody, registerDevice, REST_KEY, sendPush } from '../push-helpers.js';

// Two servers on one database and one data folder, as two processes behind a proxy run: each has
// its own connections, its own queue of document operations and its own counters in memory.
async function startPair(env: Record<string, string> = {}): Promise<[TestServer, TestServer]> {
  const first = await startTestServer(env);
  // The second server is pointed at the first one's folder, so it can only start once the first is
  // up; the schema name is derived from that folder too, through `testSchemaOf`.
  const second = await startTestServer(env, { dataDir: first.dataDir, keepData: true });
  return [first, second];
}

/**
 * Closes in reverse order of starting, as the second runs on the first one's folder. An empty list
 * is accepted, for a block whose servers did not start.
 */
async function closePair([first, second]: readonly TestServer[]): Promise<void> {
  await second?.close();
  await first?.close();
}

/** Cuts the connections listening on `channel`, as a restart of PostgreSQL would; says how many. */
async function cutListeners(channel: string): Promise<number> {
  return asAdmin(async (admin) => {
    // Matches the whole text of the connection's last statement, quotes included, so a listener on
    // another channel is left alone. With a pair running, the tests expect 2: one listener per
    // server.
    const cut = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = $1', [`LISTEN "${channel}"`]);
    return cut.rowCount ?? 0;
  });
}

interface PeopleOnPair {
  servers: [TestServer, TestServer];
  ada: Person;
  bob: Person;
}

/**
 * Two servers on one database with Ada on the first and Bob on the second, for the tests of the
 * enclosing describe block; the fields are filled in when it starts.
 */
function usePeopleOnPair(): PeopleOnPair {
  // Starts empty and is filled by beforeAll, so tests must read the fields inside their own
  // bodies; destructuring in the describe body would copy undefined.
  const pair = {} as PeopleOnPair;
  beforeAll(async () => {
    pair.servers = await startPair();
    pair.ada = await person(pair.servers[0].url, 'ada');
    pair.bob = await person(pair.servers[1].url, 'bob');
  });
  afterAll(async () => {
    pair.ada?.socket.close();
    pair.bob?.socket.close();
    await closePair(pair.servers ?? []);
  });
  return pair;
}

describe('two server processes on one database', () => {
  const pair = usePeopleOnPair();

  it('share accounts and sessions: a token made by one is good on the other', async () => {
    // The token was issued through the first server and is presented to the second, which must
    // find the session in what they share.
    const { hello } = await SocketClient.open(pair.servers[1].url, { token: pair.ada.token });
    expect(hello).toMatchObject({ t: 'hello', user: { uid: pair.ada.uid } });
  });

  it('let only one of two chats started at once with the same id be stored, and refuse the other', async () => {
    // The outcome depends on timing, so the race is repeated to give different interleavings a
    // chance.
    for (let round = 0; round < 15; round++) {
      // Eight letters and twelve digits make an id of 20 characters: round 3 gives
      // ChatSame000000000003.
      const id = `ChatSame${String(round).padStart(12, '0')}`;
      // A pair has one conversation at most: each round is a new pair, one on each server.
      const [ada, bob] = await Promise.all([person(pair.servers[0].url, `ada-${round}`), person(pair.servers[1].url, `bob-${round}`)]);
      // The same fields in another order: what a read gives back tells whose was stored.
      const adas = record.chat(id, ada.uid, bob.uid);
      const bobs = record.chat(id, bob.uid, ada.uid);
      const replies = await Promise.all([
        ada.socket.request({ op: 'set', path: `chats/${id}`, data: adas }),
        bob.socket.request({ op: 'set', path: `chats/${id}`, data: bobs }),
      ]);
      // Sorted because either server may win; what matters is one stored and one refused.
      expect(replies.map((reply) => reply.t).sort()).toEqual(['error', 'ok']);
      // Refused as a change of the stored chat, or, read a moment later, as the pair's second one.
      expect(replies.find((reply) => reply.t === 'error')).toMatchObject({
        code: 'db/permission-denied',
        message: expect.stringMatching(
          /^(This conversation already exists and cannot be changed\.|You two already have a conversation\.)$/,
        ),
      });
      const stored = (await ada.socket.ok({ op: 'get', path: `chats/${id}` })) as { data: Record<string, unknown> };
      // `replies[0]` is Ada's, so her success means her field order must come back, and Bob's
      // otherwise. The comparison depends on order: both records have the same keys, and sorting
      // them would make the check meaningless.
      expect(Object.keys(stored.data)).toEqual(Object.keys(replies[0]?.t === 'ok' ? adas : bobs));
      ada.socket.close();
      bob.socket.close();
    }
  });

  it('lose no field when both change one document at once', async () => {
    const path = `users/${pair.ada.uid}`;
    // A second session of Ada's on the other server, so both sides write to her document as the
    // same user.
    const theirs = await SocketClient.open(pair.servers[1].url, { token: pair.ada.token });
    const fields = ['city', 'username', 'playerId', 'pushToken', 'profilePic', 'coverPic'];
    try {
      // Even positions (city, playerId, profilePic) go through the first server and odd ones
      // (username, pushToken, coverPic) through the second. If an update wrote back a whole
      // document read earlier, a field set by the other server in between would be lost.
      await Promise.all(
        fields.map((field, i) =>
          (i % 2 === 0 ? pair.ada.socket : theirs.client).ok({ op: 'update', path, fields: { [field]: `new ${field}` } }),
        ),
      );
      const stored = (await pair.ada.socket.ok({ op: 'get', path })) as { data: Record<string, unknown> };
      for (const field of fields) expect(stored.data[field]).toBe(`new ${field}`);
    } finally {
      theirs.client.close();
    }
  });
});

describe('live watches across two server processes', () => {
  const pair = usePeopleOnPair();

  // Picks the frames of one watch by its `sid`, so those of other watches on the same socket are
  // not mistaken for it.
  const docFrames = (socket: SocketClient, sid: number) => (frame: { t: string; sid?: number }) => frame.t === 'doc' && frame.sid === sid;

  it('get every change committed through the other, in commit order', async () => {
    const watch = (await pair.bob.socket.ok({ op: 'watch', target: { kind: 'doc', path: `users/${pair.ada.uid}` } })) as WatchStarted;
    // All five updates are finished before the first frame is examined, so the loop below reads
    // what has gathered meanwhile. A value skipped, repeated or out of order fails at its step.
    for (let i = 1; i <= 5; i++) await pair.ada.socket.ok({ op: 'update', path: `users/${pair.ada.uid}`, fields: { city: `City ${i}` } });
    for (let i = 1; i <= 5; i++) {
      const frame = (await pair.bob.socket.next(docFrames(pair.bob.socket, watch.sid))) as { value: DocumentValue };
      expect(frame.value.data?.city).toBe(`City ${i}`);
    }
  });

  it('keep query watches in step with writes of the other', async () => {
    const query = {
      collection: 'posts',
      where: [{ field: 'postedBy', op: '==', value: pair.ada.uid }],
      orderBy: { field: 'createdAt', direction: 'desc' },
    };
    const watch = (await pair.bob.socket.ok({ op: 'watch', target: { kind: 'query', query } })) as WatchStarted;
    const { id } = (await pair.ada.socket.ok({ op: 'add', path: 'posts', data: record.post(pair.ada.uid) })) as { id: string };
    const frame = await pair.bob.socket.next((candidate) => candidate.t === 'query' && candidate.sid === watch.sid);
    // The list is newest first, so the new post enters at position 0.
    expect(frame).toMatchObject({ changes: [{ k: 'insert', id, at: 0 }] });
  });

  it('start from what they first read: a change already in it never comes after it as an older value', async () => {
    const { ada, bob, servers } = pair;
    // A document nobody on the second process watches yet: the watch reads it afresh.
    const cyd = await person(servers[0].url, 'cyd');
    const path = `users/${cyd.uid}`;
    const schema = testSchemaOf(servers[0].dataDir);
    // The lock key is built from the schema and the two uids in sorted order. It has to equal the
    // key the server computes for this pair, or the chat below would not block and the wait for a
    // blocked backend would time out.
    const [first, second] = [ada.uid, bob.uid].sort();
    // Another socket of Bob's on the second server: it carries the write that gets stuck, while
    // the watch goes through `bob.socket`.
    const other = await SocketClient.open(servers[1].url, { token: bob.token });
    try {
      // The whole scenario runs inside one admin transaction, because an advisory lock of this
      // kind is held until the transaction ends.
      await asAdmin(async (admin) => {
        await admin.query('BEGIN');
        // Holds the lock a new chat of this pair waits for ahead of its commit: the second process's
        // operations (and so its feed's turns) wait behind that write, while the first commits.
        await admin.query("SELECT pg_advisory_xact_lock(hashtextextended('hearthline chat pair ' || $1::text || ' ' || $2::text, 0))", [
          schema,
          `${first} ${second}`,
        ]);
        // Identifies the lock's holder, so that the query below can find who is waiting for it.
        const adminPid = (await admin.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]?.pid;
        const blocked = other.client.request({
          op: 'set',
          path: 'chats/Chat0000000000000001',
          data: record.chat('Chat0000000000000001', bob.uid, ada.uid),
        });
        // Gives undefined until some backend is blocked by the admin's, which keeps `waitUntil`
        // polling; then it gives the pid needed for the cancel.
        const waiting = async () =>
          (await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE $1 = ANY(pg_blocking_pids(pid))', [adminPid])).rows[0]
            ?.pid;
        const waiter = await vi.waitUntil(waiting, { interval: 10, timeout: 5_000 });
        // The watch waits in the queue ahead of the changes the feed is about to bring.
        const started = bob.socket.request({ op: 'watch', target: { kind: 'doc', path } });
        // Nothing reports that the watch request has joined the queue, so the test allows it 100
        // ms before the changes are committed.
        await new Promise((resolve) => setTimeout(resolve, 100));
        await cyd.socket.ok({ op: 'update', path, fields: { city: 'Second' } });
        await cyd.socket.ok({ op: 'update', path, fields: { city: 'Third' } });
        // Cancelled while the lock is still held: after the COMMIT the waiting write would get the
        // lock and could store the chat, and the test expects it to end in an error.
        await admin.query('SELECT pg_cancel_backend($1)', [waiter]);
        await admin.query('COMMIT');
        expect((await blocked).t).toBe('error');
        const reply = await started;
        const watch = (reply.t === 'ok' ? reply.result : reply) as WatchStarted & { value: DocumentValue };
        // The watch read the document after both updates were committed, so its first value
        // already holds the later one.
        expect(watch.value.data?.city).toBe('Third');
        // Serves as an end marker. Had the feed replayed the earlier changes to this watch, `seen`
        // would hold Second or Third ahead of Fourth.
        await cyd.socket.ok({ op: 'update', path, fields: { city: 'Fourth' } });
        const seen: string[] = [];
        while (seen.at(-1) !== 'Fourth') {
          const frame = (await bob.socket.next((candidate) => candidate.t === 'doc' && candidate.sid === watch.sid)) as {
            value: DocumentValue;
          };
          seen.push(String(frame.value.data?.city));
        }
        expect(seen).toEqual(['Fourth']);
      });
    } finally {
      other.client.close();
      cyd.socket.close();
    }
  });

  it('catch up after the listening connection drops, and lose no final value', async () => {
    const watch = (await pair.bob.socket.ok({ op: 'watch', target: { kind: 'doc', path: `users/${pair.ada.uid}` } })) as WatchStarted;
    // Both servers lose their change listener, and the updates follow at once, so they may be
    // committed while nobody is listening.
    expect(await cutListeners(changeChannel(testSchemaOf(pair.servers[0].dataDir)))).toBe(2);
    for (let i = 1; i <= 3; i++) await pair.ada.socket.ok({ op: 'update', path: `users/${pair.ada.uid}`, fields: { city: `After ${i}` } });
    const seen: string[] = [];
    while (seen.at(-1) !== 'After 3') {
      // The longer timeout leaves the server time to connect again and read what it missed.
      const frame = (await pair.bob.socket.next(docFrames(pair.bob.socket, watch.sid), 8000)) as { value: DocumentValue };
      seen.push(String(frame.value.data?.city));
    }
    // Stricter than the final value alone: the changes made around the cut arrive one by one and
    // in order.
    expect(seen).toEqual(['After 1', 'After 2', 'After 3']);
  });
});

describe('sessions across two server processes', () => {
  let servers: [TestServer, TestServer];
  beforeAll(async () => {
    servers = await startPair();
  });
  afterAll(() => closePair(servers ?? []));

  /** A second session of a new account, with a document socket on the other server. */
  async function signedInOnBoth(name: string): Promise<{ account: Account; socket: SocketClient }> {
    const account = await createAccount(servers[0].url, `${name}@example.org`);
    const { client } = await SocketClient.open(servers[1].url, { token: account.token });
    return { account, socket: client };
  }

  it('end everywhere: a sign-out through one signs out its sockets on the other', async () => {
    const { account, socket } = await signedInOnBoth('leaving');
    const reply = await call(servers[0].url, authRoutes.signOut, { as: { via: 'token', value: account.token } });
    expect(reply.status).toBe(204);
    expect(await socket.next((frame) => frame.t === 'signed-out')).toMatchObject({ t: 'signed-out' });
    // The frame tells the client why, and the close code repeats the reason for the socket itself;
    // both must arrive although the sign-out was handled by the other server.
    expect((await socket.closed).code).toBe(SOCKET_CLOSE_CODES.signedOut);
  });

  it('end everywhere also when the other missed the news while its line was down', async () => {
    const { account, socket } = await signedInOnBoth('missed');
    // The cut precedes the sign-out, so the announcement can be lost; the second server then has
    // to discover the ended session once it listens again, hence the 8 seconds below.
    expect(await cutListeners(sessionsChannel(testSchemaOf(servers[0].dataDir)))).toBe(2);
    await call(servers[0].url, authRoutes.signOut, { as: { via: 'token', value: account.token } });
    expect(await socket.next((frame) => frame.t === 'signed-out', 8000)).toMatchObject({ t: 'signed-out' });
  });
});

describe('limits across two server processes', () => {
  let servers: [TestServer, TestServer];
  beforeAll(async () => {
    servers = await startPair({ SIGN_UPS_PER_CLIENT_PER_HOUR: '3' });
  });
  afterAll(() => closePair(servers ?? []));

  it('count the sign-ups of one client on either', async () => {
    const outcomes: string[] = [];
    // Attempts alternate: 0, 2 and 4 on the first server, 1 and 3 on the second. With separate
    // counts neither would pass the limit of 3 and all five would be made; a shared count stops
    // the last two.
    for (let i = 0; i < 5; i++) {
      const server = servers[i % 2];
      if (!server) throw new Error('no server');
      outcomes.push(
        await createAccount(server.url, `limit${i}@example.org`).then(
          () => 'made',
          (error: Error) => error.message,
        ),
      );
    }
    expect(outcomes.slice(0, 3)).toEqual(['made', 'made', 'made']);
    expect(outcomes.slice(3).every((outcome) => outcome !== 'made')).toBe(true);
  });
});

describe('push across two server processes', () => {
  let servers: [TestServer, TestServer];
  beforeAll(async () => {
    servers = await startPair({ PUSH_REST_KEY: REST_KEY });
  });
  afterAll(() => closePair(servers ?? []));

  /** Acknowledgements come as frames without an answer: this waits until the store has them all. */
  async function untilNothingWaits(server: TestServer, playerId: string): Promise<void> {
    // Polls every 20 ms and gives up once the sleeps add up to more than 5 seconds. The count may
    // come back as a string, hence the conversion before comparing.
    for (let waited = 0; ; waited += 20) {
      const row = await server.sql.get<{ n: number | string }>('SELECT count(*) AS n FROM push_messages WHERE player_id = ?', [playerId]);
      if (Number(row?.n) === 0) return;
      if (waited > 5000) throw new Error('the acknowledgements were not stored');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Sends through `server` and acknowledges on `device` what it got, checking it is the text sent. */
  async function sendAndReceive(server: TestServer, device: DeviceSocket, registration: DeviceRegistration, text: string): Promise<void> {
    const reply = await sendPush(server.url, pushBody([registration.userId], text));
    expect(reply.body).toMatchObject({ recipients: 1 });
    // Waits for the id the send returned, so another notification on the same socket is not taken
    // for this one.
    const frame = await device.next((candidate) => candidate.t === 'notification' && candidate.notification.id === reply.body.id, 8000);
    // Narrows the frame's type for the lines below; the predicate above has already selected this
    // kind.
    if (frame.t !== 'notification') throw new Error('not a notification');
    expect(frame.notification.contents.en).toBe(text);
    device.ack(frame.notification.id);
  }

  it('reaches a device connected to the other, from either side', async () => {
    const [first, second] = servers;
    const registration = await registerDevice(first.url);
    const device = await DeviceSocket.open(second.url, registration);
    try {
      // The device is on the second server, so this message has to cross between the two, while
      // the next one is sent where the device is connected.
      await sendAndReceive(first, device, registration, 'Through the first');
      await sendAndReceive(second, device, registration, 'Through the second');
    } finally {
      device.close();
    }
  });

  it('waits while the device is away, and what it acknowledged on one is not sent again by the other', async () => {
    const [first, second] = servers;
    const registration = await registerDevice(first.url);
    await sendPush(first.url, pushBody([registration.userId], 'While away'));
    const onSecond = await DeviceSocket.open(second.url, registration);
    const waited = await onSecond.nextNotification();
    expect(waited.contents.en).toBe('While away');
    onSecond.ack(waited.id);
    // A further message on the same connection, sent after the first acknowledgement, shows that
    // the device is still being served before it leaves.
    await sendAndReceive(first, onSecond, registration, 'Marker');
    onSecond.close();
    await onSecond.closed;
    // Both acknowledgements must be stored before the device returns: a message still in the queue
    // would count as undelivered and could be sent again by the first server.
    await untilNothingWaits(first, registration.userId);

    await sendPush(second.url, pushBody([registration.userId], 'Next'));
    const onFirst = await DeviceSocket.open(first.url, registration);
    try {
      expect((await onFirst.nextNotification()).contents.en).toBe('Next');
      // Next arrived first, so nothing older was sent before it, and no other notification is left
      // over on the socket.
      expect(onFirst.unclaimed().filter((frame) => frame.t === 'notification')).toEqual([]);
    } finally {
      onFirst.close();
    }
  });

  it('keeps one connection per device: one made on the other replaces the old, which gets nothing more', async () => {
    const [first, second] = servers;
    const registration = await registerDevice(first.url);
    const old = await DeviceSocket.open(first.url, registration);
    const current = await DeviceSocket.open(second.url, registration);
    // Waiting for this frame makes sure the first server has heard of the new connection before
    // anything is sent.
    expect(await old.next((frame) => frame.t === 'replaced')).toEqual({ v: 1, t: 'replaced' });
    expect((await old.closed).code).toBe(REPLACED_CLOSE_CODE);
    try {
      // Sent through the server that held the old connection, where a leftover entry for the
      // device would be the nearest one to use.
      await sendAndReceive(first, current, registration, 'To the new one');
      expect(old.unclaimed().filter((frame) => frame.t === 'notification')).toEqual([]);
    } finally {
      current.close();
    }
  });

  it('still delivers after the line between the processes was cut', async () => {
    const [first, second] = servers;
    const registration = await registerDevice(first.url);
    const device = await DeviceSocket.open(second.url, registration);
    try {
      expect(await cutListeners(pushChannel(testSchemaOf(first.dataDir)))).toBe(2);
      // Sent while the second may not be listening yet: it looks in the queue once it is again.
      await sendAndReceive(first, device, registration, 'Across the cut');
      // A second message checks that delivery goes on after the catch-up and did not work just
      // once.
      await sendAndReceive(first, device, registration, 'After the cut');
    } finally {
      device.close();
    }
  });

  it('once its line to the others is up again, hands a device what it missed, and not again what it has sent it', async () => {
    const [first, second] = servers;
    const registration = await registerDevice(first.url);
    const device = await DeviceSocket.open(second.url, registration);
    try {
      // Deliberately left without an acknowledgement, so its row stays in the queue and the later
      // look will come across it as well as the missed one.
      await sendPush(second.url, pushBody([registration.userId], 'Not acknowledged yet'));
      expect((await device.nextNotification()).contents.en).toBe('Not acknowledged yet');
      // Queued elsewhere while the line was down, its announcement lost: only the look into the queue finds it.
      const now = Date.now();
      // Written straight to the table. `sent_at` is later than that of the message above, which
      // puts this row behind it in the queue, and the 60 seconds to expiry outlast the 8 second
      // wait below.
      await second.sql.run('INSERT INTO push_messages (player_id, id, text, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
        registration.userId,
        randomUUID(),
        'Missed',
        now,
        now + 60_000,
      ]);
      // The cut forces the second server to listen again, and that is what sets off its look into
      // the queue.
      expect(await cutListeners(pushChannel(testSchemaOf(first.dataDir)))).toBe(2);
      // The queue is read oldest first: anything sent again would come before it.
      expect((await device.nextNotification(8000)).contents.en).toBe('Missed');
    } finally {
      device.close();
    }
  });
});
