/*
 * Checks how one client shares a server watch between callers that ask for the same document or
 * query. The tests look from two sides: a counting socket shows which operations the client sent,
 * and one collector per caller shows the values and errors that caller got. The counts are read
 * only after a delivery or a round trip, since frames travel asynchronously. The last test covers
 * a refusal, which has to reach both callers.
 */
import { paths, type UserRecord } from '@hearthline/protocol';
import { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import type { Backend, Doc, Row, WebSocketConstructor, WebSocketLike } from '../src/index.js';
import { Deliveries, signUp, useCleanup } from './support.js';

const use = useCleanup();

/** The `ws` class, counting the operations the client sends by name. */
function countingSocket(): { Class: WebSocketConstructor; sent: (op: string) => number } {
  // Lives outside the class, so the counts add up over every socket the client opens with it.
  const ops: string[] = [];
  class CountingSocket implements WebSocketLike {
    private readonly socket: WebSocket;
    constructor(url: string, protocols?: string | string[], options?: { headers?: Record<string, string> }) {
      this.socket = new WebSocket(url, protocols, options);
    }
    send(data: string): void {
      // Assumes JSON text, as parsing would throw on anything else. A frame without an `op` is
      // passed on uncounted.
      const frame = JSON.parse(data) as { op?: string };
      if (frame.op) ops.push(frame.op);
      this.socket.send(data);
    }
    close(code?: number, reason?: string): void {
      this.socket.close(code, reason);
    }
    addEventListener(type: 'message' | 'close' | 'error', listener: (event: object) => void): void {
      this.socket.addEventListener(type, listener);
    }
  }
  return { Class: CountingSocket, sent: (op) => ops.filter((sent) => sent === op).length };
}

/** Lets every frame under way arrive: one request's round trip. */
async function settle(backend: Backend, uid: string): Promise<void> {
  // The document read is thrown away; only the wait matters, so that an unwatch sent a little
  // after the stop is counted too.
  await backend.db.doc(paths.user(uid)).get();
}

describe('identical watches of one client', () => {
  it('are one watch on the server; each caller gets every value, a late one the current value at once', async () => {
    const server = await use.server();
    const socket = countingSocket();
    const ada = await signUp(use.client(server, { WebSocket: socket.Class }), 'Ada');
    const first = new Deliveries<Doc<UserRecord>>();
    const second = new Deliveries<Doc<UserRecord>>();
    const stopFirst = ada.backend.db.doc(paths.user(ada.uid)).watch(first.onValue, first.onError);
    const stopSecond = ada.backend.db.doc(paths.user(ada.uid)).watch(second.onValue, second.onError);
    await first.until((v) => v.exists);
    await second.until((v) => v.exists);

    // Joins after the others have their value, so no change is coming that could bring it one. The
    // first delivery must already hold the document.
    const late = new Deliveries<Doc<UserRecord>>();
    ada.backend.db.doc(paths.user(ada.uid)).watch(late.onValue, late.onError);
    expect((await late.untilCount(1)).data?.username).toBe('Ada');
    expect(socket.sent('watch')).toBe(1);

    await ada.backend.db.doc(paths.user(ada.uid)).update({ username: 'Adaline' });
    // `until` looks at the latest value only, so this passes whether or not the update has already
    // arrived.
    for (const seen of [first, second, late]) expect((await seen.until((v) => v.data?.username === 'Adaline')).exists).toBe(true);
    // One value, shared: every caller holds the same object.
    expect(first.values.at(-1)).toBe(late.values.at(-1));

    stopFirst();
    stopSecond();
    // Two of three callers have stopped. The change reaching `late` proves that the shared watch
    // outlived them.
    await ada.backend.db.doc(paths.user(ada.uid)).update({ username: 'Ada' });
    await late.until((v) => v.data?.username === 'Ada');
    // Exactly two values: no repeated first one, and nothing of the rename back to "Ada" made
    // after the stop.
    expect(first.values.map((v) => v.data?.username)).toEqual(['Ada', 'Adaline']);
    expect(socket.sent('unwatch')).toBe(0);
    expect([first, second, late].flatMap((seen) => seen.errors)).toEqual([]);
  });

  it('ends the server watch only when its last caller stops, and starts afresh after that', async () => {
    const server = await use.server();
    const socket = countingSocket();
    const ada = await signUp(use.client(server, { WebSocket: socket.Class }), 'Ada');
    // Two spellings of one query: the same filters in another order.
    const likes = ada.backend.db.collection(paths.likes('p1'));
    const one = new Deliveries<readonly Row[]>();
    const two = new Deliveries<readonly Row[]>();
    const stopOne = likes.where('likedBy', '==', ada.uid).where('type', '==', 'like').watch(one.onValue, one.onError);
    const stopTwo = likes.where('type', '==', 'like').where('likedBy', '==', ada.uid).watch(two.onValue, two.onError);
    await one.untilCount(1);
    await two.untilCount(1);
    expect(socket.sent('watch')).toBe(1);

    // One caller is left, so the count of unwatches must stay at 0 until `stopTwo`.
    stopOne();
    await settle(ada.backend, ada.uid);
    expect(socket.sent('unwatch')).toBe(0);
    stopTwo();
    await settle(ada.backend, ada.uid);
    expect(socket.sent('unwatch')).toBe(1);

    // Stopped and started again in one go: the server's watch stays.
    likes.where('type', '==', 'like').watch(() => undefined)();
    const kept = new Deliveries<readonly Row[]>();
    const stopKept = likes.where('type', '==', 'like').watch(kept.onValue, kept.onError);
    await kept.untilCount(1);
    stopKept();
    await settle(ada.backend, ada.uid);
    // The pair of filters accounts for one watch and one unwatch, the `type` filter alone for the
    // second of each. Had the immediate stop and restart reached the server, both counts would be
    // 3.
    expect([socket.sent('watch'), socket.sent('unwatch')]).toEqual([2, 2]);

    const again = new Deliveries<readonly Row[]>();
    likes.where('likedBy', '==', ada.uid).where('type', '==', 'like').watch(again.onValue, again.onError);
    // Waits for the first, still empty result, so that the like written next arrives as a change
    // to it.
    await again.untilCount(1);
    await ada.backend.db.doc(paths.like('p1', ada.uid)).set({ createdAt: 1, type: 'like', likedBy: ada.uid });
    expect((await again.until((rows) => rows.length === 1))[0]?.id).toBe(ada.uid);
    expect(socket.sent('watch')).toBe(3);
    // The stopped caller keeps its single value: neither the new watch nor the like reaches it.
    expect(one.values).toHaveLength(1);
  });

  it('tell every caller when the server refuses the watch', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');
    const callers = [new Deliveries<readonly Row[]>(), new Deliveries<readonly Row[]>()];
    // Both watches start in the same turn, before a refusal can arrive. Ada asks for Bob's
    // notifications, which the server denies her.
    for (const seen of callers) ada.backend.db.collection(paths.notifications(bob.uid)).watch(seen.onValue, seen.onError);
    for (const seen of callers) expect((await seen.untilError()).code).toBe('db/permission-denied');
    // A refusal must not come with an empty list, which a caller could take for a real result.
    expect(callers.flatMap((seen) => seen.values)).toEqual([]);
  });
});
