// A day of a community compressed into a minute: members with their feeds open read timelines,
// like, comment, post and chat in the proportions below, as an open loop at a fixed rate, against
// one SQLite process, one PostgreSQL process and four. Each operation's p50/p99 is printed with the
// deliveries the live watches received per second, the cores the servers used and the load.
//
// The proportions come from the model in docs/scaling.md: a member who opens the app reads the
// feed a few times for every like, likes more than comments, comments more than posts.
import os from 'node:os';
import { newChatId, paths, timelineRoute, type TimelineReply } from '@hearthline/protocol';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { sampleRecord } from '@hearthline/server/testing';
import { createAccountWithToken, likeDocument, postDocument, userDocument } from './lib/accounts.js';
import type { ChildServer } from './lib/child-server.js';
import { benchDatabaseUrl, NO_DATABASE } from './lib/database.js';
import { processes, withServers } from './lib/server-group.js';
import { percentile, ratio } from './lib/stats.js';

const MEMBERS = Number(process.env.MIXED_MEMBERS ?? 200);
const FOLLOWS = Math.min(MEMBERS - 1, Number(process.env.MIXED_FOLLOWS ?? 20));
const RATE = Number(process.env.MIXED_OPS_PER_SECOND ?? 400);
const SECONDS = Number(process.env.MIXED_SECONDS ?? 30);
const CARDS_WATCHED = 5;

type Operation = 'feed load' | 'like' | 'comment' | 'post' | 'message';
const WEIGHTS: Record<Operation, number> = { 'feed load': 37, like: 29, comment: 12, post: 7, message: 15 };

interface Member {
  uid: string;
  token: string;
  baseUrl: string;
  backend: Backend;
  /** The watches of the feed's first cards, replaced on every feed load. */
  cardWatches: (() => void)[];
  /** Post ids of the last feed load. */
  feed: string[];
  partner?: { chatId: string };
}

interface RunFigures {
  label: string;
  latencies: Record<Operation, number[]>;
  failures: number;
  firstFailure: string;
  done: number;
  deliveriesPerSecond: number;
  serverCores: number;
  load: number;
}

export async function runMixedLoad(): Promise<void> {
  console.log(
    `\n## Mixed load: ${MEMBERS} members with their feeds open, each following ${FOLLOWS}; ${RATE} operations a second for ${SECONDS} s`,
  );
  console.log(
    `operations: ${Object.entries(WEIGHTS)
      .map(([name, weight]) => `${name} ${weight}%`)
      .join(', ')}`,
  );
  const url = benchDatabaseUrl();
  const runs = [await mixedRun('SQLite, 1 process', 1, undefined)];
  if (url) for (const count of [1, 4]) runs.push(await mixedRun(`PostgreSQL, ${processes(count)}`, count, url));
  else console.log(NO_DATABASE.replace('NAME', 'mixed-load'));
  for (const run of runs) {
    console.log(
      `\n${run.label} (load average ${run.load.toFixed(1)} as it started): ${run.done} operations, ${run.failures} failed${run.firstFailure ? ` (first: ${run.firstFailure})` : ''}; ${run.deliveriesPerSecond} deliveries per second; servers ${run.serverCores.toFixed(1)} cores busy`,
    );
    for (const [name, millis] of Object.entries(run.latencies)) {
      console.log(`  ${name}: p50 ${percentile(millis, 50).toFixed(2)} ms, p99 ${percentile(millis, 99).toFixed(2)} ms (${millis.length})`);
    }
  }
  const sqlite = runs[0];
  for (const run of runs.slice(1)) {
    if (!sqlite) break;
    const p99 = (figures: RunFigures) => percentile(Object.values(figures.latencies).flat(), 99);
    console.log(`${run.label} vs SQLite: every operation's p99 ${ratio(p99(run), p99(sqlite))}`);
  }
}

async function mixedRun(label: string, count: number, url: string | undefined): Promise<RunFigures> {
  const load = os.loadavg()[0] ?? 0;
  return withServers(count, url, async (servers) => {
    const members = await joinCommunity(servers);
    const deliveries = { count: 0 };
    const delivered = () => void (deliveries.count += 1);
    try {
      for (const member of members) {
        member.backend.db.collection(paths.notifications(member.uid)).orderBy('createdAt', 'desc').limit(20).watch(delivered);
        await loadFeed(member, delivered);
      }
      return { label, load, ...(await drive(members, servers, deliveries, delivered)) };
    } finally {
      for (const member of members) member.backend.close();
    }
  });
}

/** Members signed up over HTTP, spread over the processes, following each other, with a few posts each and a chat partner. */
async function joinCommunity(servers: readonly ChildServer[]): Promise<Member[]> {
  const members: Member[] = [];
  for (let i = 0; i < MEMBERS; i += 1) {
    const baseUrl = servers[i % servers.length]?.url ?? '';
    const email = `mixed-${i}@example.com`;
    const { uid, token } = await createAccountWithToken(baseUrl, email);
    const backend = connectBackend({ baseUrl, token });
    await backend.db.doc(String(paths.user(uid))).set({ ...userDocument(uid, email), canDoMessage: true });
    members.push({ uid, token, baseUrl, backend, cardWatches: [], feed: [] });
  }
  const now = Date.now();
  await Promise.all(
    members.map(async (member, i) => {
      for (let f = 1; f <= FOLLOWS; f += 1) {
        const other = members[(i + f * 7) % MEMBERS];
        if (!other || other.uid === member.uid) continue;
        await member.backend.db
          .doc(String(paths.following(member.uid, other.uid)))
          .set(sampleRecord.following(other.uid, { createdAt: now }));
        await member.backend.db
          .doc(String(paths.follower(other.uid, member.uid)))
          .set(sampleRecord.follower(member.uid, { createdAt: now }));
      }
      for (let p = 0; p < 3; p += 1)
        await member.backend.db.collection(String(paths.posts())).add(postDocument(member.uid, `Morning ${p}`));
    }),
  );
  // Pairs talk: member 2k starts a chat with member 2k+1.
  for (let i = 0; i + 1 < MEMBERS; i += 2) {
    const [a, b] = [members[i], members[i + 1]];
    if (!a || !b) continue;
    const chatId = newChatId();
    await a.backend.db.doc(String(paths.chat(chatId))).set(sampleRecord.chat(chatId, a.uid, b.uid));
    a.partner = { chatId };
    b.partner = { chatId };
  }
  return members;
}

/** The timeline over HTTP and a live watch of each first card's likes, as the feed holds them. */
async function loadFeed(member: Member, delivered: () => void): Promise<void> {
  const response = await fetch(`${member.baseUrl}${timelineRoute.prefix}${member.uid}`, {
    headers: { authorization: `Bearer ${member.token}` },
  });
  if (!response.ok) throw new Error(`timeline answered ${response.status}`);
  const reply = (await response.json()) as TimelineReply;
  for (const stop of member.cardWatches) stop();
  member.feed = Array.isArray(reply) ? reply.map((post) => post.postId) : [];
  member.cardWatches = member.feed
    .slice(0, CARDS_WATCHED)
    .map((postId) => member.backend.db.collection(paths.likes(postId)).watch(delivered));
}

function pick(random: number): Operation {
  let left = random * 100;
  for (const [name, weight] of Object.entries(WEIGHTS) as [Operation, number][]) {
    left -= weight;
    if (left < 0) return name;
  }
  return 'feed load';
}

async function perform(operation: Operation, member: Member, delivered: () => void): Promise<void> {
  const { backend, uid } = member;
  const postId = member.feed[Math.floor(Math.random() * Math.min(member.feed.length, CARDS_WATCHED))];
  switch (operation) {
    case 'feed load':
      return loadFeed(member, delivered);
    case 'like':
      if (!postId) return;
      return backend.db.doc(String(paths.like(postId, uid))).set(likeDocument(uid));
    case 'comment':
      if (!postId) return;
      await backend.db.collection(String(paths.comments(postId))).add(sampleRecord.comment(uid, { createdAt: Date.now() }));
      return;
    case 'post':
      await backend.db.collection(String(paths.posts())).add(postDocument(uid, 'What a day'));
      return;
    case 'message':
      if (!member.partner) return;
      await backend.db.collection(String(paths.messages(member.partner.chatId))).add(sampleRecord.message(uid, { createdAt: Date.now() }));
  }
}

/** Starts RATE operations a second for SECONDS seconds, each by a random member, without waiting for earlier ones. */
async function drive(members: readonly Member[], servers: readonly ChildServer[], deliveries: { count: number }, delivered: () => void) {
  const latencies = Object.fromEntries(Object.keys(WEIGHTS).map((name) => [name, [] as number[]])) as unknown as Record<
    Operation,
    number[]
  >;
  let failures = 0;
  let firstFailure = '';
  const pending = new Set<Promise<void>>();
  const serverCpu = () => servers.reduce((sum, server) => sum + server.cpuSeconds(), 0);
  const [cpuBefore, deliveriesBefore, started] = [serverCpu(), deliveries.count, performance.now()];
  const total = RATE * SECONDS;
  for (let n = 0; n < total; n += 1) {
    const due = started + (n * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const member = members[Math.floor(Math.random() * members.length)];
    if (!member) continue;
    const operation = pick(Math.random());
    const sent = performance.now();
    const task: Promise<void> = perform(operation, member, delivered)
      .then(() => void latencies[operation].push(performance.now() - sent))
      .catch((error: Error) => {
        failures += 1;
        firstFailure ||= `${operation}: ${error.message}`;
      })
      .finally(() => pending.delete(task));
    pending.add(task);
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - started) / 1000;
  return {
    latencies,
    failures,
    firstFailure,
    done: total - failures,
    deliveriesPerSecond: Math.round((deliveries.count - deliveriesBefore) / elapsed),
    serverCores: (serverCpu() - cpuBefore) / elapsed,
  };
}
