/*
 * Runs a stream of writes through one server while a client watches through another that is killed
 * or loses its database connections midway, and checks that the watches still end on the final
 * values. `watchedStream` sets up both clients and records what the watches deliver in arrays that
 * keep growing during the test. A test passes a callback to `stream` to cause the fault at a
 * chosen write, then calls `endOfStream` with the same count to wait for the last values. The
 * servers of a describe block share one database, so what is written through one can be watched
 * through the other.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectBackend, type Backend, type DocumentValue, type QueryRow } from '@hearthline/sdk';
import { sampleRecord } from '../../src/testing/records.js';
import { startBalancer, type Balancer } from '../../src/testing/balancer.js';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { asAdmin, startProcess, type ServerProcess } from './server-process.js';

/** Waits for the first of `values` that passes. */
const until = <T extends object>(values: readonly T[], test: (value: T) => boolean): Promise<T> =>
  vi.waitUntil(() => values.find(test), { interval: 20, timeout: 10_000 });

/**
 * The three arrays are live: the watch callbacks go on appending to them after this object has
 * been returned.
 */
interface Watched {
  writer: Backend;
  watcher: Backend;
  /** Ada's user document: she writes it through `writer`; Bob watches it through `watcher`. */
  path: string;
  /** Bob's own user document. */
  readerPath: string;
  values: DocumentValue[];
  /** Bob's watch of Ada's posts, newest first. */
  rows: (readonly QueryRow[])[];
  /**
   * Errors of both watches together; `endOfStream` expects none, so a fault that surfaces as a
   * watch error fails the test even if the values are right.
   */
  errors: unknown[];
  /** Updates Ada's city `count` times and adds a post every tenth, calling `during(i)` before the i-th. */
  stream(count: number, during: (i: number) => void | Promise<void>): Promise<void>;
  /** Waits until both watches show the end of a stream of `count`. */
  endOfStream(count: number): Promise<void>;
}

/** Ada writing through `writerUrl`, Bob watching her through `watcherUrl`; both closed after the tests. */
async function watchedStream(writerUrl: string, watcherUrl: string, clients: Backend[]): Promise<Watched> {
  const writer = connectBackend({ baseUrl: writerUrl });
  const watcher = connectBackend({ baseUrl: watcherUrl });
  // Registered before the first await, so afterAll closes both clients even when the setup below
  // fails.
  clients.push(writer, watcher);
  const { uid } = await writer.auth.createAccount('ada@example.org', 'a long secret');
  const path = `users/${uid}`;
  await writer.db.doc(path).set(sampleRecord.user(uid, { email: 'ada@example.org' }));
  const reader = await watcher.auth.createAccount('bob@example.org', 'a long secret');
  await watcher.db.doc(`users/${reader.uid}`).set(sampleRecord.user(reader.uid, { email: 'bob@example.org' }));

  const values: DocumentValue[] = [];
  const rows: (readonly QueryRow[])[] = [];
  const errors: unknown[] = [];
  watcher.db.doc(path).watch(
    (value) => void values.push(value),
    (error) => void errors.push(error),
  );
  watcher.db
    .collection('posts')
    .where('postedBy', '==', uid)
    .orderBy('createdAt', 'desc')
    .watch(
      (value) => void rows.push(value),
      (error) => void errors.push(error),
    );
  // Both watches must have delivered once before the stream starts, or the fault could hit a watch
  // not yet established. Ada has no posts at this point, so the first list is empty, and an empty
  // array still counts as found.
  await until(values, () => true);
  await until(rows, () => true);

  return {
    writer,
    watcher,
    path,
    readerPath: `users/${reader.uid}`,
    values,
    rows,
    errors,
    // Writes are awaited one at a time, which fixes their order. `during(i)` runs ahead of update
    // i, so inside it the stored city is still `City ${i - 1}`.
    async stream(count, during) {
      for (let i = 1; i <= count; i++) {
        await during(i);
        await writer.db.doc(path).update({ city: `City ${i}` });
        // `createdAt` is the step number, so newest first means highest number first in Bob's
        // watch.
        if (i % 10 === 0) await writer.db.collection('posts').add(sampleRecord.post(uid, { createdAt: i, postText: `Post ${i}` }));
      }
    },
    async endOfStream(count) {
      // Searches the values received so far and waits for the final one; intermediate cities may
      // be missing without failing.
      await until(values, (value) => value.data?.city === `City ${count}`);
      // For a count of 40 there are 4 posts, and i from 0 to 3 gives Post 40, Post 30, Post 20,
      // Post 10: the order of the watch.
      const posts = Array.from({ length: Math.floor(count / 10) }, (_, i) => `Post ${(Math.floor(count / 10) - i) * 10}`);
      const last = await until(rows, (list) => list.length === posts.length);
      expect(last.map((row) => row.data.postText)).toEqual(posts);
      expect(errors).toEqual([]);
    },
  };
}

describe('a server process killed during a stream of writes', () => {
  let survivor: TestServer;
  let doomed: ServerProcess;
  let balancer: Balancer;
  const clients: Backend[] = [];
  beforeAll(async () => {
    survivor = await startTestServer();
    doomed = await startProcess(survivor);
    balancer = await startBalancer([doomed.url, survivor.url]);
  });
  // The optional calls matter when beforeAll fails halfway and some of these were not assigned.
  // The survivor goes last because the other process was started from it.
  afterAll(async () => {
    for (const client of clients) client.close();
    await doomed?.stop();
    await balancer?.close();
    await survivor?.close();
  });

  it('leaves its watchers, reconnected to the other, on the current values', async () => {
    // Ada writes straight to the survivor, so the kill disturbs the watching side and not the
    // writes; Bob connects through the balancer and can reach either server.
    const watched = await watchedStream(survivor.url, balancer.url, clients);
    // The listener is attached before the kill, since an exit event that fires earlier would be
    // missed and the await below would hang.
    const exited = new Promise((resolve) => doomed.child.on('exit', resolve));
    await watched.stream(40, (i) => {
      // SIGKILL cannot be caught, so the process gets no chance to close its sockets in order.
      // Updates 15 to 40 and the posts at 20, 30 and 40 are written after it.
      if (i === 15) doomed.child.kill('SIGKILL');
    });
    await exited;
    await watched.endOfStream(40);
  });
});

/**
 * Once the process is connected again (its three listeners and its pool), ends every connection it
 * opened under `applicationName`, as a network cut would; says how many.
 */
async function cutConnectionsOf(applicationName: string): Promise<number> {
  return asAdmin(async (admin) => {
    // pg_stat_activity keeps the last statement of an idle connection, so a listener still shows
    // its LISTEN here.
    const count = `SELECT count(*) FILTER (WHERE query LIKE 'LISTEN %') AS listening, count(*) AS all FROM pg_stat_activity WHERE application_name = $1`;
    await vi.waitUntil(
      async () => {
        const { rows } = await admin.query<{ listening: string; all: string }>(count, [applicationName]);
        // Counts arrive as strings and are converted. Waiting for more than three in all means at
        // least one pool connection is cut along with the listeners, also on the second call, when
        // the process has to reconnect first.
        return Number(rows[0]?.listening) === 3 && Number(rows[0]?.all) > 3;
      },
      { interval: 20, timeout: 10_000 },
    );
    const cut = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [applicationName]);
    return cut.rowCount ?? 0;
  });
}

describe('a server process whose connections to the database are cut during a stream of writes', () => {
  // Every connection the process opens, its pool's and its listeners', carries this name.
  const name = `hearthline-cut-${process.pid}`;
  let writerSide: TestServer;
  let cutSide: ServerProcess;
  const clients: Backend[] = [];
  beforeAll(async () => {
    writerSide = await startTestServer();
    cutSide = await startProcess(writerSide, { PGAPPNAME: name });
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await cutSide?.stop();
    await writerSide?.close();
  });

  it('ends its watches on the final values, and goes on serving reads and writes', async () => {
    const watched = await watchedStream(writerSide.url, cutSide.url, clients);
    const cuts: number[] = [];
    await watched.stream(40, async (i) => {
      if (i !== 10 && i !== 25) return;
      cuts.push(await cutConnectionsOf(name));
      // Asked at once, before the process has seen its connections go.
      await watched.watcher.db.doc(watched.readerPath).update({ city: `Cut ${i}` });
      // At i = 10 this is City 9 and at i = 25 City 24, as the stream has not yet made update i.
      expect((await watched.watcher.db.doc(watched.path).get()).data?.city).toBe(`City ${i - 1}`);
    });
    // Three listeners and at least one pool connection make four.
    for (const cut of cuts) expect(cut).toBeGreaterThanOrEqual(4);
    await watched.endOfStream(40);

    const read = await watched.watcher.db.doc(watched.path).get();
    expect(read.data?.city).toBe('City 40');
    await watched.watcher.db.doc(watched.readerPath).update({ city: 'Written after the cut' });
    // Read through the other server, which shows that the write reached the shared database and
    // not just the memory of the process that took it.
    expect((await watched.writer.db.doc(watched.readerPath).get()).data?.city).toBe('Written after the cut');
  });
});
