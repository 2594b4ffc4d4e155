import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerFrame, WatchStarted } from '@hearthline/protocol';
import { useTestServer } from './test-server.js';
import { createAccount, SocketClient, socketUrl, type Account } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

const server = useTestServer();
let ada: Account;
let path: string;
beforeAll(async () => {
  ada = await createAccount(server.url, 'ada@example.org');
  path = `users/${ada.uid}`;
  const { client } = await SocketClient.open(server.url, { token: ada.token });
  await client.ok({ op: 'set', path, data: record.user(ada.uid, { email: 'ada@example.org', lastLoginAt: 0 }) });
  client.close();
});

/** A bare socket that counts the frames it gets; `onFrame` sees each as it arrives. */
async function countingSocket(
  onFrame: (frame: ServerFrame) => void = () => undefined,
): Promise<{ socket: WebSocket; count: () => number }> {
  const socket = new WebSocket(socketUrl(server.url), { headers: { authorization: `Bearer ${ada.token}` } });
  let frames = 0;
  await new Promise((resolve) => socket.once('message', resolve));
  socket.on('message', (data: Buffer) => {
    frames += 1;
    onFrame(JSON.parse(data.toString()) as ServerFrame);
  });
  return { socket, count: () => frames };
}

describe('a connection that floods the server with reads', () => {
  it('does not keep a quiet client waiting behind its backlog', async () => {
    const flood = 60_000;
    // The quiet read goes out once the flood is well under way, its rest waiting at the server.
    let answers = 0;
    let underWay: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (underWay = resolve));
    const flooder = await countingSocket(() => {
      answers += 1;
      if (answers === 2000) underWay();
    });
    const { client: quiet } = await SocketClient.open(server.url, { token: ada.token });
    const frame = (id: number) => JSON.stringify({ v: 1, id, op: 'get', path });
    for (let id = 1; id <= flood; id += 1) flooder.socket.send(frame(id));
    await answered;

    const before = flooder.count();
    await quiet.ok({ op: 'get', path });
    // Answered in its turn, not after the part of the flood that reached the server first: by order, not by time.
    expect(flooder.count() - before).toBeLessThan(1000);
    await expect.poll(flooder.count, { timeout: 15_000 }).toBe(flood);
    flooder.socket.close();
    quiet.close();
  });
});

describe('a write that many watch', () => {
  const watcherCount = 300;
  const watchers: { socket: WebSocket; values: number[] }[] = [];
  afterAll(() => {
    for (const watcher of watchers) watcher.socket.close();
  });

  it('is acknowledged before its change has gone out to every watcher, and each watcher gets the changes in commit order', async () => {
    for (let i = 0; i < watcherCount; i += 1) {
      const values: number[] = [];
      const watcher = await countingSocket((frame) => {
        if (frame.t === 'ok') values.push(Number((frame.result as Extract<WatchStarted, { kind: 'doc' }>).value.data?.lastLoginAt));
        if (frame.t === 'doc') values.push(Number(frame.value.data?.lastLoginAt));
      });
      watcher.socket.send(JSON.stringify({ v: 1, id: 1, op: 'watch', target: { kind: 'doc', path } }));
      watchers.push({ socket: watcher.socket, values });
    }
    const { client: slow } = await SocketClient.open(server.url, { token: ada.token });
    const slowWatch = (await slow.ok({ op: 'watch', target: { kind: 'doc', path } })) as WatchStarted;
    slow.socket.pause();
    const { client: writer } = await SocketClient.open(server.url, { token: ada.token });
    const writerWatch = (await writer.ok({ op: 'watch', target: { kind: 'doc', path } })) as WatchStarted;
    // Every watcher's first value is in before the writes begin.
    await expect.poll(() => watchers.filter((w) => w.values.length === 0).length).toBe(0);

    const seenAtAck: number[] = [];
    for (let at = 1; at <= 5; at += 1) {
      await writer.ok({ op: 'update', path, fields: { lastLoginAt: at } });
      seenAtAck.push(watchers.filter((w) => w.values.includes(at)).length);
      // The writer's own watch has the change by the time the write is answered.
      const own = writer.unclaimed().filter((f) => f.t === 'doc' && f.sid === writerWatch.sid);
      expect(own.map((f) => (f.t === 'doc' ? f.value.data?.lastLoginAt : undefined)).at(-1)).toBe(at);
    }
    // The client reads all its sockets in one turn of its own loop, so a loaded machine can show a
    // write's every delivery before its answer; over five writes at least one answer comes first.
    expect(Math.min(...seenAtAck)).toBeLessThan(watcherCount);

    const inOrder = [0, 1, 2, 3, 4, 5];
    await expect.poll(() => watchers.filter((w) => w.values.length === inOrder.length).length).toBe(watcherCount);
    expect(watchers.every((w) => w.values.join() === inOrder.join())).toBe(true);
    slow.socket.resume();
    const slowValues = [];
    for (let at = 1; at <= 5; at += 1) slowValues.push((await slow.next((f) => f.t === 'doc' && f.sid === slowWatch.sid)) as ServerFrame);
    expect(slowValues.map((f) => (f.t === 'doc' ? f.value.data?.lastLoginAt : undefined))).toEqual([1, 2, 3, 4, 5]);
    for (const client of [slow, writer]) client.close();
  });
});
