import { afterEach, describe, expect, it } from 'vitest';
import { SOCKET_CLOSE_CODES, type WatchStarted } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { createAccount, SocketClient, type Account } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

interface LogLine {
  level: number;
  msg: string;
  err?: { stack?: string };
  [field: string]: unknown;
}

const WARN = 40;

let server: TestServer | undefined;
let logLines: LogLine[] = [];
afterEach(async () => {
  await server?.close();
  server = undefined;
  logLines = [];
});

/** A server with the given settings whose warnings and errors the test reads. */
async function start(env: Record<string, string> = {}): Promise<{ server: TestServer; ada: Account }> {
  server = await startTestServer({ LOG_LEVEL: 'warn', ...env }, { logStream: { write: (line) => logLines.push(JSON.parse(line) as LogLine) } });
  const ada = await createAccount(server.url, 'ada@example.org');
  return { server, ada };
}

async function open(at: TestServer, account: Account): Promise<SocketClient> {
  return (await SocketClient.open(at.url, { token: account.token })).client;
}

describe('a client that stops reading', () => {
  it('is closed with a clear code once more than the bound waits for it, while others go on', async () => {
    const { server, ada } = await start({ SOCKET_MAX_UNSENT_BYTES: String(256 * 1024) });
    const [writer, stalled, other] = await Promise.all([open(server, ada), open(server, ada), open(server, ada)]);
    const path = `users/${ada.uid}`;
    await writer.ok({ op: 'set', path, data: record.user(ada.uid, { email: 'ada@example.org' }) });
    const watch = (await stalled.ok({ op: 'watch', target: { kind: 'doc', path } })) as WatchStarted;
    const otherWatch = (await other.ok({ op: 'watch', target: { kind: 'doc', path } })) as WatchStarted;
    stalled.socket.pause();

    // Well past the bound and whatever the system's socket buffers take before it.
    const writes = 600;
    for (let i = 0; i < writes; i += 1) await writer.ok({ op: 'update', path, fields: { city: `${i % 10}`.repeat(64 * 1024) } });
    await writer.ok({ op: 'update', path, fields: { city: 'Rome' } });
    // A client that reads has had every change meanwhile.
    expect(await other.next((frame) => frame.t === 'doc' && frame.value.data?.city === 'Rome', 10_000)).toMatchObject({ sid: otherWatch.sid });
    expect(other.unclaimed().filter((frame) => frame.t === 'doc')).toHaveLength(writes);

    stalled.socket.resume();
    expect(await stalled.closed).toEqual({ code: SOCKET_CLOSE_CODES.tooFarBehind, reason: 'Too far behind: more than 256 KiB waited to be sent' });
    const delivered = stalled.unclaimed().filter((frame) => frame.t === 'doc' && frame.sid === watch.sid);
    expect(delivered.length).toBeLessThan(writes);
    expect(logLines).toEqual([expect.objectContaining({ level: WARN, msg: 'closed a document socket whose client fell too far behind', maxUnsentBytes: 256 * 1024 })]);
    for (const client of [writer, other]) client.close();
  });
});

describe('the live reads of one connection', () => {
  it('are capped: one past the cap is refused with an error that names it, and a freed one can be used again', async () => {
    const { server, ada } = await start({ SOCKET_MAX_WATCHES: '3' });
    const client = await open(server, ada);
    const watchOf = (path: string) => client.request({ op: 'watch', target: { kind: 'doc', path } });
    const first = (await client.ok({ op: 'watch', target: { kind: 'doc', path: 'users/a' } })) as WatchStarted;
    // A second hold of the same watch counts, as every hold is given up on its own.
    expect(await watchOf('users/a')).toMatchObject({ t: 'ok' });
    expect(await client.request({ op: 'watch', target: { kind: 'query', query: { collection: 'users', orderBy: { field: 'username', direction: 'asc' } } } })).toMatchObject({ t: 'ok' });
    expect(await watchOf('users/b')).toMatchObject({
      t: 'error',
      code: 'db/too-many-watches',
      message: 'This connection already holds 3 live reads, the most it may hold. Stop some before starting more.',
    });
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
    client.sendRaw(Buffer.alloc(4 * 1024 * 1024 + 1, 0x20));
    expect((await client.closed).code).toBe(1009);
    const next = await open(server, ada);
    expect(await next.ok({ op: 'get', path: 'users/x' })).toMatchObject({ exists: false });
    expect(logLines).toEqual([expect.objectContaining({ level: WARN, code: 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' })]);
    expect(JSON.stringify(logLines)).not.toMatch(/stack|at .*\.js:\d+/);
    next.close();
  });
});
