import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
