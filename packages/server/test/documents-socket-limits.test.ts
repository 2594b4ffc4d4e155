/*
 * Starts a server with small limits for a test, pushes a connection past one of them, and checks
 * three things: what that client is told, what is logged, and that other connections go on.
 * `start` keeps the server and its parsed log lines in variables of the module, and `afterEach`
 * closes the one and clears the other. The limits covered are the unsent bytes of a connection,
 * the size of a reply, the number of live reads and the size of an incoming frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SOCKET_CLOSE_CODES, type ServerFrame, type WatchStarted } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { createAccount, SocketClient, type Account } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

/**
 * The open index lets a test match fields that only some lines have, such as `maxUnsentBytes` or
 * `code`.
 */
interface LogLine {
  level: number;
  msg: string;
  err?: { stack?: string };
  [field: string]: unknown;
}

const WARN = 40;

let server: TestServer | undefined;
let logLines: LogLine[] = [];
// Closes the server before replacing the list, so lines logged while it shuts down do not count in
// the next test. The log stream looks up `logLines` at each write, which is why assigning a new
// array is enough.
afterEach(async () => {
  await server?.close();
  server = undefined;
  logLines = [];
});

/** A server with the given settings whose warnings and errors the test reads. */
async function start(env: Record<string, string> = {}): Promise<{ server: TestServer; ada: Account }> {
  // The settings of a test come after LOG_LEVEL and can override it. Each write to the stream is
  // parsed as one whole JSON line.
  server = await startTestServer(
    { LOG_LEVEL: 'warn', ...env },
    { logStream: { write: (line) => logLines.push(JSON.parse(line) as LogLine) } },
  );
  const ada = await createAccount(server.url, 'ada@example.org');
  return { server, ada };
}

async function open(at: TestServer, account: Account): Promise<SocketClient> {
  return (await SocketClient.open(at.url, { token: account.token })).client;
}

describe('a client that stops reading', () => {
  it('is closed with a clear code once more than the bound waits for it, while others go on', async () => {
    const { server, ada } = await start({ SOCKET_MAX_UNSENT_BYTES: String(256 * 1024) });
    // Three connections of one account, so the difference in how they are treated comes from the
    // connection and not from the person.
    const [writer, stalled, other] = await Promise.all([open(server, ada), open(server, ada), open(server, ada)]);
    // The newest post of Ada, live: each new post comes to its watchers whole, about 20 KB.
    const newest = {
      kind: 'query',
      query: {
        collection: 'posts',
        where: [{ field: 'postedBy', op: '==', value: ada.uid }],
        orderBy: { field: 'createdAt', direction: 'desc' },
        limit: 1,
      },
    };
    const watch = (await stalled.ok({ op: 'watch', target: newest })) as WatchStarted;
    const otherWatch = (await other.ok({ op: 'watch', target: newest })) as WatchStarted;
    // Pausing must come after the watch is answered, since a paused socket would not deliver that
    // reply.
    stalled.socket.pause();

    // Well past the bound and whatever the system's socket buffers take before it: about 30 MB.
    const writes = 1500;
    // createdAt rises with each write, so each post becomes the newest, enters the window of one
    // and is sent to both watchers. At about 20 KB each, 1500 of them make the 30 MB.
    for (let i = 0; i < writes; i += 1) await writer.ok({ op: 'add', path: 'posts', data: record.largestPost(ada.uid, { createdAt: i }) });
    await writer.ok({ op: 'add', path: 'posts', data: record.post(ada.uid, { createdAt: writes, postText: 'Rome' }) });
    // A client that reads has had every change meanwhile.
    const isRome = (frame: ServerFrame) =>
      frame.t === 'query' && frame.changes.some((change) => change.k === 'insert' && change.data.postText === 'Rome');
    expect(await other.next(isRome, 10_000)).toMatchObject({ sid: otherWatch.sid });
    // `next` has already taken the frame with Rome, which leaves one frame for each of the 1500
    // large posts: the reading client lost none.
    expect(other.unclaimed().filter((frame) => frame.t === 'query')).toHaveLength(writes);

    // Reading has to start again for the client to get through what was buffered and reach the
    // close frame behind it.
    stalled.socket.resume();
    expect(await stalled.closed).toEqual({
      code: SOCKET_CLOSE_CODES.tooFarBehind,
      reason: 'Too far behind: more than 256 KiB waited to be sent',
    });
    const delivered = stalled.unclaimed().filter((frame) => frame.t === 'query' && frame.sid === watch.sid);
    // Some changes may have arrived before the close, but not all 1500, so the server did stop
    // sending to this client.
    expect(delivered.length).toBeLessThan(writes);
    // Comparing the whole list means exactly one warning for the closed connection, not one for
    // each change that could not be sent.
    expect(logLines).toEqual([
      expect.objectContaining({
        level: WARN,
        msg: 'closed a document socket whose client fell too far behind',
        maxUnsentBytes: 256 * 1024,
      }),
    ]);
    for (const client of [writer, other]) client.close();
  });
});

describe('a reply', () => {
  it('is never built past what its connection may still leave unsent: the read is refused before its rows are read', async () => {
    const { server, ada } = await start({ SOCKET_MAX_UNSENT_BYTES: String(256 * 1024) });
    const client = await open(server, ada);
    // About 400 KB of posts, far under the query cap, yet more than the connection may hold.
    for (let i = 0; i < 20; i += 1) await client.ok({ op: 'add', path: 'posts', data: record.largestPost(ada.uid, { createdAt: i }) });
    const posts = (limit?: number) => ({
      collection: 'posts',
      where: [{ field: 'postedBy', op: '==', value: ada.uid }],
      orderBy: { field: 'createdAt', direction: 'desc' },
      ...(limit === undefined ? {} : { limit }),
    });
    // A watch answers with the same rows as a query in its first reply, so both must respect the
    // bound.
    for (const op of ['query', 'watch'] as const) {
      const frame = op === 'query' ? { op, query: posts() } : { op, target: { kind: 'query', query: posts() } };
      // An error reply shows that the connection stays open. The pattern accepts any figure from
      // 200 to 299 KiB, so the message need not name exactly 256.
      expect(await client.request(frame)).toMatchObject({
        t: 'error',
        code: 'db/result-too-large',
        message: expect.stringMatching(/^This query finds more than 2\d\d(\.\d)? KiB of documents/),
      });
    }
    // A window of them fits, and the connection goes on.
    expect(await client.ok({ op: 'query', query: posts(5) })).toHaveLength(5);
    client.close();
  });
});

describe('the live reads of one connection', () => {
  it('are capped: one past the cap is refused with an error that names it, and a freed one can be used again', async () => {
    const { server, ada } = await start({ SOCKET_MAX_WATCHES: '3' });
    const client = await open(server, ada);
    // Uses `request` and not `ok`, so a refusal comes back as a reply to compare instead of being
    // thrown.
    const watchOf = (path: string) => client.request({ op: 'watch', target: { kind: 'doc', path } });
    const first = (await client.ok({ op: 'watch', target: { kind: 'doc', path: 'users/a' } })) as WatchStarted;
    // A second hold of the same watch counts, as every hold is given up on its own.
    expect(await watchOf('users/a')).toMatchObject({ t: 'ok' });
    expect(
      await client.request({
        op: 'watch',
        target: { kind: 'query', query: { collection: 'users', orderBy: { field: 'username', direction: 'asc' } } },
      }),
    ).toMatchObject({ t: 'ok' });
    // Two holds on `users/a` and one query make three, so the cap counts holds and not distinct
    // targets. With distinct targets counted, this would be only the third.
    expect(await watchOf('users/b')).toMatchObject({
      t: 'error',
      code: 'db/too-many-watches',
      message: 'This connection already holds 3 live reads, the most it may hold. Stop some before starting more.',
    });
    // Gives up one hold on `users/a` while the other stays. That frees one place: `users/b` takes
    // it, and `users/c` is refused again.
    await client.ok({ op: 'unwatch', sid: first.sid });
    expect(await watchOf('users/b')).toMatchObject({ t: 'ok' });
    expect(await watchOf('users/c')).toMatchObject({ code: 'db/too-many-watches' });
    // Another connection has a cap of its own.
    const other = await open(server, ada);
    expect(await other.request({ op: 'watch', target: { kind: 'doc', path: 'users/c' } })).toMatchObject({ t: 'ok' });
    for (const socket of [client, other]) socket.close();
  });
});

describe('a frame over the read limit', () => {
  it('closes the socket with 1009 and logs one warning line without a stack; the server serves others', async () => {
    const { server, ada } = await start();
    const client = await open(server, ada);
    // One byte more than 4 MiB, which is 4194305 bytes. They are all spaces, so only the length
    // matters.
    client.sendRaw(Buffer.alloc(4 * 1024 * 1024 + 1, 0x20));
    // 1009 is the standard WebSocket close code for a message that is too big.
    expect((await client.closed).code).toBe(1009);
    const next = await open(server, ada);
    expect(await next.ok({ op: 'get', path: 'users/x' })).toMatchObject({ exists: false });
    expect(logLines).toEqual([expect.objectContaining({ level: WARN, code: 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' })]);
    // Searches the whole line as text, so a stack nested under `err` or any other field would be
    // found too.
    expect(JSON.stringify(logLines)).not.toMatch(/stack|at .*\.js:\d+/);
    next.close();
  });
});
