/*
 * Checks how the server behaves when its database can no longer grow: writes are refused with a
 * clear error, while reading and session checks go on. fillTheDisk caps the database just above
 * its present size and adds posts until one is refused; signUpUntilRefused does the same with
 * accounts over HTTP. The cap holds for the one shared server, so the test has to lift it before
 * it can show that writing works again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { authRoutes } from '@hearthline/protocol';
import { call, createAccount } from './auth-helpers.js';
import { SocketClient } from './documents-socket-client.js';
import { record } from './record-fixtures.js';
import { useTestServer } from './test-server.js';

// SQLite stands in for a full disk when its file may not grow past its present pages; the server
// sees the same SQLITE_FULL as on a disk with no room left.
const server = useTestServer();
const sockets: SocketClient[] = [];
afterAll(() => sockets.forEach((socket) => socket.close()));

const full = { code: 'storage/full', message: 'The server has no space left; try again later' };

async function fillTheDisk(socket: SocketClient, uid: string): Promise<{ t: string; code?: string; message?: string }> {
  const pages = await server.sql.get<{ page_count: number }>('PRAGMA page_count');
  // Leaves room for eight more pages: at 100 pages the cap becomes 108. A few writes still succeed
  // before the refusal.
  await server.sql.exec(`PRAGMA max_page_count = ${(pages?.page_count ?? 0) + 8}`);
  for (let i = 0; i < 200; i += 1) {
    // Each post carries 3600 characters of filler, so 200 of them ask for far more than the room
    // left. request is used because here the error reply is the result that is wanted.
    const reply = await socket.request({ op: 'add', path: 'posts', data: record.post(uid, { postText: `${i} ${'words '.repeat(600)}` }) });
    if (reply.t === 'error') return reply;
  }
  throw new Error('the disk never filled');
}

async function signUpUntilRefused() {
  for (let i = 0; i < 100; i += 1) {
    // Part-filled pages may still take a few accounts, so one attempt would prove little. The
    // number keeps the addresses distinct, and the 150 extra letters use up the room sooner.
    const reply = await call(server.url, authRoutes.createAccount, {
      body: { email: `newcomer${i}-${'x'.repeat(150)}@example.org`, password: 'a long secret' },
    });
    if (reply.status !== 201) return reply;
  }
  throw new Error('every sign-up went through');
}

describe('on a full disk', () => {
  it('refuses writes in a sentence, and signing in and reading still work where they need no write', async () => {
    const email = 'full@example.org';
    const { uid, credential } = await createAccount(server.url, email, 'a long secret');
    const { client } = await SocketClient.open(server.url, { token: credential.value });
    sockets.push(client);
    const { id } = (await client.ok({ op: 'add', path: 'posts', data: record.post(uid) })) as { id: string };

    expect(await fillTheDisk(client, uid)).toMatchObject({ t: 'error', ...full });
    expect(await client.request({ op: 'get', path: `posts/${id}` })).toMatchObject({ t: 'ok' });
    // A wrong password must still be called wrong on a full disk, rather than be hidden behind the
    // storage error.
    expect(await call(server.url, authRoutes.signIn, { body: { email, password: 'not it' } })).toMatchObject({
      status: 401,
      body: { code: 'auth/wrong-credentials' },
    });
    const signedIn = await call(server.url, authRoutes.signIn, { body: { email, password: 'a long secret' } });
    // The new session is one small row: it may still fit, and when it does not, the person is told why.
    if (signedIn.status !== 200) expect(signedIn).toMatchObject({ status: 507, body: full });
    // Uses the session made before the disk filled, so the answer does not hang on the sign-in
    // above.
    expect((await call(server.url, authRoutes.currentSession, { as: credential })).status).toBe(200);
    expect(await signUpUntilRefused()).toMatchObject({ status: 507, body: full });

    // With the cap lifted, the same socket that was refused can write again: neither a new
    // connection nor a restart is needed.
    await server.sql.exec('PRAGMA max_page_count = 1073741823');
    expect(await client.request({ op: 'add', path: 'posts', data: record.post(uid) })).toMatchObject({ t: 'ok' });
  });
});
