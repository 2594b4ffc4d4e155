/*
 * Races two server processes, one inside the test and one started separately, to show that a pair
 * of members ends up with a single conversation. In each round a new pair signs in, one person per
 * process, and both create a chat at once; the replies and then a query through each process must
 * agree on the winner.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { record } from '../record-fixtures.js';
import { person, startProcess, type ServerProcess } from './server-process.js';

describe('two server processes on one database, each opening the first chat of one pair', () => {
  let first: TestServer;
  let second: ServerProcess;
  beforeAll(async () => {
    first = await startTestServer();
    second = await startProcess(first);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even if the setup failed before both were started.
    await second?.stop();
    await first?.close();
  });

  it('store one of the two conversations and refuse the other, every time', async () => {
    // A single race may happen to run one after the other, so it is repeated with new accounts: a
    // pair that has a conversation cannot race again.
    for (let round = 0; round < 30; round++) {
      const [ada, bob] = await Promise.all([person(first.url, `ada-${round}`), person(second.url, `bob-${round}`)]);
      // Two devices, two ids: each person's app made its own chat at the same moment.
      const ids = [`ChatRace${String(2 * round).padStart(12, '0')}`, `ChatRace${String(2 * round + 1).padStart(12, '0')}`] as const;
      // Both requests go out before either reply is awaited. Round 3 uses ids ending in 6 and 7,
      // so none recurs in a later round.
      const replies = await Promise.all([
        ada.socket.request({ op: 'set', path: `chats/${ids[0]}`, data: record.chat(ids[0], ada.uid, bob.uid) }),
        bob.socket.request({ op: 'set', path: `chats/${ids[1]}`, data: record.chat(ids[1], bob.uid, ada.uid) }),
      ]);
      // Which side wins varies, so the reply types are sorted before they are compared.
      expect(replies.map((reply) => reply.t).sort()).toEqual(['error', 'ok']);
      expect(replies.find((reply) => reply.t === 'error')).toMatchObject({
        code: 'db/permission-denied',
        message: 'You two already have a conversation.',
      });
      const where = [ada.uid, bob.uid].map((uid) => ({ field: uid, op: '==', value: uid }));
      for (const { socket } of [ada, bob]) {
        const chats = (await socket.ok({ op: 'query', query: { collection: 'chats', where } })) as { id: string }[];
        // `replies[0]` belongs to ada and `ids[0]`: if it is `ok`, both processes must list that
        // id, otherwise `ids[1]`.
        expect(chats.map((chat) => chat.id)).toEqual([ids[replies[0]?.t === 'ok' ? 0 : 1]]);
        socket.close();
      }
    }
  });
});
