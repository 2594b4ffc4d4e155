import { describe, expect, it } from 'vitest';
import type { QueryRow } from '../src/index.js';
import { Deliveries, signUp, useCleanup } from './support.js';

const use = useCleanup();

describe('watches started while the result keeps changing', () => {
  // Under load several frames arrive in one turn: a watch's first value and the changes right
  // behind it. Each change must land on the value it follows.
  it('miss no change that follows their first value', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');
    const query = ada.backend.db.collection('users').orderBy('username');
    const watches: Deliveries<readonly QueryRow[]>[] = [];

    const renames: Promise<void>[] = [];
    for (let round = 0; round < 300; round++) {
      // Bob moves before and after Ada, while Ada keeps starting watches of the same list.
      renames.push(bob.backend.db.doc(`users/${bob.uid}`).update({ username: round % 2 === 0 ? 'Aaron' : 'Zack' }));
      const seen = new Deliveries<readonly QueryRow[]>();
      query.watch(seen.onValue, seen.onError);
      watches.push(seen);
      if (round % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(renames);
    await bob.backend.db.doc(`users/${bob.uid}`).update({ username: 'Bob' });

    const expected = await query.get();
    expect(expected.map((row) => row.data.username)).toEqual(['Ada', 'Bob']);
    for (const seen of watches) expect(await seen.until((rows) => rows[1]?.data.username === 'Bob')).toEqual(expected);
  });
});
