// Fan-out across server processes: 1,000 clients watch one document that one writer updates, the
// clients spread evenly over 1, 2 and 4 processes on one PostgreSQL, next to a single SQLite
// process, in the same run. Write-to-delivery latency, deliveries per second, server memory.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { clusterUrl } from '../scripts/system.js';
import { createAccountWithToken, userDocument } from './lib/accounts.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';
import { ratio, summary } from './lib/stats.js';

const CLIENTS = Number(process.env.SCALE_CLIENTS ?? 1000);
const WRITES = Number(process.env.SCALE_WRITES ?? 500);
const PROCESS_COUNTS = [1, 2, 4];

interface Figures {
  label: string;
  perSecond: number;
  latencies: number[];
  rssBytes: number;
}

/** The database to run on: BENCH_DATABASE_URL, or the cluster of a `pg_virtualenv` this runs inside. */
function databaseUrl(): string | undefined {
  return process.env.BENCH_DATABASE_URL || (process.env.PGPORT ? clusterUrl(process.env) : undefined);
}

export async function runScale(): Promise<void> {
  console.log(`\n## Scale-out fan-out: ${CLIENTS} clients watching one document, ${WRITES} writes`);
  const url = databaseUrl();
  const results = [await fanOut('SQLite, 1 process', 1, undefined)];
  if (url) {
    for (const count of PROCESS_COUNTS) results.push(await fanOut(`PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`, count, url));
  } else {
    console.log('PostgreSQL runs SKIPPED: set BENCH_DATABASE_URL, or run inside a throwaway cluster: pg_virtualenv -t -- npm run bench -- scale');
  }
  for (const { label, perSecond, latencies, rssBytes } of results) {
    console.log(`${summary(label, latencies)}; ${perSecond} deliveries per second; server RSS ${(rssBytes / 2 ** 20).toFixed(0)} MiB in all`);
  }
  const single = results.find((result) => result.label.startsWith('PostgreSQL, 1 '));
  const four = results.find((result) => result.label.startsWith('PostgreSQL, 4 '));
  if (single && four) console.log(`deliveries per second, 4 processes / 1: ${ratio(four.perSecond, single.perSecond)} (goal: at least 2.5x; p99 under 50 ms)`);
}

/** One run: `count` processes on one database (a schema of its own) and one data folder. */
async function fanOut(label: string, count: number, url: string | undefined): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-scale-'));
  const schema = `bench_scale_${randomUUID().replaceAll('-', '')}`;
  const env: Record<string, string> = url ? { DATABASE_URL: url, DATABASE_SCHEMA: schema } : {};
  const servers: ChildServer[] = [];
  const clients: Backend[] = [];
  try {
    // One after the other: the first makes the data folder's secrets, which the others read.
    for (let i = 0; i < count; i += 1) servers.push(await startChildServer({ dataDir, env }));
    const email = 'scale-writer@example.com';
    const { uid, token } = await createAccountWithToken(servers[0]?.url ?? '', email);
    const writer = connectBackend({ baseUrl: servers[0]?.url ?? '', token });
    clients.push(writer);
    const docPath = `users/${uid}`;
    await writer.db.doc(docPath).set(userDocument(uid, email));

    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    let received = 0;
    let onRoundDone: (() => void) | undefined;
    let ready = 0;
    await new Promise<void>((resolve) => {
      for (let i = 0; i < CLIENTS; i += 1) {
        const client = connectBackend({ baseUrl: servers[i % count]?.url ?? '', token });
        clients.push(client);
        let first = true;
        client.db.doc(docPath).watch((value) => {
          if (first) {
            first = false;
            ready += 1;
            if (ready === CLIENTS) resolve();
            return;
          }
          const start = sentAt.get(Number(value.data?.lastLoginAt));
          if (start === undefined) return;
          latencies.push(performance.now() - start);
          received += 1;
          if (received === CLIENTS) onRoundDone?.();
        });
      }
    });

    const rssBytes = servers.reduce((sum, server) => sum + server.rssBytes(), 0);
    const started = performance.now();
    for (let i = 1; i <= WRITES; i += 1) {
      received = 0;
      const done = new Promise<void>((resolve) => (onRoundDone = resolve));
      sentAt.set(i, performance.now());
      await writer.db.doc(docPath).update({ lastLoginAt: i });
      await done;
    }
    const elapsed = (performance.now() - started) / 1000;
    return { label, perSecond: Math.round(latencies.length / elapsed), latencies, rssBytes };
  } finally {
    for (const client of clients) client.close();
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (url) await dropSchema(url, schema);
  }
}

async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${pg.escapeIdentifier(schema)} CASCADE`);
  } finally {
    await client.end();
  }
}
