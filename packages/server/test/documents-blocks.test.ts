import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_KEPT_AWAY, paths, timelineRoute } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { signedInPerson, type SignedInPerson } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Person = SignedInPerson;

const person = (name: string): Promise<Person> => signedInPerson(server.url, name, { canDoMessage: true });

async function follow(a: Person, b: Person): Promise<void> {
  await a.socket.ok({ op: 'set', path: paths.following(a.uid, b.uid), data: record.following(b.uid) });
  await a.socket.ok({ op: 'set', path: paths.follower(b.uid, a.uid), data: record.follower(a.uid) });
}

const exists = async (who: Person, path: string) => ((await who.socket.ok({ op: 'get', path })) as { exists: boolean }).exists;

describe('a block', () => {
  it('ends the follows both ways and the notifications between the two, and refuses them again', async () => {
    const ana = await person('ana');
    const ben = await person('ben');
    await follow(ana, ben);
    await follow(ben, ana);
    const { id: post } = (await ana.socket.ok({ op: 'add', path: 'posts', data: record.post(ana.uid) })) as { id: string };
    await ben.socket.ok({ op: 'set', path: paths.like(post, ben.uid), data: record.like(ben.uid) });
    await ben.socket.ok({ op: 'set', path: paths.notification(ana.uid, post, ben.uid), data: record.notification(post, ben.uid) });
    // Ana watches her followers: the block takes Ben off them at once.
    const watched = (await ana.socket.ok({
      op: 'watch',
      target: { kind: 'query', query: { collection: `users/${ana.uid}/followedBy` } },
    })) as { rows: { id: string }[] };
    expect(watched.rows.map((row) => row.id)).toEqual([ben.uid]);

    await ana.socket.ok({ op: 'set', path: paths.block(ana.uid, ben.uid), data: record.block(ben.uid) });

    for (const path of [
      paths.following(ana.uid, ben.uid),
      paths.follower(ben.uid, ana.uid),
      paths.following(ben.uid, ana.uid),
      paths.follower(ana.uid, ben.uid),
    ]) {
      expect(await exists(ana, path)).toBe(false);
    }
    expect(await exists(ana, paths.notification(ana.uid, post, ben.uid))).toBe(false);
    const change = await ana.socket.next((frame) => frame.t === 'query');
    expect(change).toMatchObject({ changes: [{ k: 'remove', id: ben.uid }] });

    const again = await ben.socket.request({ op: 'set', path: paths.following(ben.uid, ana.uid), data: record.following(ana.uid) });
    expect(again).toMatchObject({ t: 'error', code: 'db/permission-denied', message: 'This is not possible with this person.' });
    // Ben cannot learn of the block.
    expect(await ben.socket.request({ op: 'get', path: paths.block(ana.uid, ben.uid) })).toMatchObject({
      t: 'error',
      code: 'db/permission-denied',
    });
    ana.socket.close();
    ben.socket.close();
  });
});

describe('a mute', () => {
  it("keeps the muted person's posts out of the muter's timeline, and the others' in", async () => {
    const cal = await person('cal');
    const dee = await person('dee');
    const eve = await person('eve');
    await follow(cal, dee);
    await follow(cal, eve);
    const { id: fromDee } = (await dee.socket.ok({ op: 'add', path: 'posts', data: record.post(dee.uid, { createdAt: 10 }) })) as {
      id: string;
    };
    const { id: fromEve } = (await eve.socket.ok({ op: 'add', path: 'posts', data: record.post(eve.uid, { createdAt: 20 }) })) as {
      id: string;
    };
    const timeline = async () => {
      const response = await fetch(`${server.url}${timelineRoute.prefix}${cal.uid}`, { headers: { authorization: `Bearer ${cal.token}` } });
      const body = (await response.json()) as { postId: string }[] | { message: string };
      return Array.isArray(body) ? body.map((row) => row.postId) : [];
    };
    expect(await timeline()).toEqual([fromEve, fromDee]);
    await cal.socket.ok({ op: 'set', path: paths.mute(cal.uid, dee.uid), data: record.mute(dee.uid) });
    expect(await timeline()).toEqual([fromEve]);
    // Still followed: a mute is not a block.
    expect(await exists(cal, paths.following(cal.uid, dee.uid))).toBe(true);
    await cal.socket.ok({ op: 'delete', path: paths.mute(cal.uid, dee.uid) });
    expect(await timeline()).toEqual([fromEve, fromDee]);
    for (const who of [cal, dee, eve]) who.socket.close();
  });
});

describe('the lists of blocked and muted people', () => {
  it.each([
    ['blocked', paths.block, record.block],
    ['muted', paths.mute, record.mute],
  ] as const)(
    'the %s list holds at most 1,000 people; a change to one on it still goes through',
    async (name, pathOf, entry) => {
      const owner = await person(`full-${name}`);
      // The list is owner-only and names ids: made-up people fill it as real ones would.
      for (let i = 0; i < MAX_KEPT_AWAY; i += 1) {
        await owner.socket.ok({ op: 'set', path: pathOf(owner.uid, `someone-${i}`), data: entry(`someone-${i}`) });
      }
      const refused = await owner.socket.request({ op: 'set', path: pathOf(owner.uid, 'one-more'), data: entry('one-more') });
      expect(refused).toMatchObject({ t: 'error', code: 'db/permission-denied' });
      expect(refused.t === 'error' && refused.message).toContain('at most 1,000 people');
      await owner.socket.ok({ op: 'set', path: pathOf(owner.uid, 'someone-0'), data: entry('someone-0') });
      await owner.socket.ok({ op: 'delete', path: pathOf(owner.uid, 'someone-1') });
      await owner.socket.ok({ op: 'set', path: pathOf(owner.uid, 'one-more'), data: entry('one-more') });
    },
    60_000,
  );
});
