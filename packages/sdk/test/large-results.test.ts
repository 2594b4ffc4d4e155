import { WebSocket } from 'ws';
import { RESULT_PART_BYTES, SOCKET_CLOSE_CODES } from '@hearthline/protocol';
import { sampleRecord, startTestServer, type TestServer } from '@hearthline/server/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { QueryRef, QueryRow } from '../src/index.js';
import type { WebSocketConstructor } from '../src/socket.js';
import { Deliveries, signUp, useCleanup, type Person } from './support.js';

const use = useCleanup();
const extraServers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(extraServers.splice(0).map((server) => server.close()));
});

/** The `ws` class, keeping every socket the sdk opens and the size of every frame it receives. */
function recordingSocketClass(): { Socket: WebSocketConstructor; sockets: WebSocket[]; frameSizes: number[] } {
  const sockets: WebSocket[] = [];
  const frameSizes: number[] = [];
  class RecordingSocket extends WebSocket {
    constructor(url: string, protocols?: string | string[], options?: { headers?: Record<string, string> }) {
      super(url, protocols, options);
      sockets.push(this);
      this.on('message', (data: Buffer) => frameSizes.push(data.length));
    }
  }
  return { Socket: RecordingSocket, sockets, frameSizes };
}

/** `count` posts of `author` of about 20 KB each, the largest there may be, oldest first, and the query of them in that order. */
async function largestPostsOf(author: Person, count: number): Promise<{ query: QueryRef; written: QueryRow[] }> {
  const written: QueryRow[] = [];
  for (let i = 0; i < count; i += 1) {
    const data = sampleRecord.largestPost(author.uid, { createdAt: i });
    written.push({ id: await author.backend.db.collection('posts').add(data), data });
  }
  return { query: author.backend.db.collection('posts').where('postedBy', '==', author.uid).orderBy('createdAt'), written };
}

describe('a large result', () => {
  it('arrives whole through a query and a watch, in frames of at most the part size', async () => {
    const server = await use.server();
    const author = await signUp(use.client(server), 'Ada');
    const { written } = await largestPostsOf(author, 150);
    const recording = recordingSocketClass();
    const reader = await signUp(use.client(server, { WebSocket: recording.Socket }), 'Bea');
    const ordered = reader.backend.db.collection('posts').where('postedBy', '==', author.uid).orderBy('createdAt');

    expect(await ordered.get()).toEqual(written);
    const seen = new Deliveries<readonly QueryRow[]>();
    ordered.watch(seen.onValue, seen.onError);
    expect(await seen.untilCount(1)).toEqual(written);
    // A change right behind the first value comes after it, in place.
    const more = sampleRecord.post(author.uid, { createdAt: 999, postText: 'The last word' });
    const id = await author.backend.db.collection('posts').add(more);
    expect((await seen.untilCount(2)).at(-1)).toEqual({ id, data: more });

    // About 3 MB of documents, sent twice, and not one frame much past a part.
    expect(recording.frameSizes.filter((size) => size > RESULT_PART_BYTES / 2).length).toBeGreaterThan(10);
    expect(Math.max(...recording.frameSizes)).toBeLessThan(RESULT_PART_BYTES + 64 * 1024);
  });

  it('past the server setting is refused with an error that names the cap', async () => {
    const server = await startTestServer({ QUERY_MAX_RESULT_BYTES: String(1024 * 1024) });
    extraServers.push(server);
    const author = await signUp(use.client(server), 'Ada');
    const { query } = await largestPostsOf(author, 60);
    const message = 'This query finds more than 1 MiB of documents, the most the server sends at once. Narrow it with a filter or a limit.';
    await expect(query.get()).rejects.toMatchObject({ code: 'db/result-too-large', message });
    const seen = new Deliveries<readonly QueryRow[]>();
    query.watch(seen.onValue, seen.onError);
    expect(await seen.untilError()).toMatchObject({ code: 'db/result-too-large', message });
    // Within the cap it works.
    expect(await query.limit(10).get()).toHaveLength(10);
  });
});

describe('a client that stops reading', () => {
  it('is dropped by the server, then reconnects and has its watches again', async () => {
    const server = await startTestServer({ SOCKET_MAX_UNSENT_BYTES: String(256 * 1024) });
    extraServers.push(server);
    const writer = await signUp(use.client(server), 'Ada');
    const recording = recordingSocketClass();
    const reader = await signUp(use.client(server, { WebSocket: recording.Socket }), 'Bea');
    // The writer's newest post, live: each new post comes to its watchers whole, about 20 KB.
    const newest = reader.backend.db.collection('posts').where('postedBy', '==', writer.uid).orderBy('createdAt', 'desc').limit(1);
    const seen = new Deliveries<readonly QueryRow[]>();
    newest.watch(seen.onValue, seen.onError);
    await seen.untilCount(1);
    const sockets = recording.sockets.length;
    const first = recording.sockets.at(-1);
    if (!first) throw new Error('no socket');
    const closed = new Promise<number>((resolve) => first.once('close', resolve));
    first.pause();
    // Well past the bound and whatever the system's socket buffers take before it: about 30 MB.
    for (let i = 0; i < 1500; i += 1)
      await writer.backend.db.collection('posts').add(sampleRecord.largestPost(writer.uid, { createdAt: i }));
    first.resume();
    expect(await closed).toBe(SOCKET_CLOSE_CODES.tooFarBehind);

    await writer.backend.db.collection('posts').add(sampleRecord.post(writer.uid, { createdAt: 2000, postText: 'Rome' }));
    expect(await seen.until((rows) => rows[0]?.data.postText === 'Rome', 10_000)).toHaveLength(1);
    expect(recording.sockets.length).toBe(sockets + 1);
    expect(seen.errors).toEqual([]);
  });
});
