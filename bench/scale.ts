// Fan-out across server processes: 1,000 clients watch one document that one writer updates, the
// clients spread evenly over 1, 2 and 4 processes on one PostgreSQL, next to a single SQLite
// process, in the same run. The clients live on four threads in every run, so their own work is
// spread the same way whatever the number of processes. Per write: the time from sending it to its
// delivery to the last of the clients; deliveries per second; the servers' memory.
// Then the timeline over 1M posts on SQLite and on PostgreSQL (bench/timeline.ts).
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectBackend } from '@hearthline/sdk';
import { createAccountWithToken, userDocument } from './lib/accounts.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';
import { benchDatabaseUrl, dropSchema, NO_DATABASE } from './lib/database.js';
import { ratio, summary } from './lib/stats.js';
import { startWatcherThread, type WatcherThread } from './lib/watcher-thread.js';
import { runTimeline } from './timeline.js';

const CLIENTS = Number(process.env.SCALE_CLIENTS ?? 1000);
const WRITES = Number(process.env.SCALE_WRITES ?? 500);
const THREADS = 4;
const PROCESS_COUNTS = [1, 2, 4];

interface Figures {
  label: string;
  perSecond: number;
  rounds: number[];
  rssBytes: number;
}

export async function runScale(): Promise<void> {
  console.log(`\n## Scale-out fan-out: ${CLIENTS} clients on ${THREADS} threads watching one document, ${WRITES} writes`);
  const url = benchDatabaseUrl();
  const results = [await fanOut('SQLite, 1 process', 1, undefined)];
  if (url) {
    for (const count of PROCESS_COUNTS) results.push(await fanOut(`PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`, count, url));
  } else {
    console.log(NO_DATABASE.replace('NAME', 'scale'));
  }
  for (const { label, perSecond, rounds, rssBytes } of results) {
    console.log(`${summary(`${label}, write to its last delivery`, rounds)}; ${perSecond} deliveries per second; server RSS ${(rssBytes / 2 ** 20).toFixed(0)} MiB in all`);
  }
  const single = results.find((result) => result.label.startsWith('PostgreSQL, 1 '));
  const four = results.find((result) => result.label.startsWith('PostgreSQL, 4 '));
  if (single && four) console.log(`deliveries per second, 4 processes / 1: ${ratio(four.perSecond, single.perSecond)} (goal: at least 2.5x; p99 under 50 ms)`);
  await runTimeline();
}

/** One run: `count` processes on one database (a schema of its own) and one data folder. */
async function fanOut(label: string, count: number, url: string | undefined): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-scale-'));
  const schema = `bench_scale_${randomUUID().replaceAll('-', '')}`;
  const env: Record<string, string> = url ? { DATABASE_URL: url, DATABASE_SCHEMA: schema } : {};
  const servers: ChildServer[] = [];
  const threads: WatcherThread[] = [];
  try {
    // One after the other: the first makes the data folder's secrets, which the others read.
    for (let i = 0; i < count; i += 1) servers.push(await startChildServer({ dataDir, env }));
    const urls = servers.map((server) => server.url);
    const email = 'scale-writer@example.com';
    const { uid, token } = await createAccountWithToken(urls[0] ?? '', email);
    const writer = connectBackend({ baseUrl: urls[0] ?? '', token });
    const docPath = `users/${uid}`;
    await writer.db.doc(docPath).set({ ...userDocument(uid, email), lastLoginAt: 0 });
    // Thread i watches through process i mod count: the clients are spread evenly over the processes.
    for (let i = 0; i < THREADS; i += 1) threads.push(startWatcherThread(urls[i % count] ?? '', token, docPath, CLIENTS / THREADS));
    await Promise.all(threads.map((thread) => thread.allHave(0)));

    const rssBytes = servers.reduce((sum, server) => sum + server.rssBytes(), 0);
    const rounds: number[] = [];
    const started = performance.now();
    for (let i = 1; i <= WRITES; i += 1) {
      const sent = performance.now();
      await Promise.all([writer.db.doc(docPath).update({ lastLoginAt: i }), ...threads.map((thread) => thread.allHave(i))]);
      rounds.push(performance.now() - sent);
    }
    const elapsed = (performance.now() - started) / 1000;
    writer.close();
    return { label, perSecond: Math.round((CLIENTS * WRITES) / elapsed), rounds, rssBytes };
  } finally {
    await Promise.all(threads.map((thread) => thread.stop()));
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (url) await dropSchema(url, schema);
  }
}
