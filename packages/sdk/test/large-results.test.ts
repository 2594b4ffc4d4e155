import { WebSocket } from 'ws';
import { RESULT_PART_BYTES, SOCKET_CLOSE_CODES } from '@hearthline/protocol';
import { sampleRecord, startTestServer, type TestServer } from '@hearthline/server/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentValue, QueryRow } from '../src/index.js';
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

/** `count` comments of about 50 KB each on a new post of `author`, oldest first. */
async function commentsOf(author: Person, count: number): Promise<{ path: string; written: QueryRow[] }> {
  const postId = await author.backend.db.collection('posts').add(sampleRecord.post(author.uid));
  const path = `posts/${postId}/commentedBy`;
  const written: QueryRow[] = [];
  for (let i = 0; i < count; i += 1) {
    const data = sampleRecord.comment(author.uid, { createdAt: i, comment: `${i} ${'é'.repeat(25_000)}` });
    written.push({ id: await author.backend.db.collection(path).add(data), data });
  }
  return { path, written };
}

describe('a large result', () => {
  it('arrives whole through a query and a watch, in frames of at most the part size', async () => {
    const server = await use.server();
    const author = await signUp(use.client(server), 'Ada');
    const { path, written } = await commentsOf(author, 60);
    const recording = recordingSocketClass();
    const reader = await signUp(use.client(server, { WebSocket: recording.Socket }), 'Bea');
    const ordered = reader.backend.db.collection(path).orderBy('createdAt');

    expect(await ordered.get()).toEqual(written);
    const seen = new Deliveries<readonly QueryRow[]>();
    ordered.watch(seen.onValue, seen.onError);
    expect(await seen.untilCount(1)).toEqual(written);
    // A change right behind the first value comes after it, in place.
    const more = sampleRecord.comment(author.uid, { createdAt: 99, comment: 'The last word' });
    const id = await author.backend.db.collection(path).add(more);
    expect((await seen.untilCount(2)).at(-1)).toEqual({ id, data: more });

    // About 3 MB of documents, sent twice, and not one frame much past a part.
    expect(recording.frameSizes.filter((size) => size > RESULT_PART_BYTES / 2).length).toBeGreaterThan(10);
    expect(Math.max(...recording.frameSizes)).toBeLessThan(RESULT_PART_BYTES + 64 * 1024);
  });

  it('past the server setting is refused with an error that names the cap', async () => {
    const server = await startTestServer({ QUERY_MAX_RESULT_BYTES: String(1024 * 1024) });
    extraServers.push(server);
    const author = await signUp(use.client(server), 'Ada');
    const { path } = await commentsOf(author, 30);
    const message = 'This query finds more than 1 MiB of documents, the most the server sends at once. Narrow it with a filter or a limit.';
    const query = author.backend.db.collection(path).orderBy('createdAt');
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
    const seen = new Deliveries<DocumentValue>();
    reader.backend.db.doc(`users/${writer.uid}`).watch(seen.onValue, seen.onError);
    await seen.untilCount(1);
    const sockets = recording.sockets.length;
    const first = recording.sockets.at(-1);
    if (!first) throw new Error('no socket');
    const closed = new Promise<number>((resolve) => first.once('close', resolve));
    first.pause();
    for (let i = 0; i < 600; i += 1) await writer.backend.db.doc(`users/${writer.uid}`).update({ city: `${i % 10}`.repeat(64 * 1024) });
    first.resume();
    expect(await closed).toBe(SOCKET_CLOSE_CODES.tooFarBehind);

    await writer.backend.db.doc(`users/${writer.uid}`).update({ city: 'Rome' });
    expect((await seen.until((value) => value.data?.city === 'Rome', 10_000)).exists).toBe(true);
    expect(recording.sockets.length).toBe(sockets + 1);
    expect(seen.errors).toEqual([]);
  });
});
