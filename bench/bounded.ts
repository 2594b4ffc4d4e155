// A few accounts against what the app reads, with the longest texts allowed:
// - the timeline: one account posts 500 posts, a second follows it and asks for its timeline
//   (once, then three at once), while a bystander reads;
// - every list the app shows, written to by 35 accounts: the page's reads (its first window) and
//   what the same list read whole would meet;
// - clients that stop reading: ten sockets each ask for 64 large windows and read nothing.
// Prints reply sizes and the server's memory (resident, sampled every 50 ms).
import WebSocket from 'ws';
import { connectBackend, type Backend, type DocumentData, type QueryRef } from '@hearthline/sdk';
import { LIST_WINDOWS, TEXT_LIMITS, WEBSOCKET_PATH, newChatId, paths, timelineRoute, type Query } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import { createAccountWithToken } from './lib/accounts.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';
import { summary } from './lib/stats.js';

const ATTACKERS = 35;
const MiB = 2 ** 20;

/**
 * One account with its own open connection, which runBounded closes once the three parts are done.
 */
interface Person {
  uid: string;
  token: string;
  backend: Backend;
}

/**
 * The three parts share one server and build on each other: timeline() leaves 500 posts by the
 * first account, which lists() reads again as a profile, and lists() hands stalledReaders() the
 * post whose comments it asks for. The order of the calls therefore matters.
 */
export async function runBounded(): Promise<void> {
  // The per-person rate limits on comments and messages are lifted, to see what the lists take.
  const server = await startChildServer({ env: { COMMENTS_PER_MINUTE: '1000000', MESSAGES_PER_MINUTE: '1000000' } });
  try {
    const victim = await person(server, 'victim@example.com', true);
    const attackers: Person[] = [];
    for (let i = 0; i < ATTACKERS; i += 1) attackers.push(await person(server, `attacker-${i}@example.com`, false));
    await timeline(server, victim, attackers);
    const postId = await lists(server, victim, attackers);
    await stalledReaders(server, victim, postId);
    for (const one of [victim, ...attackers]) one.backend.close();
  } finally {
    await server.stop();
  }
}

/**
 * Registers an account, connects as it and fills its user document up to the text limits. Each
 * username starts with the same word, which is why all 36 accounts match the typed prefix in
 * lists().
 */
async function person(server: ChildServer, email: string, acceptsMessages: boolean): Promise<Person> {
  const { uid, token } = await createAccountWithToken(server.url, email);
  const backend = connectBackend({ baseUrl: server.url, token });
  const address = `https://files.example.org/${uid}/`.padEnd(TEXT_LIMITS.address, 'a');
  // As large as a user document may be.
  await backend.db.doc(String(paths.user(uid))).set(
    sampleRecord.user(uid, {
      email,
      username: 'Attacker'.padEnd(TEXT_LIMITS.username, 'é'),
      city: 'é'.repeat(TEXT_LIMITS.profileField),
      profilePic: address,
      profilePicThumb: address,
      coverPic: address,
      coverPicThumb: address,
      playerId: 'p'.repeat(TEXT_LIMITS.pushId),
      pushToken: 't'.repeat(TEXT_LIMITS.pushId),
      canDoMessage: acceptsMessages,
      createdAt: Date.now(),
    }),
  );
  return { uid, token, backend };
}

/** Samples the server's resident memory until stopped; returns the highest. */
function sampleMemory(server: ChildServer): { stop(): number } {
  // Memory is read once here and once more in stop(), so the peak also covers a stretch shorter
  // than one 50 ms tick.
  let highest = server.rssBytes();
  const timer = setInterval(() => (highest = Math.max(highest, server.rssBytes())), 50);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(highest, server.rssBytes());
    },
  };
}

/**
 * Takes the first two accounts as poster and bystander, and does nothing when there are fewer. The
 * posts are written before memory is first read, so the figures show what reading costs, not
 * writing.
 */
async function timeline(server: ChildServer, victim: Person, [poster, bystander]: Person[]): Promise<void> {
  if (!poster || !bystander) return;
  console.log('\n## The timeline: 500 posts of the longest text by one account, followed by a second');
  // Ten minutes back, with each post one millisecond after the last, so the times are distinct and
  // already past.
  const start = Date.now() - 600_000;
  for (let i = 0; i < 500; i += 1)
    await poster.backend.db.collection(String(paths.posts())).add(sampleRecord.largestPost(poster.uid, { createdAt: start + i }));
  await victim.backend.db
    .doc(String(paths.following(victim.uid, poster.uid)))
    .set(sampleRecord.following(poster.uid, { createdAt: Date.now() }));
  const get = async () => {
    const at = performance.now();
    const response = await fetch(`${server.url}${timelineRoute.prefix}${victim.uid}`, {
      headers: { authorization: `Bearer ${victim.token}` },
    });
    const text = await response.text();
    // The time is taken first in this object, so it covers the whole body arriving but not the
    // parsing. The size is counted in UTF-8 bytes, where é takes two.
    return { ms: performance.now() - at, bytes: Buffer.byteLength(text), posts: (JSON.parse(text) as unknown[]).length };
  };
  const before = server.rssBytes();
  const memory = sampleMemory(server);
  const one = await get();
  console.log(`one timeline GET: ${mib(one.bytes)} (${one.posts} posts) in ${one.ms.toFixed(0)} ms`);
  const bystanderMs: number[] = [];
  let reading = true;
  // The bystander reads its own document over and over, each read starting about 20 ms after the
  // one before has ended. A slow server shows up as long times, not as a pile of open requests.
  const reader = (async () => {
    while (reading) {
      const at = performance.now();
      await bystander.backend.db.doc(String(paths.user(bystander.uid))).get();
      bystanderMs.push(performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const three = await Promise.all([get(), get(), get()]);
  reading = false;
  // The loop sees the flag only after its current read and pause; waiting for it makes sure the
  // last time is in the list before the summary.
  await reader;
  console.log(
    `three at once: ${three.map((answer) => mib(answer.bytes)).join(', ')}, the last in ${Math.max(...three.map((a) => a.ms)).toFixed(0)} ms`,
  );
  console.log(`server memory ${mib(before)} before, ${mib(memory.stop())} at most, ${mib(server.rssBytes())} after`);
  console.log(summary("another client's get meanwhile", bystanderMs));
}

/**
 * The two queries of a case differ only in their limit: window has the one the page uses, whole
 * has none.
 */
interface ListCase {
  name: string;
  window: Query;
  whole: Query;
}

/** Returns the victim's post that the attackers commented on. */
async function lists(server: ChildServer, victim: Person, attackers: Person[]): Promise<string> {
  console.log(`\n## Every list the app shows, written to by ${attackers.length} accounts, read by the page (its first window)`);
  const postId = await victim.backend.db.collection(String(paths.posts())).add(sampleRecord.post(victim.uid, { createdAt: Date.now() }));
  const comment = 'é'.repeat(TEXT_LIMITS.comment);
  // Each é is two bytes in UTF-8, so this shares out at least 5 MiB of comment text. If the limit
  // were 2,000 characters, 5,242,880 / 4,000 / 35 would be 37.4, rounded up to 38 comments from
  // each account.
  const commentsEach = Math.ceil((5 * MiB) / (2 * TEXT_LIMITS.comment) / attackers.length);
  const chatId = newChatId();
  // The same account that posted in timeline(). It fills the chat alone, so the message count
  // below is not divided by the number of accounts.
  const [stranger] = attackers;
  if (!stranger) return postId;
  await stranger.backend.db.doc(String(paths.chat(chatId))).set(sampleRecord.chat(chatId, stranger.uid, victim.uid));
  const message = 'é'.repeat(TEXT_LIMITS.message);
  for (let i = 0; i < Math.ceil((5 * MiB) / (2 * TEXT_LIMITS.message)); i += 1) {
    await stranger.backend.db
      .collection(String(paths.messages(chatId)))
      .add(sampleRecord.message(stranger.uid, { createdAt: Date.now(), text: message }));
  }
  for (const attacker of attackers) {
    for (let i = 0; i < commentsEach; i += 1) {
      await attacker.backend.db
        .collection(String(paths.comments(postId)))
        .add(sampleRecord.comment(attacker.uid, { createdAt: Date.now(), comment }));
    }
    // Likes and follows are stored under a uid, so each account adds one of each, while add()
    // makes a new comment every time.
    await attacker.backend.db.doc(String(paths.like(postId, attacker.uid))).set(sampleRecord.like(attacker.uid, { createdAt: Date.now() }));
    await attacker.backend.db
      .doc(String(paths.following(attacker.uid, victim.uid)))
      .set(sampleRecord.following(victim.uid, { createdAt: Date.now() }));
    await attacker.backend.db
      .doc(String(paths.follower(victim.uid, attacker.uid)))
      .set(sampleRecord.follower(attacker.uid, { createdAt: Date.now() }));
  }
  const ordered = (field: string, direction: 'asc' | 'desc') => ({ orderBy: { field, direction } });
  // The first account has the long profile, its 500 posts from timeline(); the victim has only the
  // post made above.
  const poster = attackers[0]?.uid ?? '';
  const cases: ListCase[] = [
    { name: 'search: every user', whole: { collection: 'users' }, window: { collection: 'users', limit: LIST_WINDOWS.users } },
    {
      name: 'search: a typed prefix',
      whole: { collection: 'users', ...ordered('username', 'asc'), startAt: 'Att', endAt: 'Att\uF8FF' },
      window: { collection: 'users', ...ordered('username', 'asc'), startAt: 'Att', endAt: 'Att\uF8FF', limit: LIST_WINDOWS.users },
    },
    {
      name: "a post's comments",
      whole: { collection: paths.comments(postId), ...ordered('createdAt', 'asc') },
      window: { collection: paths.comments(postId), ...ordered('createdAt', 'asc'), limit: LIST_WINDOWS.comments },
    },
    {
      name: "a post's likes",
      whole: { collection: paths.likes(postId) },
      window: { collection: paths.likes(postId), limit: LIST_WINDOWS.entries },
    },
    {
      name: 'a chat with a stranger',
      whole: { collection: paths.messages(chatId), ...ordered('createdAt', 'desc') },
      window: { collection: paths.messages(chatId), ...ordered('createdAt', 'desc'), limit: LIST_WINDOWS.messages },
    },
    {
      name: "a profile's posts and photos",
      whole: { collection: 'posts', where: [{ field: 'postedBy', op: '==', value: poster }], ...ordered('createdAt', 'desc') },
      window: {
        collection: 'posts',
        where: [{ field: 'postedBy', op: '==', value: poster }],
        ...ordered('createdAt', 'desc'),
        limit: LIST_WINDOWS.posts,
      },
    },
    {
      name: 'the notifications',
      whole: { collection: paths.notifications(victim.uid), ...ordered('createdAt', 'desc') },
      window: { collection: paths.notifications(victim.uid), ...ordered('createdAt', 'desc'), limit: LIST_WINDOWS.notifications },
    },
    {
      name: 'the followers',
      whole: { collection: paths.followedBy(victim.uid) },
      window: { collection: paths.followedBy(victim.uid), limit: LIST_WINDOWS.entries },
    },
  ];
  const reader = connectBackend({ baseUrl: server.url, token: victim.token });
  const before = server.rssBytes();
  const memory = sampleMemory(server);
  for (const { name, window, whole } of cases) {
    const at = performance.now();
    const rows = await run(reader, window);
    const ms = performance.now() - at;
    // The server may refuse a whole read. The error's code then stands in for the rows, the next
    // line tells the two apart by type, and the other cases still run. A failed window read is not
    // caught here and ends the bench.
    const wholeRows = await run(reader, whole).catch((error: { code?: string }) => error.code ?? 'failed');
    const wholeSays = typeof wholeRows === 'string' ? wholeRows : `${wholeRows.length} rows, ${kib(JSON.stringify(wholeRows).length)}`;
    console.log(
      `${name}: the page's window ${rows.length} rows, ${kib(JSON.stringify(rows).length)} in ${ms.toFixed(0)} ms; read whole: ${wholeSays}`,
    );
  }
  console.log(`server memory ${mib(before)} before the page reads, ${mib(memory.stop())} at most, ${mib(server.rssBytes())} after`);
  reader.close();
  return postId;
}

async function run(backend: Backend, query: Query): Promise<unknown[]> {
  let ref: QueryRef<DocumentData> = backend.db.collection(query.collection);
  // Filters are sent as equality without looking at their op, so a case may use no other.
  for (const filter of query.where ?? []) ref = ref.where(filter.field, '==', filter.value);
  if (query.orderBy) ref = ref.orderBy(query.orderBy.field, query.orderBy.direction);
  if (query.startAt !== undefined) ref = ref.startAt(query.startAt);
  if (query.endAt !== undefined) ref = ref.endAt(query.endAt);
  if (query.limit !== undefined) ref = ref.limit(query.limit);
  return ref.get();
}

/**
 * Leaves the server with 640 replies that nobody takes, 64 on each of 10 sockets, and watches its
 * memory for ten seconds.
 */
async function stalledReaders(server: ChildServer, victim: Person, postId: string): Promise<void> {
  const sockets = 10;
  console.log(
    `\n## Clients that stop reading: ${sockets} sockets each ask for 64 windows of 1,000 comments (as large as a read may be) and read nothing`,
  );
  const before = server.rssBytes();
  const memory = sampleMemory(server);
  const opened: WebSocket[] = [];
  for (let s = 0; s < sockets; s += 1) {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}${WEBSOCKET_PATH}`, {
      headers: { authorization: `Bearer ${victim.token}` },
    });
    // The server may cut a stalled socket, and an error event without a listener would throw and
    // end the bench.
    socket.on('error', () => undefined);
    // The first message shows that the socket is open; sending while it still connects would
    // throw. It has to arrive before pause(), which stops reading but not sending, so the queries
    // below still go out while their replies back up.
    await new Promise((resolve) => socket.once('message', resolve));
    socket.pause();
    for (let id = 1; id <= 64; id += 1) {
      socket.send(
        JSON.stringify({
          v: 1,
          id,
          op: 'query',
          query: { collection: paths.comments(postId), orderBy: { field: 'createdAt', direction: 'asc' }, limit: 1000 },
        }),
      );
    }
    opened.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 10_000));
  // Counted before terminate() below closes the rest. A socket that is still closing counts too.
  const closed = opened.filter((socket) => socket.readyState !== WebSocket.OPEN).length;
  console.log(
    `server memory ${mib(before)} before, ${mib(memory.stop())} at most over 10 s, ${mib(server.rssBytes())} at the end; ${closed} of ${sockets} closed by then`,
  );
  // Drops each connection at once; an orderly close would wait for an answer that a paused socket
  // does not read.
  for (const socket of opened) socket.terminate();
}

function mib(bytes: number): string {
  return `${(bytes / MiB).toFixed(1)} MiB`;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}
