// A few accounts fill each list the app shows past the query cap, with the longest texts allowed;
// every read of the page that shows it still answers, in a reply bounded in bytes, and the
// server's memory stays bounded. The same for the timeline of 500 posts of the longest text.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST_WINDOWS, newChatId, TEXT_LIMITS, timelineRoute, type DocumentData, type ServerFrame } from '@hearthline/protocol';
import { dropTestSchema, testDatabaseSettings } from '../src/testing/database.js';
import { startServerProcess, type ServerProcess } from '../src/testing/process.js';
import { TEST_SIGN_UPS_PER_HOUR } from '../src/testing/server.js';
import { createAccount, SocketClient, type Account } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

/** A user document as large as its fields allow. */
function largestUser(uid: string, email: string, name: string): DocumentData {
  // Padding with ASCII brings every address to the exact limit, so characters and bytes agree
  // here. The `é` fields below take two bytes per character in UTF-8.
  const address = (kind: string) => `https://files.example.org/${kind}/`.padEnd(TEXT_LIMITS.address, 'a');
  return record.user(uid, {
    email,
    username: name.padEnd(TEXT_LIMITS.username, 'é'),
    city: 'é'.repeat(TEXT_LIMITS.profileField),
    profilePic: address('picture'),
    profilePicThumb: address('thumb'),
    coverPic: address('cover'),
    coverPicThumb: address('cover-thumb'),
    playerId: 'p'.repeat(TEXT_LIMITS.pushId),
    pushToken: 't'.repeat(TEXT_LIMITS.pushId),
  });
}

/**
 * Measured in bytes of JSON rather than characters, because `é` takes two bytes. The sample email
 * has the same length as the real ones, whose numbers beforeAll pads to two digits.
 */
const USER_BYTES = Buffer.byteLength(JSON.stringify(largestUser('u'.repeat(20), 'attacker-00@example.org', 'Attacker')));
// Below what 34 of the largest users take, above what a window of them does: 34 accounts pass it.
const CAP = USER_BYTES * (LIST_WINDOWS.users + 2);
/**
 * If LIST_WINDOWS.users grows, this number has to grow with it: once CAP exceeds what all the user
 * documents take, the unlimited user reads would be answered instead of refused.
 */
const ATTACKERS = 34;
const MiB = 1024 * 1024;
/** How much the server's peak memory may grow while the page's reads are answered. */
const MEMORY_MARGIN = 64 * MiB;

/**
 * Set once in beforeAll and shared by the tests below, which run against one server whose data
 * adds up from case to case.
 */
let server: ServerProcess;
let dataDir: string;
let viewer: Account;
let viewerSocket: SocketClient;
let attackers: { account: Account; socket: SocketClient }[];
const sockets: SocketClient[] = [];

/**
 * The index wraps round, so with 34 accounts index 34 gives the first one again. On an empty list
 * the remainder is NaN, the lookup gives undefined, and the error is thrown.
 */
function attacker(index: number): { account: Account; socket: SocketClient } {
  const found = attackers[index % attackers.length];
  if (!found) throw new Error('no attackers yet');
  return found;
}

/**
 * Each client is also kept in `sockets`, so afterAll closes it even when a test fails before its
 * own close.
 */
async function openSocket(account: Account): Promise<SocketClient> {
  const { client } = await SocketClient.open(server.url, { token: account.token });
  sockets.push(client);
  return client;
}

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-bounded-'));
  // The sign-up limit must admit the viewer and 34 more accounts from one machine, and the two
  // per-minute limits must not stop the fill loops, where a few accounts write in quick
  // succession.
  server = await startServerProcess({
    ...testDatabaseSettings(dataDir),
    DATA_DIR: dataDir,
    SIGN_UPS_PER_CLIENT_PER_HOUR: TEST_SIGN_UPS_PER_HOUR,
    COMMENTS_PER_MINUTE: '100000',
    MESSAGES_PER_MINUTE: '100000',
    QUERY_MAX_RESULT_BYTES: String(CAP),
  });
  viewer = await createAccount(server.url, 'viewer@example.org');
  viewerSocket = await openSocket(viewer);
  await viewerSocket.ok({
    op: 'set',
    path: `users/${viewer.uid}`,
    data: record.user(viewer.uid, { email: 'viewer@example.org', username: 'Viewer', canDoMessage: true }),
  });
  attackers = [];
  for (let i = 0; i < ATTACKERS; i += 1) {
    const email = `attacker-${String(i).padStart(2, '0')}@example.org`;
    const account = await createAccount(server.url, email);
    const socket = await openSocket(account);
    await socket.ok({ op: 'set', path: `users/${account.uid}`, data: largestUser(account.uid, email, 'Attacker') });
    attackers.push({ account, socket });
  }
}, 120_000);

// Clients go first, then the server, and only then the directory and the schema it was working
// with.
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server.stop();
  await fs.rm(dataDir, { recursive: true, force: true });
  await dropTestSchema(dataDir);
});

/** The process's peak resident memory so far. */
async function peakMemory(): Promise<number> {
  // VmHWM is a high-water mark that stays up when memory is freed, so two readings differ only by
  // growth past the earlier peak. It needs Linux's /proc, where kB means 1024 bytes. Without a
  // match the result is NaN, which fails the toBeLessThan checks instead of passing them.
  const status = await fs.readFile(`/proc/${server.child.pid}/status`, 'utf8');
  const kib = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
  return Number(kib) * 1024;
}

interface Answer {
  reply: Extract<ServerFrame, { t: 'ok' | 'error' }>;
  /** The reply's frames together, parts included. */
  bytes: number;
  /**
   * Rows of the parts and of the final reply together; an error reply adds none of its own.
   */
  rows: number;
}

/** Sends one read and gathers its reply with the parts that came ahead of it. */
async function read(client: SocketClient, frame: Record<string, unknown>): Promise<Answer> {
  const reply = await client.request(frame);
  const id = reply.id;
  // Parts are matched by the reply's id, because one client sends several reads in a case and may
  // still hold frames of an earlier one.
  const parts = client.unclaimed().filter((part): part is Extract<ServerFrame, { t: 'part' }> => part.t === 'part' && part.id === id);
  const bytes = [reply, ...parts].reduce((sum, part) => sum + Buffer.byteLength(JSON.stringify(part)), 0);
  // A result is either the list itself or an object with `rows`; an object without them counts as
  // an empty list.
  const result = reply.t === 'ok' ? (reply.result as { rows?: unknown[] } | unknown[]) : [];
  const last = Array.isArray(result) ? result : (result.rows ?? []);
  // The sum starts from the reply's own rows: parts of 12 and 12 rows with a reply of 6 give 30.
  return { reply, bytes, rows: parts.reduce((sum, part) => sum + part.rows.length, last.length) };
}

type Query = Record<string, unknown> & { collection: string };
const ordered = (field: string, direction: 'asc' | 'desc') => ({ orderBy: { field, direction } });
const postsOf = (uid: string): Query => ({
  collection: 'posts',
  where: [{ field: 'postedBy', op: '==', value: uid }],
  ...ordered('createdAt', 'desc'),
});

let postId = '';
let chatId = '';
let author: Account;

/**
 * `whole` is a function because the ids and the author it uses are set by `fill`, while this table
 * is built when the module loads. Call it only after `fill` has finished.
 */
const cases: { list: string; fill: () => Promise<void>; whole: () => Query; window: number }[] = [
  {
    list: 'the search tab: every user',
    // Nothing to add: beforeAll has already written the users that pass the cap.
    fill: async () => undefined,
    whole: () => ({ collection: 'users' }),
    window: LIST_WINDOWS.users,
  },
  {
    list: 'the search tab: a typed prefix',
    fill: async () => undefined,
    whole: () => ({ collection: 'users', ...ordered('username', 'asc'), startAt: 'Att', endAt: 'Att\uF8FF' }),
    window: LIST_WINDOWS.users,
  },
  {
    list: "a post's comments",
    fill: async () => {
      postId = ((await viewerSocket.ok({ op: 'add', path: 'posts', data: record.post(viewer.uid) })) as { id: string }).id;
      const comment = 'é'.repeat(TEXT_LIMITS.comment);
      // Each comment is twice its limit in bytes, so the quotient is how many texts alone fill the
      // cap, and ten more go past it. With a cap of 100,000 bytes and a limit of 1,000 characters
      // that would be 50 + 10 = 60 comments.
      for (let i = 0; i < Math.ceil(CAP / (2 * TEXT_LIMITS.comment)) + 10; i += 1) {
        const { account, socket } = attacker(i % 3);
        await socket.ok({ op: 'add', path: `posts/${postId}/commentedBy`, data: record.comment(account.uid, { createdAt: i, comment }) });
      }
    },
    whole: () => ({ collection: `posts/${postId}/commentedBy`, ...ordered('createdAt', 'asc') }),
    window: LIST_WINDOWS.comments,
  },
  {
    list: 'a chat with a stranger',
    fill: async () => {
      const { account, socket } = attacker(0);
      chatId = newChatId();
      await socket.ok({ op: 'set', path: `chats/${chatId}`, data: record.chat(chatId, account.uid, viewer.uid) });
      // ASCII, so that a window of the longest messages fits under this test's low cap.
      const text = 'm'.repeat(TEXT_LIMITS.message);
      // One byte per character here, so the divisor lacks the factor of two used for comments. The
      // loop index as `createdAt` gives each message its own place in the order.
      for (let i = 0; i < Math.ceil(CAP / TEXT_LIMITS.message) + 10; i += 1) {
        await socket.ok({ op: 'add', path: `chats/${chatId}/messages`, data: record.message(account.uid, { createdAt: i, text }) });
      }
    },
    whole: () => ({ collection: `chats/${chatId}/messages`, ...ordered('createdAt', 'desc') }),
    window: LIST_WINDOWS.messages,
  },
  {
    list: "a profile's posts and photos",
    fill: async () => {
      const { account, socket } = attacker(1);
      author = account;
      // The count rests on the measured size of a sample post: a cap of 100,000 bytes and posts of
      // 3,000 would give 34 + 5 = 39 posts.
      const bytes = Buffer.byteLength(JSON.stringify(record.largestPost(account.uid)));
      for (let i = 0; i < Math.ceil(CAP / bytes) + 5; i += 1) {
        await socket.ok({
          op: 'add',
          path: 'posts',
          data: record.largestPost(account.uid, { createdAt: i, isImgPost: true, postPic: 'https://files.example.org/p.jpg' }),
        });
      }
    },
    whole: () => postsOf(author.uid),
    window: LIST_WINDOWS.posts,
  },
];

describe('every list the app shows, filled past the query cap by a few accounts', () => {
  it.each(cases)(
    '$list: the whole list is refused, its window answers, bounded',
    async ({ fill, whole, window }) => {
      // Must come before `whole()`, which reads what this sets.
      await fill();
      // A new connection starts without frames left over from filling or from other cases.
      const reader = await openSocket(viewer);
      // Past the cap: this is what a whole read would meet.
      expect((await read(reader, { op: 'query', query: whole() })).reply).toMatchObject({ t: 'error', code: 'db/result-too-large' });

      // Read after the filling and the refused query, so that neither counts towards the growth
      // allowed below.
      const before = await peakMemory();
      // Only the limit differs from the refused query, so the window alone makes the difference
      // between an error and an answer.
      const windowed = { ...whole(), limit: window };
      // The same window is asked for once as a single read and once as a watch, and both have to
      // keep the bounds.
      for (const frame of [
        { op: 'query', query: windowed },
        { op: 'watch', target: { kind: 'query', query: windowed } },
      ]) {
        const answer = await read(reader, frame);
        expect(answer.reply.t).toBe('ok');
        // An exact match shows that the byte cap did not shorten the window and that the list was
        // long enough to fill it.
        expect(answer.rows).toBe(window);
        expect(answer.bytes).toBeLessThan(CAP);
      }
      expect(await peakMemory()).toBeLessThan(before + MEMORY_MARGIN);
      reader.close();
    },
    60_000,
  );
});

describe('the timeline of 500 posts of the longest text', () => {
  it('answers the newest that fit in its byte cap, and the next page goes on from there', async () => {
    // Two accounts: one posts, the other follows.
    const { account: poster, socket } = attacker(2);
    await viewerSocket.ok({ op: 'set', path: `users/${viewer.uid}/followingTo/${poster.uid}`, data: record.following(poster.uid) });
    // Ten minutes back, with posts one millisecond apart: the last is stamped `start + 499`, still
    // in the past, and no two share a time.
    const start = Date.now() - 600_000;
    for (let i = 0; i < 500; i += 1)
      await socket.ok({ op: 'add', path: 'posts', data: record.largestPost(poster.uid, { createdAt: start + i }) });

    const before = await peakMemory();
    const get = (query = '') =>
      fetch(`${server.url}${timelineRoute.prefix}${viewer.uid}${query}`, { headers: { authorization: `Bearer ${viewer.token}` } });
    const first = await get();
    expect(first.status).toBe(200);
    const text = await first.text();
    const posts = JSON.parse(text) as { postId: string; createdAt: number }[];
    // The default cap: 4 MiB of stored posts, and each post's id beside it.
    expect(Buffer.byteLength(text)).toBeLessThan(4 * MiB + posts.length * 64);
    // Fewer than 500 shows that the page was cut short; more than 100 shows that it was not cut to
    // a handful.
    expect(posts.length).toBeGreaterThan(100);
    expect(posts.length).toBeLessThan(500);
    // Newest first: the loop's last index is 499.
    expect(posts[0]?.createdAt).toBe(start + 499);

    const last = posts.at(-1);
    // The cursor is the last post's time and id joined by a colon, encoded for use in a query
    // string.
    const next = await get(`?before=${encodeURIComponent(`${last?.createdAt}:${last?.postId}`)}`);
    const older = (await next.json()) as { createdAt: number }[];
    // Times step by one, so the next page must begin exactly one lower, with no post repeated or
    // skipped. If the first page held 200 posts, it would end at `start + 300` and this one would
    // begin at `start + 299`.
    expect(older[0]?.createdAt).toBe((last?.createdAt ?? 0) - 1);
    expect(older.length).toBeGreaterThan(0);
    expect(await peakMemory()).toBeLessThan(before + MEMORY_MARGIN);
  }, 120_000);
});
