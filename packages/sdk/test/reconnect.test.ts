import type {} from '@fastify/websocket';
import { startTestServer, type TestServer } from '@hearthline/server/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentValue, QueryRow } from '../src/index.js';
import { Deliveries, signUp, useCleanup } from './support.js';

const use = useCleanup();

/** Cuts every WebSocket the server holds, as a network failure would. */
function cutSockets(server: TestServer): void {
  for (const socket of server.app.websocketServer.clients) socket.terminate();
}

describe('reconnection', () => {
  it('resubscribes every live watch after the sockets drop and delivers fresh values', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');
    const adaDoc = new Deliveries<DocumentValue>();
    const users = new Deliveries<readonly QueryRow[]>();
    bob.backend.db.doc(`users/${ada.uid}`).watch(adaDoc.onValue, adaDoc.onError);
    bob.backend.db.collection('users').orderBy('username').watch(users.onValue, users.onError);
    // Both watches must have delivered before the cut, or the counts of two below could be reached
    // without a resubscription.
    await adaDoc.untilCount(1);
    await users.untilCount(1);

    cutSockets(server);
    // Delivered again once the new socket has subscribed, unchanged or not.
    await adaDoc.untilCount(2);
    await users.untilCount(2);

    await ada.backend.db.doc(`users/${ada.uid}`).update({ username: 'Zoe' });
    await adaDoc.until((v) => v.data?.username === 'Zoe');
    // By username the list was Ada, Bob and becomes Bob, Zoe, so the renamed row is looked for at
    // index 1.
    expect((await users.until((rows) => rows[1]?.data.username === 'Zoe')).map((r) => r.data.username)).toEqual(['Bob', 'Zoe']);
    expect(adaDoc.errors).toEqual([]);
    expect(users.errors).toEqual([]);
  });

  it('fails a request in flight when its socket drops, since its outcome is unknown', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    // Not awaited, so the request is still open when the sockets are cut on the next line.
    const pending = ada.backend.db.doc(`users/${ada.uid}`).get();
    cutSockets(server);
    await expect(pending).rejects.toMatchObject({ code: 'network/unavailable' });
    // The next request waits for the new socket.
    expect((await ada.backend.db.doc(`users/${ada.uid}`).get()).exists).toBe(true);
  });

  describe('across a restart of the server on the same data folder and port', () => {
    const servers: TestServer[] = [];
    afterEach(async () => {
      await Promise.all(servers.splice(0).map((server) => server.close()));
    });

    it('keeps the session, lets waiting requests through and resubscribes', async () => {
      const first = await startTestServer({}, { keepData: true });
      servers.push(first);
      const ada = await signUp(use.client(first), 'Ada');
      const bob = await signUp(use.client(first), 'Bob');
      const seen = new Deliveries<DocumentValue>();
      bob.backend.db.doc(`users/${ada.uid}`).watch(seen.onValue, seen.onError);
      await seen.untilCount(1);

      await first.close();
      servers.splice(0);
      // Past the first reconnection attempt, so that the clients know the socket is gone.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const states: string[] = [];
      ada.backend.connection.onChange((state) => states.push(state));
      expect(ada.backend.connection.state).toBe('unreachable');
      // Made while no server runs: it waits for the connection.
      const write = ada.backend.db.doc(`users/${ada.uid}`).update({ city: 'Turin' });
      const second = await startTestServer({ PORT: new URL(first.url).port }, { dataDir: first.dataDir });
      servers.push(second);

      await write;
      expect(states.at(-1)).toBe('connected');
      expect((await seen.until((v) => v.data?.city === 'Turin')).data).toMatchObject({ username: 'Ada' });
      expect(ada.backend.auth.currentUser).toEqual({ uid: ada.uid, email: ada.email });
      expect(seen.errors).toEqual([]);
    });
  });
});
