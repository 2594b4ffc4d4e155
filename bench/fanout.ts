// 1,000 clients watch one document while it is written 1,000 times, one write after the other:
// write-to-delivery latency and deliveries per second, next to a bare `ws` broadcast of the same bytes.
// Then 5,000 clients watch one document: how long the writer waits for each write's acknowledgement,
// and how long another client's read waits meanwhile.
import { connectBackend, type Backend } from '@hearthline/sdk';
import { createAccountWithToken, userDocument } from './lib/accounts.js';
import { startBareBroadcast } from './lib/bare-broadcast.js';
import { startChildServer } from './lib/child-server.js';
import { startWatcherThread } from './lib/watcher-thread.js';
import { percentile, ratio, summary } from './lib/stats.js';

const CLIENTS = Number(process.env.FANOUT_CLIENTS ?? 1000);
const WRITES = Number(process.env.FANOUT_WRITES ?? 1000);
const ACK_WATCHERS = Number(process.env.FANOUT_ACK_WATCHERS ?? 5000);
const ACK_WRITES = Number(process.env.FANOUT_ACK_WRITES ?? 300);

export async function runFanout(): Promise<void> {
  console.log(`\n## Fan-out: ${CLIENTS} clients watching one document, ${WRITES} writes`);
  const server = await startChildServer();
  const email = 'fanout-writer@example.com';
  const { uid, token } = await createAccountWithToken(server.url, email);
  const writer = connectBackend({ baseUrl: server.url, token });
  const docPath = `users/${uid}`;
  await writer.db.doc(docPath).set(userDocument(uid, email));

  // Send times by the number written into `lastLoginAt`. A delivery carries that number back,
  // which tells `record` which write it belongs to.
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  let received = 0;
  let onRoundDone: (() => void) | undefined;
  const record = (marker: unknown) => {
    const start = typeof marker === 'number' ? sentAt.get(marker) : undefined;
    // A value that matches no timed write is left out of both the latencies and the round's count.
    if (start === undefined) return;
    latencies.push(performance.now() - start);
    received += 1;
    if (received === CLIENTS) onRoundDone?.();
  };

  // Resolves once every client has its first value, so connecting and the initial reads stay
  // outside the timed rounds.
  const watchers = await openWatchers(server.url, token, docPath, CLIENTS, record);
  const rssBefore = server.rssBytes();
  const started = performance.now();
  for (let i = 1; i <= WRITES; i += 1) {
    // The count and the promise are renewed before the update goes out, since deliveries may come
    // in before the writer's acknowledgement. If the last one does, `done` is already resolved and
    // the round moves straight on.
    received = 0;
    const done = new Promise<void>((resolve) => (onRoundDone = resolve));
    sentAt.set(i, performance.now());
    await writer.db.doc(docPath).update({ lastLoginAt: i });
    await done;
  }
  // In seconds, over all rounds together: 1,000 clients and 1,000 writes make 1,000,000
  // deliveries, so 50 seconds would print 20,000 per second.
  const elapsed = (performance.now() - started) / 1000;
  const ours = { p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
  console.log(summary('hearthline write-to-delivery', latencies));
  console.log(
    `hearthline deliveries per second: ${Math.round(latencies.length / elapsed)}; server RSS ${(rssBefore / 2 ** 20).toFixed(0)} MiB with ${CLIENTS} watching connections`,
  );

  // A frame with the watched document as its value, so that the bare broadcast carries a
  // comparable load.
  const payload = JSON.stringify({
    v: 1,
    t: 'doc',
    sid: 1,
    value: { id: uid, exists: true, data: { ...userDocument(uid, email), lastLoginAt: 1 } },
  });
  const bare = await bareRun(payload);
  console.log(summary('bare ws broadcast', bare.latencies));
  console.log(`bare ws deliveries per second: ${Math.round(bare.latencies.length / bare.elapsed)}`);
  console.log(
    `ratio hearthline/bare: p50 ${ratio(ours.p50, percentile(bare.latencies, 50))}, p99 ${ratio(ours.p99, percentile(bare.latencies, 99))} (goal: p99 within 3x)`,
  );

  for (const client of [writer, ...watchers]) client.close();
  await server.stop();
  // Starts its own server only after this one has stopped, so the two measurements do not compete
  // for the machine.
  await ackRun();
}

/** Clients that each watch `path`; every value after the first goes to `onChange`. */
async function openWatchers(
  baseUrl: string,
  token: string,
  path: string,
  count: number,
  onChange: (lastLoginAt: unknown) => void,
): Promise<Backend[]> {
  const watchers: Backend[] = [];
  let ready = 0;
  // Resolves when the last client has its first value. `count` must be at least 1, because nothing
  // else resolves it.
  await new Promise<void>((resolve) => {
    for (let i = 0; i < count; i += 1) {
      const client = connectBackend({ baseUrl, token });
      watchers.push(client);
      // One flag per client: the first value is the document as it stood when the watch began, not
      // a delivery to time, so it only counts towards readiness.
      let first = true;
      client.db.doc(path).watch((value) => {
        if (first) {
          first = false;
          ready += 1;
          if (ready === count) resolve();
          return;
        }
        onChange(value.data?.lastLoginAt);
      });
    }
  });
  return watchers;
}

/**
 * Each write waits for its acknowledgement, then for every watcher's delivery, before the next. The
 * watchers run on a thread of their own, so the writer's clock is not held up by their frames.
 */
async function ackRun(): Promise<void> {
  console.log(`\n## Write acknowledgement: ${ACK_WATCHERS} clients watching one document, ${ACK_WRITES} writes`);
  const server = await startChildServer();
  const email = 'ack-writer@example.com';
  const { uid, token } = await createAccountWithToken(server.url, email);
  const writer = connectBackend({ baseUrl: server.url, token });
  const bystander = connectBackend({ baseUrl: server.url, token });
  const docPath = `users/${uid}`;
  // The 0 gives the watcher thread a known starting value to wait for; the timed writes then count
  // up from 1.
  await writer.db.doc(docPath).set({ ...userDocument(uid, email), lastLoginAt: 0 });
  // An untimed read, so that the bystander's connection is already up and the first timed read
  // does not include it.
  await bystander.db.doc(docPath).get();

  const watchers = startWatcherThread(server.url, token, docPath, ACK_WATCHERS);
  await watchers.allHave(0);
  const acks: number[] = [];
  const reads: number[] = [];
  for (let i = 1; i <= ACK_WRITES; i += 1) {
    const started = performance.now();
    // Not awaited here: the read below has to go out while this write is still under way. Each
    // `then` notes its own finish against the shared start, so neither time includes the other's
    // wait.
    const written = writer.db
      .doc(docPath)
      .update({ lastLoginAt: i })
      .then(() => acks.push(performance.now() - started));
    const read = bystander.db
      .doc(docPath)
      .get()
      .then(() => reads.push(performance.now() - started));
    // Waiting for the watchers too keeps rounds apart: no delivery of write 1 is still pending
    // when write 2 starts, so an acknowledgement is not slowed by a backlog.
    await Promise.all([written, read, watchers.allHave(i)]);
  }
  console.log(summary('write acknowledgement', acks));
  console.log(summary("another client's get sent with each write", reads));
  await watchers.stop();
  writer.close();
  bystander.close();
  await server.stop();
}

/**
 * Repeats the rounds of `runFanout` over plain sockets, with the same number of clients and
 * writes, so the two sets of latencies can be compared directly.
 */
async function bareRun(payload: string): Promise<{ latencies: number[]; elapsed: number }> {
  const bare = await startBareBroadcast();
  const latencies: number[] = [];
  // One variable is enough, since a round ends only after every client has received its message;
  // no late delivery can be measured against a newer send.
  let sentAt = 0;
  let received = 0;
  let onRoundDone: (() => void) | undefined;
  await bare.listen(CLIENTS, (data) => {
    // The result is dropped; parsing before the clock is read puts the cost of decoding the
    // message into the bare latency.
    JSON.parse(data);
    latencies.push(performance.now() - sentAt);
    received += 1;
    if (received === CLIENTS) onRoundDone?.();
  });
  const started = performance.now();
  for (let i = 1; i <= WRITES; i += 1) {
    received = 0;
    const done = new Promise<void>((resolve) => (onRoundDone = resolve));
    sentAt = performance.now();
    bare.send(null, payload);
    await done;
  }
  const elapsed = (performance.now() - started) / 1000;
  await bare.stop();
  return { latencies, elapsed };
}
