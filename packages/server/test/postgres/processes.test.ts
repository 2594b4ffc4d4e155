import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentValue, WatchStarted } from '@hearthline/protocol';
import { changeChannel } from '../../src/documents/store/postgres/change-log.js';
import { testSchemaOf } from '../../src/testing/database.js';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { record } from '../record-fixtures.js';
import { createAccount, SocketClient, type Account } from '../documents-socket-client.js';

// Two servers on one database and one data folder, as two processes behind a proxy run: each has
// its own connections, its own queue of document operations and its own counters in memory.
async function startPair(env: Record<string, string> = {}): Promise<[TestServer, TestServer]> {
  const first = await startTestServer(env);
  const second = await startTestServer(env, { dataDir: first.dataDir, keepData: true });
  return [first, second];
}

async function closePair([first, second]: readonly TestServer[]): Promise<void> {
  await second?.close();
  await first?.close();
}

interface Person extends Account {
  socket: SocketClient;
}

async function person(server: TestServer, name: string): Promise<Person> {
  const email = `${name}@example.org`;
  const account = await createAccount(server.url, email);
  const { client } = await SocketClient.open(server.url, { token: account.token });
  await client.ok({ op: 'set', path: `users/${account.uid}`, data: record.user(account.uid, { email, canDoMessage: true }) });
  return { ...account, socket: client };
}

describe('two server processes on one database', () => {
  let servers: [TestServer, TestServer];
  let ada: Person;
  let bob: Person;
  beforeAll(async () => {
    servers = await startPair();
    ada = await person(servers[0], 'ada');
    bob = await person(servers[1], 'bob');
  });
  afterAll(async () => {
    ada?.socket.close();
    bob?.socket.close();
    await closePair(servers ?? []);
  });

  it('share accounts and sessions: a token made by one is good on the other', async () => {
    const { hello } = await SocketClient.open(servers[1].url, { token: ada.token });
    expect(hello).toMatchObject({ t: 'hello', user: { uid: ada.uid } });
  });

  it('let only one of two chats started at once with the same id be stored, and refuse the other', async () => {
    for (let round = 0; round < 15; round++) {
      const id = String(1_700_000_000_000 + round);
      // The same fields in another order: what a read gives back tells whose was stored.
      const adas = record.chat(id, ada.uid, bob.uid);
      const bobs = record.chat(id, bob.uid, ada.uid);
      const replies = await Promise.all([
        ada.socket.request({ op: 'set', path: `chats/${id}`, data: adas }),
        bob.socket.request({ op: 'set', path: `chats/${id}`, data: bobs }),
      ]);
      expect(replies.map((reply) => reply.t).sort()).toEqual(['error', 'ok']);
      expect(replies.find((reply) => reply.t === 'error')).toMatchObject({
        code: 'db/permission-denied',
        message: 'This conversation already exists and cannot be changed.',
      });
      const stored = (await ada.socket.ok({ op: 'get', path: `chats/${id}` })) as { data: Record<string, unknown> };
      expect(Object.keys(stored.data)).toEqual(Object.keys(replies[0]?.t === 'ok' ? adas : bobs));
    }
  });

  it('lose no field when both change one document at once', async () => {
    const path = `users/${ada.uid}`;
    const theirs = await SocketClient.open(servers[1].url, { token: ada.token });
    const fields = ['city', 'username', 'playerId', 'pushToken', 'profilePic', 'coverPic'];
    try {
      await Promise.all(fields.map((field, i) => (i % 2 === 0 ? ada.socket : theirs.client).ok({ op: 'update', path, fields: { [field]: `new ${field}` } })));
      const stored = (await ada.socket.ok({ op: 'get', path })) as { data: Record<string, unknown> };
      for (const field of fields) expect(stored.data[field]).toBe(`new ${field}`);
    } finally {
      theirs.client.close();
    }
  });
});

describe('live watches across two server processes', () => {
  let servers: [TestServer, TestServer];
  let ada: Person;
  let bob: Person;
  beforeAll(async () => {
    servers = await startPair();
    ada = await person(servers[0], 'ada');
    bob = await person(servers[1], 'bob');
  });
  afterAll(async () => {
    ada?.socket.close();
    bob?.socket.close();
    await closePair(servers ?? []);
  });

  const docFrames = (socket: SocketClient, sid: number) => (frame: { t: string; sid?: number }) => frame.t === 'doc' && frame.sid === sid;

  it('get every change committed through the other, in commit order', async () => {
    const watch = (await bob.socket.ok({ op: 'watch', target: { kind: 'doc', path: `users/${ada.uid}` } })) as WatchStarted;
    for (let i = 1; i <= 5; i++) await ada.socket.ok({ op: 'update', path: `users/${ada.uid}`, fields: { city: `City ${i}` } });
    for (let i = 1; i <= 5; i++) {
      const frame = (await bob.socket.next(docFrames(bob.socket, watch.sid))) as { value: DocumentValue };
      expect(frame.value.data?.city).toBe(`City ${i}`);
    }
  });

  it('keep query watches in step with writes of the other', async () => {
    const query = { collection: 'posts', where: [{ field: 'postedBy', op: '==', value: ada.uid }], orderBy: { field: 'createdAt', direction: 'desc' } };
    const watch = (await bob.socket.ok({ op: 'watch', target: { kind: 'query', query } })) as WatchStarted;
    const { id } = (await ada.socket.ok({ op: 'add', path: 'posts', data: record.post(ada.uid) })) as { id: string };
    const frame = await bob.socket.next((candidate) => candidate.t === 'query' && candidate.sid === watch.sid);
    expect(frame).toMatchObject({ changes: [{ k: 'insert', id, at: 0 }] });
  });

  it('catch up after the listening connection drops, and lose no final value', async () => {
    const watch = (await bob.socket.ok({ op: 'watch', target: { kind: 'doc', path: `users/${ada.uid}` } })) as WatchStarted;
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      // Both servers' listening connections are cut, as a restart of PostgreSQL would.
      const listening = `LISTEN "${changeChannel(testSchemaOf(servers[0].dataDir))}"`;
      const cut = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = $1', [listening]);
      expect(cut.rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    for (let i = 1; i <= 3; i++) await ada.socket.ok({ op: 'update', path: `users/${ada.uid}`, fields: { city: `After ${i}` } });
    const seen: string[] = [];
    while (seen.at(-1) !== 'After 3') {
      const frame = (await bob.socket.next(docFrames(bob.socket, watch.sid), 8000)) as { value: DocumentValue };
      seen.push(String(frame.value.data?.city));
    }
    expect(seen).toEqual(['After 1', 'After 2', 'After 3']);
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
    for (let i = 0; i < 5; i++) {
      const server = servers[i % 2];
      if (!server) throw new Error('no server');
      outcomes.push(await createAccount(server.url, `limit${i}@example.org`).then(() => 'made', (error: Error) => error.message));
    }
    expect(outcomes.slice(0, 3)).toEqual(['made', 'made', 'made']);
    expect(outcomes.slice(3).every((outcome) => outcome !== 'made')).toBe(true);
  });
});
