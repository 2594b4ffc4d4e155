/*
 * Writes small sets of documents into a temporary store, runs queries through `temp.store.query`,
 * and compares the ids that come back, in order, with a list. A new store is opened before each
 * test and closed after it, so a test depends on its own documents alone. The first group fixes
 * the results for given collections and the refusals, the second the merged timeline. The last
 * group takes a list of mixed values as the reference order and holds the store's answers against
 * `matchesQuery` and `rowComparator`, the same rules in plain JS. It also walks results page by
 * page, which works only if the order has no ambiguous ties.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normalizeQuery, type DocumentData, type FieldValue, type Query, type QueryRow } from '@hearthline/protocol';
import { matchesQuery, rowComparator } from '../src/documents/query/order.js';
import { followedPosts } from '../src/timeline/timeline-sql.js';
import { openTempStore, type TempStore } from './documents-helpers.js';

/**
 * Reassigned before each test, so helpers must read it when called and must not keep the store of
 * an earlier test.
 */
let temp: TempStore;
beforeEach(async () => {
  temp = await openTempStore();
});
afterEach(() => temp.close());

const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

/**
 * Writes one document at a time in the order of the keys, so a test can store documents out of id
 * order on purpose.
 */
async function put(docs: Record<string, DocumentData>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) await temp.put(path, data);
}

describe('the queries the app runs', () => {
  it("lists an author's posts newest first, ties by id, under a limit", async () => {
    await put({
      'posts/a': { postedBy: 'u1', createdAt: 10 },
      'posts/b': { postedBy: 'u1', createdAt: 30 },
      'posts/c': { postedBy: 'u1', createdAt: 30 },
      'posts/d': { postedBy: 'u2', createdAt: 40 },
      'posts/e': { postedBy: 'u1', createdAt: 20 },
    });
    const query: Query = {
      collection: 'posts',
      where: [{ field: 'postedBy', op: '==', value: 'u1' }],
      orderBy: { field: 'createdAt', direction: 'desc' },
    };
    // Posts b and c tie at 30. Descending order turns the ids around as well, so c precedes b
    // here, while the ascending query below gives b before c.
    expect(ids(await temp.store.query(query))).toEqual(['c', 'b', 'e', 'a']);
    expect(ids(await temp.store.query({ ...query, limit: 2 }))).toEqual(['c', 'b']);
    expect(ids(await temp.store.query({ ...query, orderBy: { field: 'createdAt', direction: 'asc' } }))).toEqual(['a', 'e', 'b', 'c']);
  });

  it('finds users by name prefix up to U+F8FF, by code point', async () => {
    await put({
      'users/1': { username: 'Ann' },
      'users/2': { username: 'Anna' },
      'users/3': { username: 'An\u{1F600}' },
      'users/4': { username: 'Bob' },
      'users/5': { username: 'An' },
      'users/6': { username: 'Am' },
      'users/7': { username: 'An\uFFFD' },
    });
    // Both ends belong to the range: the user named exactly `An` is found by the prefix `An`. A
    // longer name is inside as long as its next character sorts no later than U+F8FF.
    const prefix = (p: string): Query => ({
      collection: 'users',
      orderBy: { field: 'username', direction: 'asc' },
      startAt: p,
      endAt: `${p}\uF8FF`,
    });
    // U+1F600 sorts after U+F8FF, U+FFFD too: neither is inside the prefix range.
    expect(ids(await temp.store.query(prefix('An')))).toEqual(['5', '1', '2']);
    expect(ids(await temp.store.query(prefix('Ann')))).toEqual(['1', '2']);
    // Code point order puts U+FFFD before U+1F600 (UTF-16 order would not).
    expect(ids(await temp.store.query(prefix('')))).toEqual(['6', '5', '1', '2', '7', '3', '4']);
  });

  it.each([
    ['users', 'uid', 'u2'],
    ['users/me/followingTo', 'followingTo', 'u2'],
    ['posts/p1/likedBy', 'likedBy', 'u2'],
  ])('filters %s on %s', async (collection, field, value) => {
    // Document x holds another value in the field and z holds the wanted value in another field,
    // so y alone passes if both the field and the value are compared.
    await put({ [`${collection}/x`]: { [field]: 'u1' }, [`${collection}/y`]: { [field]: value }, [`${collection}/z`]: { other: value } });
    expect(ids(await temp.store.query({ collection, where: [{ field, op: '==', value }] }))).toEqual(['y']);
  });

  it.each([
    ['posts/p1/commentedBy', 'asc', ['c1', 'c3', 'c2']],
    ['users/me/notifications', 'desc', ['c2', 'c3', 'c1']],
    ['chats/c1/messages', 'asc', ['c1', 'c3', 'c2']],
  ] as const)('orders %s by createdAt %s', async (collection, direction, expected) => {
    await put({ [`${collection}/c1`]: { createdAt: 1 }, [`${collection}/c2`]: { createdAt: 3 }, [`${collection}/c3`]: { createdAt: 2 } });
    // Puts a document in the collection of the same name under another parent:
    // `posts/p1/commentedBy` becomes `posts/other/commentedBy`. Its createdAt of 0 would put c9
    // first in an ascending result if the parent were ignored.
    await put({ [`${collection.replace(/\/[^/]+\/([^/]+)$/, '/other/$1')}/c9`]: { createdAt: 0 } });
    expect(ids(await temp.store.query({ collection, orderBy: { field: 'createdAt', direction } }))).toEqual(expected);
  });

  it("reads a conversation's last message", async () => {
    await put({
      'chats/c1/messages/m1': { createdAt: 5 },
      'chats/c1/messages/m2': { createdAt: 9 },
      'chats/c1/messages/m3': { createdAt: 7 },
    });
    const last = await temp.store.query({ collection: 'chats/c1/messages', orderBy: { field: 'createdAt', direction: 'desc' }, limit: 1 });
    expect(ids(last)).toEqual(['m2']);
  });

  it('finds unread messages from one sender; true is not 1', async () => {
    await put({
      'chats/c1/messages/m1': { uid: 'u2', unread: true },
      'chats/c1/messages/m2': { uid: 'u2', unread: false },
      'chats/c1/messages/m3': { uid: 'u1', unread: true },
      'chats/c1/messages/m4': { uid: 'u2', unread: 1 },
      'chats/c1/messages/m5': { uid: 'u2', unread: true },
    });
    const query: Query = {
      collection: 'chats/c1/messages',
      where: [
        { field: 'unread', op: '==', value: true },
        { field: 'uid', op: '==', value: 'u2' },
      ],
    };
    // Both conditions must hold: m2 and m3 fail one each, and m4 holds the number 1 where the
    // query asks for true. Without an ordering the rows come by id.
    expect(ids(await temp.store.query(query))).toEqual(['m1', 'm5']);
  });

  it('finds the chats of a user, and the chat of two users, through their participant fields', async () => {
    await put({
      'chats/100': { chatId: '100', createdAt: 100, u1: 'u1', u2: 'u2' },
      'chats/200': { chatId: '200', createdAt: 200, u1: 'u1', u3: 'u3' },
      'chats/300': { chatId: '300', createdAt: 300, u2: 'u2', u3: 'u3' },
      // A field named after u1 that does not hold u1 does not make u1 a participant.
      'chats/400': { chatId: '400', createdAt: 400, u1: 'someone', u4: 'u4' },
    });
    // A chat stores a participant as a field whose name and value are both the uid, so each uid
    // becomes one equality filter, and several uids must all match.
    const chats = (...uids: string[]): Query => ({
      collection: 'chats',
      where: uids.map((uid) => ({ field: uid, op: '==' as const, value: uid })),
    });
    expect(ids(await temp.store.query(chats('u1')))).toEqual(['100', '200']);
    // The uids are given in the opposite order to the fields of the chat. Chat 200 is the only one
    // that holds both.
    expect(ids(await temp.store.query(normalizeQuery(chats('u3', 'u1'))))).toEqual(['200']);
    // Chat 400 does hold u4, but its u1 field says `someone`, so the pair is not found.
    expect(ids(await temp.store.query(chats('u1', 'u4')))).toEqual([]);
    expect(ids(await temp.store.query({ ...chats('u1'), limit: 1 }))).toEqual(['100']);

    // The side table follows every change of a chat.
    await temp.put('chats/100', { chatId: '100', createdAt: 100, u2: 'u2', u5: 'u5' });
    await temp.remove('chats/200');
    // Chat 100 was written again without u1, and chat 200 is gone. This needs `put` to replace the
    // document whole: if it merged fields, u1 would still be found in chat 100.
    expect(ids(await temp.store.query(chats('u1')))).toEqual([]);
    expect(ids(await temp.store.query(chats('u5')))).toEqual(['100']);
  });

  // These must fail with an error and not fall back to reading the whole collection. In the last
  // case the filter alone is served, as the test above shows, and it is the added ordering that
  // gets it refused.
  it.each<[string, Query]>([
    ['a filter on an unindexed field', { collection: 'users', where: [{ field: 'email', op: '==', value: 'a@b.c' }] }],
    ['an ordering no index has', { collection: 'posts', orderBy: { field: 'createdAt', direction: 'desc' } }],
    ['chats by a field that is no participant', { collection: 'chats', where: [{ field: 'createdAt', op: '==', value: 5 }] }],
    [
      'chats of a user, ordered',
      { collection: 'chats', where: [{ field: 'u1', op: '==', value: 'u1' }], orderBy: { field: 'createdAt', direction: 'asc' } },
    ],
  ])('refuses %s on a top-level collection', async (_name, query) => {
    await expect(temp.store.query(query)).rejects.toMatchObject({ code: 'db/query-needs-index' });
  });

  it('serves an unindexed query on a sub-collection from that one parent', async () => {
    await put({
      'posts/p1/sharedBy/s1': { sharedBy: 'u1' },
      'posts/p1/sharedBy/s2': { sharedBy: 'u2' },
      'posts/p2/sharedBy/s3': { sharedBy: 'u1' },
    });
    // Document s3 holds u1 as well but sits under p2, so it shows whether the search stays within
    // the one parent.
    expect(ids(await temp.store.query({ collection: 'posts/p1/sharedBy', where: [{ field: 'sharedBy', op: '==', value: 'u1' }] }))).toEqual(
      ['s1'],
    );
    expect(ids(await temp.store.query({ collection: 'posts/p1/sharedBy' }))).toEqual(['s1', 's2']);
  });

  it('reads a whole top-level collection in id order, and nothing of its sub-collections', async () => {
    // Stored as u2 before u1, so a result in the order of writing would fail. The third path also
    // starts with `users/`, and would slip in if the collection were matched by a bare prefix.
    await put({ 'users/u2': { uid: 'u2' }, 'users/u1': { uid: 'u1' }, 'users/u1/followingTo/u2': { followingTo: 'u2' } });
    expect(ids(await temp.store.query({ collection: 'users' }))).toEqual(['u1', 'u2']);
    expect(ids(await temp.store.query({ collection: 'users', limit: 1 }))).toEqual(['u1']);
  });
});

describe('the timeline', () => {
  it("merges the user's own posts and those of followed users, newest first, capped, on either side of a cursor", async () => {
    await put({
      'users/me/followingTo/u2': { followingTo: 'u2' },
      'users/me/followingTo/u3': { followingTo: 'u3' },
      'posts/a': { postedBy: 'u2', createdAt: 1 },
      'posts/b': { postedBy: 'u3', createdAt: 5 },
      'posts/c': { postedBy: 'u2', createdAt: 9 },
      'posts/d': { postedBy: 'u4', createdAt: 7 },
      'posts/e': { postedBy: 'me', createdAt: 8 },
      'posts/f': { postedBy: 'u3', createdAt: 5 },
    });
    // The last argument is the byte cap; Infinity switches it off, so the row limit alone shortens
    // these lists.
    const posts = followedPosts(temp.sql, temp.store.postsByAuthor, Infinity);
    // Post d is left out because u4 is not followed. Posts b and f share createdAt 5, and the
    // higher id comes first.
    expect(ids(await posts.timeline('me', 10))).toEqual(['c', 'e', 'f', 'b', 'a']);
    expect(ids(await posts.timeline('me', 2))).toEqual(['c', 'e']);
    const atF = { createdAt: 5, postId: 'f' };
    // The cursor is a pair of time and id. Post b has the same time as f but a lower id, so it
    // still counts as before the cursor, and f itself is on neither side.
    expect(ids(await posts.timeline('me', 10, { side: 'before', cursor: atF }))).toEqual(['b', 'a']);
    expect(ids(await posts.timeline('me', 10, { side: 'after', cursor: atF }))).toEqual(['c', 'e']);
    // With a limit, the newer side is cut from its newest end: the answer is c at 9, not e at 8,
    // which is nearer to the cursor.
    expect(ids(await posts.timeline('me', 1, { side: 'after', cursor: atF }))).toEqual(['c']);
    expect(await posts.timeline('nobody', 10)).toEqual([]);
    // A byte cap keeps the newest posts whose stored JSON fits together, and never breaks the order.
    const oneRow = Buffer.byteLength(JSON.stringify({ postedBy: 'u2', createdAt: 9 }));
    // Posts c and e have JSON of equal length, 31 bytes, so a cap of 62 holds exactly both and f
    // would make it 93. A sum equal to the cap still fits. One byte less than a single row, as
    // below, leaves nothing.
    expect(ids(await followedPosts(temp.sql, temp.store.postsByAuthor, oneRow * 2).timeline('me', 10))).toEqual(['c', 'e']);
    expect(await followedPosts(temp.sql, temp.store.postsByAuthor, oneRow - 1).timeline('me', 10)).toEqual([]);
  });
});

// Values of every type, in their one order; SQL and JS must sort and match them alike.
const orderedValues: FieldValue[] = [
  null,
  false,
  true,
  -5,
  0,
  0.5,
  2,
  10,
  '',
  'B',
  'a',
  'ab',
  'é',
  '\uF8FF',
  '\u{1F600}',
  { a: 1 },
  { b: 0 },
];

describe('value order shared by SQL and JS', () => {
  // Indexed (messages by createdAt) and unindexed (comments by createdAt) take different SQL paths.
  it.each(['chats/c1/messages', 'posts/p1/commentedBy'])('sorts, filters and ranges mixed types alike in %s', async (collection) => {
    // Gives each value an id that does not follow its place in the order: indexes 0, 1, 2, 3
    // become d00, d07, d14, d04. There are 17 values and 7 shares no factor with 17, so no two ids
    // collide. Adding or removing values must keep that true, or one document overwrites another.
    const shuffled = orderedValues.map((value, i) => ({
      id: `d${String((i * 7) % orderedValues.length).padStart(2, '0')}`,
      data: { createdAt: value } as DocumentData,
    }));
    // A document without the ordered field must stay out of the ordered results, unlike one that
    // holds null.
    shuffled.push({ id: 'missing', data: { other: 1 } });
    for (const row of shuffled) await temp.put(`${collection}/${row.id}`, row.data);

    // Works out the answer in JS by filter, sort and cut, then asks the store. A query without a
    // limit keeps all rows, since slicing to undefined goes to the end. The query's JSON is the
    // failure message, as many queries run in one test.
    const expectSame = async (query: Query) => {
      const expected = shuffled
        .filter((row) => matchesQuery(query, row.data))
        .sort(rowComparator(query))
        .slice(0, query.limit);
      expect(ids(await temp.store.query(query)), JSON.stringify(query)).toEqual(ids(expected));
    };
    for (const direction of ['asc', 'desc'] as const) {
      const ordered: Query = { collection, orderBy: { field: 'createdAt', direction } };
      const all = await temp.store.query(ordered);
      const values = all.map((row) => row.data.createdAt);
      // Checks against the written list, so SQL and JS cannot pass by agreeing on the same wrong
      // order.
      expect(values).toEqual(direction === 'asc' ? orderedValues : [...orderedValues].reverse());
      await expectSame(ordered);
      for (const [startAt, endAt] of [
        [0, 'a'],
        [false, 2],
        [null, null],
        ['B', '\u{1F600}'],
        [true, true],
        [null, ''],
      ] as const) {
        // The pairs are listed from low to high, but startAt is the end the ordering meets first,
        // so descending queries swap them: for 0 and `a` the range starts at `a` and ends at 0. A
        // null bound is a value to compare with, not a missing bound.
        await expectSame({ ...ordered, ...(direction === 'asc' ? { startAt, endAt } : { startAt: endAt, endAt: startAt }) });
        await expectSame({ ...ordered, startAt });
        await expectSame({ ...ordered, endAt, limit: 3 });
      }
    }
  });

  // Equality is tried on plain values, not on maps. The extra null test is needed because typeof
  // null is also `object`.
  it.each(orderedValues.filter((value) => typeof value !== 'object' || value === null))('matches equality on %j alike', async (value) => {
    const collection = 'posts/p1/likedBy';
    for (const [i, candidate] of orderedValues.entries()) await temp.put(`${collection}/d${i}`, { likedBy: candidate });
    await temp.put(`${collection}/missing`, {});
    const query: Query = { collection, where: [{ field: 'likedBy', op: '==', value: value as string | number | boolean | null }] };
    const rows = await temp.store.query(query);
    // Exactly one row may match, which keeps false, null and 0 apart. For null it also shows that
    // a document lacking the field does not count as holding null.
    expect(rows.map((row) => row.data.likedBy)).toEqual([value]);
  });

  it.each<[string, Query]>([
    [
      'ordered, indexed',
      { collection: 'posts', where: [{ field: 'postedBy', op: '==', value: 'u1' }], orderBy: { field: 'createdAt', direction: 'desc' } },
    ],
    ['ordered, unindexed', { collection: 'posts/p1/commentedBy', orderBy: { field: 'createdAt', direction: 'asc' } }],
    ['by id', { collection: 'posts/p1/likedBy' }],
    ['chats', { collection: 'chats', where: [{ field: 'u1', op: '==', value: 'u1' }] }],
  ])('pages after a row one at a time to the same rows (%s)', async (_name, query) => {
    for (let i = 0; i < 12; i++) {
      const id = `r${String(i).padStart(2, '0')}`;
      // `i % 4` makes three rows share each createdAt, such as r00, r04 and r08 at 0. Paging by
      // time alone would skip or repeat rows inside such a group, so the id has to decide too.
      const data = { postedBy: 'u1', createdAt: i % 4, likedBy: 'u1', chatId: id, u1: 'u1', u2: 'u2' };
      await temp.put(`${query.collection}/${id}`, query.collection === 'chats' ? { chatId: id, createdAt: i, u1: 'u1', u2: 'u2' } : data);
    }
    const all = await temp.store.query(query);
    expect(all).toHaveLength(12);
    const paged: QueryRow[] = [];
    let after: QueryRow | undefined;
    // Each page is one row, and that row is handed back as the place to go on from. The loop ends
    // on an empty page, so it relies on every page moving forward.
    for (;;) {
      const [row] = await temp.store.query({ ...query, limit: 1 }, after ? { after } : {});
      if (!row) break;
      paged.push(row);
      after = row;
    }
    expect(ids(paged)).toEqual(ids(all));
  });
});
