/*
 * Kills one of two server processes with SIGKILL in the middle of a series of writes and checks
 * that a client watching through it catches up on the other. The writer talks to the surviving
 * server directly, while the watcher goes through a small TCP balancer that first leads to the
 * doomed process and is then pointed at the survivor. The watches are opened once and must carry
 * on across the reconnection without reporting an error.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectBackend, type Backend, type DocumentValue, type QueryRow } from '@hearthline/sdk';
import { sampleRecord } from '../../src/testing/records.js';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { startProcess, type ServerProcess } from './server-process.js';

/**
 * What a load balancer does: passes each connection to the process it names at that moment. A
 * connection to a process that dies ends with it.
 */
async function startBalancer(target: string): Promise<{ url: string; pointAt(url: string): void; close(): Promise<void> }> {
  // Read anew for each connection, so `pointAt` steers later connections and leaves existing ones
  // where they are.
  let port = Number(new URL(target).port);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A socket error without a listener would be thrown and end the test run, and the killed
      // process can well cause one. The `close` event that follows does the cleaning up.
      socket.on('error', () => undefined);
    }
    client.pipe(upstream).pipe(client);
    // `pipe` does not pass on an abrupt end, so each side destroys the other when it closes. This
    // is how the watcher finds out that its server is gone.
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
  });
  // Port 0 lets the system choose a free port, which is known once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: own } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${own}`,
    pointAt: (url) => void (port = Number(new URL(url).port)),
    close: async () => {
      // `server.close` calls back after the last connection has ended, so open sockets are
      // destroyed first or it would keep waiting.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Waits for the first of `values` that passes. */
const until = <T extends object>(values: readonly T[], test: (value: T) => boolean): Promise<T> =>
  vi.waitUntil(() => values.find(test), { interval: 20, timeout: 10_000 });

describe('a server process killed during a stream of writes', () => {
  let survivor: TestServer;
  let doomed: ServerProcess;
  let balancer: Awaited<ReturnType<typeof startBalancer>>;
  const clients: Backend[] = [];
  beforeAll(async () => {
    survivor = await startTestServer();
    doomed = await startProcess(survivor);
    balancer = await startBalancer(doomed.url);
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await doomed?.stop();
    await balancer?.close();
    await survivor?.close();
  });

  it('leaves its watchers, reconnected to the other, on the current values', async () => {
    const writer = connectBackend({ baseUrl: survivor.url });
    const watcher = connectBackend({ baseUrl: balancer.url });
    // Registered right away, so that `afterAll` closes both clients even if the test fails further
    // on.
    clients.push(writer, watcher);
    const { uid } = await writer.auth.createAccount('ada@example.org', 'a long secret');
    await writer.db.doc(`users/${uid}`).set(sampleRecord.user(uid, { email: 'ada@example.org' }));
    const reader = await watcher.auth.createAccount('bob@example.org', 'a long secret');
    await watcher.db.doc(`users/${reader.uid}`).set(sampleRecord.user(reader.uid, { email: 'bob@example.org' }));

    const values: DocumentValue[] = [];
    const rows: (readonly QueryRow[])[] = [];
    const errors: unknown[] = [];
    watcher.db.doc(`users/${uid}`).watch((value) => void values.push(value), (error) => void errors.push(error));
    watcher.db
      .collection('posts')
      .where('postedBy', '==', uid)
      .orderBy('createdAt', 'desc')
      .watch((value) => void rows.push(value), (error) => void errors.push(error));
    // Both watches must have delivered once before the writing starts. Otherwise the process might
    // die before they were set up, and there would be nothing to resume.
    await until(values, () => true);
    await until(rows, () => true);

    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => doomed.child.on('exit', resolve));
    // Updates 1 to 14 run with both processes alive; the kill comes just before update 15. Posts
    // are added at 10, 20, 30 and 40, so one precedes the kill and three follow it.
    for (let i = 1; i <= 40; i++) {
      if (i === 15) {
        doomed.child.kill('SIGKILL');
        // No `await` stands between the kill and this line, so a reconnecting watcher is led to
        // the survivor.
        balancer.pointAt(survivor.url);
      }
      await writer.db.doc(`users/${uid}`).update({ city: `City ${i}` });
      if (i % 10 === 0) await writer.db.collection('posts').add(sampleRecord.post(uid, { createdAt: i, postText: `Post ${i}` }));
    }
    await exited;

    // The watcher may skip values written while it was away; what counts is that it arrives at the
    // last one.
    await until(values, (value) => value.data?.city === 'City 40');
    const last = await until(rows, (list) => list.length === 4);
    expect(last.map((row) => row.data.postText)).toEqual(['Post 40', 'Post 30', 'Post 20', 'Post 10']);
    expect(errors).toEqual([]);
  });
});
