// The timeline endpoint on a large community: 10,000 users with 100 posts each (1M posts), each
// following 200 others, written straight into the store's table in SQLite. Then timeline requests of
// random signed-in users against the built server, next to the same SQL run bare on the same file;
// and the same on PostgreSQL, the folder moved there by the migration.
import Database from 'better-sqlite3';
import pg from 'pg';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { paths, TIMELINE_LIMIT, timelineRoute, type DocumentData } from '@hearthline/protocol';
import { dropSchema, sampleRecord } from '@hearthline/server/testing';
import { documentPath } from '../packages/server/src/documents/access.js';
import { newDocumentId } from '../packages/server/src/shared/ids.js';
import { SqliteDocumentStore } from '../packages/server/src/documents/store/sqlite/sqlite-store.js';
import { sqlitePostsByAuthor } from '../packages/server/src/documents/store/sqlite/posts-by-author.js';
import { sqliteTimelineSql } from '../packages/server/src/timeline/sqlite-timeline-sql.js';
import { openDatabase } from '../packages/server/src/storage/sqlite.js';
import { loadConfig } from '../packages/server/src/config.js';
import { pgPostsByAuthor } from '../packages/server/src/documents/store/postgres/posts-by-author.js';
import { postgresTimelineSql } from '../packages/server/src/timeline/postgres-timeline-sql.js';
import { migrateToPostgres } from '../packages/server/src/migrate/migrate.js';
import { numbered } from '../packages/server/src/storage/postgres.js';
import { createAccountWithToken, userDocument } from './lib/accounts.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';
import { benchDatabaseUrl, NO_DATABASE } from './lib/database.js';
import { processes } from './lib/server-group.js';
import { percentile, ratio, summary } from './lib/stats.js';

const USERS = Number(process.env.TIMELINE_USERS ?? 10_000);
const POSTS_PER_USER = 100;
const FOLLOWS_PER_USER = 200;
/** Signed-in readers: the first seeded users are these accounts, so their tokens read full timelines. */
const READERS = 300;
const REQUESTS = Number(process.env.TIMELINE_REQUESTS ?? 1000);
const WARM_UP = 200;
const UNVACUUMED_REQUESTS = 300;
const YEAR_MS = 365 * 24 * 3600 * 1000;

interface Reader {
  uid: string;
  token: string;
}

export async function runTimeline(): Promise<void> {
  console.log(`\n## Timeline: ${USERS} users, ${USERS * POSTS_PER_USER} posts, ${USERS * FOLLOWS_PER_USER} follows; ${REQUESTS} requests`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-timeline-'));
  try {
    const readers = await createReaders(dataDir);
    const seedStart = performance.now();
    await seed(
      dataDir,
      readers.map((reader) => reader.uid),
    );
    console.log(
      `seed: ${((performance.now() - seedStart) / 1000).toFixed(1)} s (${(fs.statSync(path.join(dataDir, 'hearthline.db')).size / 2 ** 20).toFixed(0)} MB)`,
    );

    const server = await startChildServer({ dataDir });
    await requestTimelines([server.url], randomPicks(readers, WARM_UP));
    const picks = randomPicks(readers, REQUESTS);
    const endpoint = await requestTimelines([server.url], picks);
    const bare = runBareSql(
      dataDir,
      picks.map((reader) => reader.uid),
    );
    await server.stop();

    console.log(summary('endpoint GET followingPosts/{uid}', endpoint));
    console.log(summary('bare SQL, same statement', bare));
    console.log(
      `ratio endpoint/bare: p50 ${ratio(percentile(endpoint, 50), percentile(bare, 50))}, p99 ${ratio(percentile(endpoint, 99), percentile(bare, 99))} (goal: endpoint p99 under 50 ms)`,
    );

    const url = benchDatabaseUrl();
    if (url) await timelineOnPostgres(url, dataDir, readers, picks);
    else console.log(NO_DATABASE.replace('NAME', 'timeline'));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Accounts made through the server, which is then stopped so the seed has the file to itself. */
async function createReaders(dataDir: string): Promise<Reader[]> {
  const server = await startChildServer({ dataDir });
  const readers: Reader[] = [];
  for (let i = 0; i < READERS; i += 10) {
    const batch = Array.from({ length: Math.min(10, READERS - i) }, (_, k) =>
      createAccountWithToken(server.url, `timeline-${i + k}@example.com`),
    );
    readers.push(...(await Promise.all(batch)));
  }
  await server.stop();
  return readers;
}

/**
 * The community as rows of the store's table, in one transaction: what the store's own writes of
 * these documents leave (posts and follows keep nothing beside), at a small part of their cost.
 */
async function seed(dataDir: string, readerUids: readonly string[]): Promise<void> {
  const db = await openDatabase(dataDir);
  // A throwaway folder: a big cache and no waiting for the disk while it fills.
  db.pragma('cache_size = -524288');
  db.pragma('synchronous = OFF');
  // Its tables and indexes.
  new SqliteDocumentStore(db);
  const insert = db.prepare<[parent: string, id: string, kind: string, data: string]>(
    'INSERT INTO doc_documents (parent, id, kind, data) VALUES (?, ?, ?, ?)',
  );
  const put = (docPath: string, data: DocumentData) => {
    const { collection, id, collectionName } = documentPath(docPath);
    insert.run(collection, id, collectionName, JSON.stringify(data));
  };
  const uids = [...readerUids, ...Array.from({ length: USERS - readerUids.length }, () => newDocumentId())];
  const now = Date.now();
  db.transaction(() => {
    for (const [u, uid] of uids.entries()) {
      put(`users/${uid}`, userDocument(uid, `${uid}@example.com`));
      for (let p = 0; p < POSTS_PER_USER; p += 1) {
        const createdAt = now - Math.floor(Math.random() * YEAR_MS);
        put(`posts/${newDocumentId()}`, sampleRecord.post(uid, { createdAt, postText: `Post ${p} of ${uid}` }));
      }
      for (const other of followedBy(u, uids.length)) {
        const otherUid = uids[other] as string;
        put(`users/${uid}/followingTo/${otherUid}`, sampleRecord.following(otherUid, { createdAt: now }));
      }
    }
  })();
  db.close();
}

/** FOLLOWS_PER_USER distinct random users other than `user`. */
function followedBy(user: number, users: number): Set<number> {
  const chosen = new Set<number>();
  while (chosen.size < Math.min(FOLLOWS_PER_USER, users - 1)) {
    const other = Math.floor(Math.random() * users);
    if (other !== user) chosen.add(other);
  }
  return chosen;
}

function randomPicks<T>(list: readonly T[], count: number): T[] {
  return Array.from({ length: count }, () => list[Math.floor(Math.random() * list.length)] as T);
}

/** One request after the other, each to the next of the servers in turn. */
async function requestTimelines(baseUrls: readonly string[], readers: readonly Reader[]): Promise<number[]> {
  const latencies: number[] = [];
  for (const [i, reader] of readers.entries()) {
    const start = performance.now();
    const response = await fetch(`${baseUrls[i % baseUrls.length]}${timelineRoute.prefix}${reader.uid}`, {
      headers: { authorization: `Bearer ${reader.token}` },
    });
    const posts = (await response.json()) as unknown;
    latencies.push(performance.now() - start);
    if (!Array.isArray(posts) || posts.length !== TIMELINE_LIMIT)
      throw new Error(`A timeline came back with ${response.status}, not ${TIMELINE_LIMIT} posts.`);
  }
  return latencies;
}

/** The endpoint's statement on a connection of its own, for the same users; the first WARM_UP runs fill its cache. */
function runBareSql(dataDir: string, uids: readonly string[]): number[] {
  const db = new Database(path.join(dataDir, 'hearthline.db'), { readonly: true });
  const timeline = sqliteTimelineSql(sqlitePostsByAuthor);
  const statement = db.prepare(timeline.text);
  const run = (uid: string) => statement.all(...timeline.params(paths.followingTo(uid), paths.muted(uid), uid, TIMELINE_LIMIT));
  uids.slice(0, WARM_UP).forEach(run);
  const latencies: number[] = [];
  for (const uid of uids) {
    const start = performance.now();
    run(uid);
    latencies.push(performance.now() - start);
  }
  db.close();
  return latencies;
}

/**
 * The same community moved into PostgreSQL by the migration command's own code, then the same
 * requests spread over 1, 2 and 4 processes on it, and the endpoint's statement run bare: as
 * the migration leaves it (vacuumed), and as if no page had been vacuumed since its posts came.
 */
async function timelineOnPostgres(url: string, dataDir: string, readers: readonly Reader[], picks: readonly Reader[]): Promise<void> {
  const schema = `bench_timeline_${randomUUID().replaceAll('-', '')}`;
  const env = { DATABASE_URL: url, DATABASE_SCHEMA: schema };
  try {
    const started = performance.now();
    const moved = await migrateToPostgres(loadConfig({ DATA_DIR: dataDir, ...env }));
    console.log(
      `migration to PostgreSQL: ${moved.documents} documents and ${moved.accounts} accounts in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    for (const count of [1, 2, 4]) {
      const servers: ChildServer[] = [];
      try {
        for (let i = 0; i < count; i += 1) servers.push(await startChildServer({ dataDir, env }));
        const urls = servers.map((server) => server.url);
        await requestTimelines(urls, randomPicks(readers, WARM_UP));
        console.log(summary(`endpoint on PostgreSQL, ${processes(count)} in turn`, await requestTimelines(urls, picks)));
      } finally {
        for (const server of servers) await server.stop();
      }
    }
    const uids = picks.map((reader) => reader.uid);
    console.log(summary('bare SQL on PostgreSQL, same statement', await runBarePgSql(url, schema, uids)));
    // Posts written since the last vacuum are checked in the table; here every one of them is.
    const unvacuumed = await runBarePgSql(url, schema, uids.slice(0, UNVACUUMED_REQUESTS), 'SET enable_indexonlyscan = off');
    console.log(summary('bare SQL on PostgreSQL, every index entry also read from the table (none vacuumed yet)', unvacuumed));
  } finally {
    await dropSchema(url, schema);
  }
}

async function runBarePgSql(url: string, schema: string, uids: readonly string[], setting?: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: url, options: `-c search_path=${pg.escapeIdentifier(schema)}` });
  await client.connect();
  try {
    if (setting) await client.query(setting);
    const timeline = postgresTimelineSql(pgPostsByAuthor);
    const text = numbered(timeline.text);
    const run = (uid: string) => client.query(text, timeline.params(paths.followingTo(uid), paths.muted(uid), uid, TIMELINE_LIMIT));
    for (const uid of uids.slice(0, WARM_UP)) await run(uid);
    const latencies: number[] = [];
    for (const uid of uids) {
      const start = performance.now();
      await run(uid);
      latencies.push(performance.now() - start);
    }
    return latencies;
  } finally {
    await client.end();
  }
}
