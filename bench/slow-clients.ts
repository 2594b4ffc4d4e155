// Clients that misbehave on the document socket, and what the others see meanwhile:
// - a stalled reader: a raw socket watches a user's newest post and stops reading while the user
//   adds posts of the longest text (about 20 KB each) as fast as the acknowledgements come; the
//   server's memory over 20 s and a bystander's read latency (a stalled reader that the server
//   drops is replaced by a new one);
// - a flood: one connection sends 100,000 gets at once while a quiet client reads every 20 ms.
import WebSocket from 'ws';
import { connectBackend } from '@hearthline/sdk';
import { WEBSOCKET_PATH } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import { createAccountWithToken, userDocument } from './lib/accounts.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';
import { summary } from './lib/stats.js';

const STALL_SECONDS = Number(process.env.SLOW_STALL_SECONDS ?? 20);
const FLOOD_GETS = Number(process.env.SLOW_FLOOD_GETS ?? 100_000);
/** The run stops early past this much server memory, so that a server without a bound cannot take the machine. */
const RSS_CEILING_BYTES = 4 * 2 ** 30;
const MiB = 2 ** 20;

export async function runSlowClients(): Promise<void> {
  const server = await startChildServer();
  try {
    await stalledReader(server);
    await flood(server);
  } finally {
    await server.stop();
  }
}

async function stalledReader(server: ChildServer): Promise<void> {
  console.log(`\n## Stalled readers: 20 KB posts for ${STALL_SECONDS} s to a query they watch (one more reader every 2 s)`);
  const { uid, token } = await createAccountWithToken(server.url, 'stall-writer@example.com');
  const writer = connectBackend({ baseUrl: server.url, token });
  const bystander = connectBackend({ baseUrl: server.url, token });
  const path = `users/${uid}`;
  await writer.db.doc(path).set(userDocument(uid, 'stall-writer@example.com'));
  const newestPost = {
    collection: 'posts',
    where: [{ field: 'postedBy', op: '==', value: uid }],
    orderBy: { field: 'createdAt', direction: 'desc' },
    limit: 1,
  };

  const stalled = [await openStalledWatcher(server.url, token, newestPost)];
  const rssStart = server.rssBytes();
  let rssMax = rssStart;
  const bystanderMs: number[] = [];
  const started = performance.now();
  const until = started + STALL_SECONDS * 1000;
  let writes = 0;
  const sampler = setInterval(() => (rssMax = Math.max(rssMax, server.rssBytes())), 250);
  const reader = (async () => {
    while (performance.now() < until) {
      const at = performance.now();
      await bystander.db.doc(path).get();
      bystanderMs.push(performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  while (performance.now() < until && rssMax < RSS_CEILING_BYTES) {
    await writer.db.collection('posts').add(sampleRecord.largestPost(uid, { createdAt: Date.now() }));
    writes += 1;
    if (performance.now() - started > stalled.length * 2000) stalled.push(await openStalledWatcher(server.url, token, newestPost));
  }
  await reader;
  clearInterval(sampler);
  const rssEnd = server.rssBytes();
  console.log(
    `${writes} writes; server RSS ${mib(rssStart)} at the start, ${mib(rssMax)} at most (+${mib(rssMax - rssStart)}), ${mib(rssEnd)} at the end`,
  );
  if (rssMax >= RSS_CEILING_BYTES) console.log('stopped early: the server passed 4 GiB');
  // A closed reader sees its close frame only behind everything it left unread.
  const codes = await Promise.all(stalled.map((socket) => closeCodeOnceRead(socket)));
  const closed = codes.filter((code) => code !== undefined);
  console.log(
    `stalled readers closed by the server: ${closed.length} of ${stalled.length}${closed.length > 0 ? ` (close codes ${[...new Set(closed)].join(', ')})` : ''}`,
  );
  console.log(summary('bystander get meanwhile', bystanderMs));
  writer.close();
  bystander.close();
}

/** A socket that watches `query` and then reads nothing more. */
async function openStalledWatcher(baseUrl: string, token: string, query: Record<string, unknown>): Promise<WebSocket> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}${WEBSOCKET_PATH}`, { headers: { authorization: `Bearer ${token}` } });
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as { t: string };
      if (frame.t === 'hello') socket.send(JSON.stringify({ v: 1, id: 1, op: 'watch', target: { kind: 'query', query } }));
      if (frame.t === 'ok') {
        socket.pause();
        resolve();
      }
    });
  });
  return socket;
}

/** Reads again for up to 3 s: the code the server closed the socket with, or undefined when it stayed open. */
function closeCodeOnceRead(socket: WebSocket): Promise<number | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.terminate();
      resolve(undefined);
    }, 3000);
    socket.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
    socket.resume();
  });
}

async function flood(server: ChildServer): Promise<void> {
  console.log(`\n## A flood: one connection sends ${FLOOD_GETS} gets at once, a quiet client reads every 20 ms`);
  const { uid, token } = await createAccountWithToken(server.url, 'flooder@example.com');
  const quiet = connectBackend({ baseUrl: server.url, token });
  const path = `users/${uid}`;
  await quiet.db.doc(path).set(userDocument(uid, 'flooder@example.com'));
  await quiet.db.doc(path).get();

  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}${WEBSOCKET_PATH}`, { headers: { authorization: `Bearer ${token}` } });
  await new Promise((resolve) => socket.once('message', resolve));
  let answered = 0;
  const floodDone = new Promise<void>((resolve) =>
    socket.on('message', () => {
      answered += 1;
      if (answered === FLOOD_GETS) resolve();
    }),
  );
  const frame = (id: number) => JSON.stringify({ v: 1, id, op: 'get', path });
  const started = performance.now();
  for (let id = 1; id <= FLOOD_GETS; id += 1) socket.send(frame(id));

  const quietMs: number[] = [];
  let flooding = true;
  const reader = (async () => {
    while (flooding) {
      const at = performance.now();
      await quiet.db.doc(path).get();
      quietMs.push(performance.now() - at);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  await floodDone;
  const floodSeconds = (performance.now() - started) / 1000;
  flooding = false;
  await reader;
  console.log(`the flood's ${FLOOD_GETS} answers took ${floodSeconds.toFixed(2)} s`);
  console.log(`${summary('quiet get during the flood', quietMs)}, max ${Math.max(...quietMs).toFixed(2)} ms`);
  socket.close();
  quiet.close();
}

function mib(bytes: number): string {
  return `${(bytes / MiB).toFixed(0)} MiB`;
}
