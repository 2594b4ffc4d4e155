/*
 * Checks that the lists a query watch delivers stay equal to what the server returns for the same
 * query. Each test starts a watch, writes through one or more accounts, and lets expectRows wait
 * for the expected column of values before comparing whole rows with a fresh get. The steps build
 * on each other, so the expected list at one point is the starting list for the next.
 */
import { describe, expect, it } from 'vitest';
import type { QueryRef, QueryRow } from '../src/index.js';
import { Deliveries, postDocument, signUp, useCleanup, type Person } from './support.js';

const use = useCleanup();

/** The watch's rebuilt list must match a fresh read of the same query, and the expected names. */
async function expectRows(query: QueryRef, seen: Deliveries<readonly QueryRow[]>, field: string, expected: unknown[]): Promise<void> {
  // Both sides are compared as JSON, where undefined inside an array turns into null. A row
  // without the field therefore matches an expected undefined, and one holding null does too.
  const matches = (rows: readonly QueryRow[]) => JSON.stringify(rows.map((r) => r.data[field])) === JSON.stringify(expected);
  const rows = await seen.until(matches);
  // The fresh read sees the present state, so every write that affects the query has to be awaited
  // before this helper is called.
  expect(rows).toEqual(await query.get());
}

describe('query watches', () => {
  it('rebuild an ordered, limited range through insertions, modifications, moves and removals', async () => {
    const server = await use.server();
    const pia = await signUp(use.client(server), 'Pia');
    const zed = await signUp(use.client(server), 'Zed');
    const query = pia.backend.db.collection('users').orderBy('username').startAt('P').endAt('P\uf8ff').limit(3);
    const seen = new Deliveries<readonly QueryRow[]>();
    query.watch(seen.onValue, seen.onError);
    await expectRows(query, seen, 'username', ['Pia']);

    const paul = await signUp(use.client(server), 'Paul');
    await expectRows(query, seen, 'username', ['Paul', 'Pia']);

    // Zed's existing document enters the range through a rename, so the watch has to show an
    // insertion although no document was created.
    await zed.backend.db.doc(`users/${zed.uid}`).update({ username: 'Pete' });
    await expectRows(query, seen, 'username', ['Paul', 'Pete', 'Pia']);

    // A fourth match sorts to the front and pushes Pia past the limit of three.
    const pam = await signUp(use.client(server), 'Pam');
    await expectRows(query, seen, 'username', ['Pam', 'Paul', 'Pete']);

    await paul.backend.db.doc(`users/${paul.uid}`).update({ city: 'Porto' });
    // The order by username is unchanged, Pam, Paul, Pete, so only the middle row gains a city.
    await expectRows(query, seen, 'city', [undefined, 'Porto', undefined]);

    // Quinn lies beyond the range, which frees a place. Pia, dropped from the list earlier, has to
    // come back to fill it.
    await pam.backend.db.doc(`users/${pam.uid}`).update({ username: 'Quinn' });
    await expectRows(query, seen, 'username', ['Paul', 'Pete', 'Pia']);

    // Pz is still inside the range but sorts after Pia, so Paul's row moves from first to last.
    await paul.backend.db.doc(`users/${paul.uid}`).update({ username: 'Pz' });
    await expectRows(query, seen, 'username', ['Pete', 'Pia', 'Pz']);
    expect(seen.errors).toEqual([]);
  });

  it('follow a descending order and removals of a filtered query', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');
    const posts = ada.backend.db.collection('posts');
    const adasPosts = bob.backend.db.collection('posts').where('postedBy', '==', ada.uid).orderBy('createdAt', 'desc');
    const seen = new Deliveries<readonly QueryRow[]>();
    adasPosts.watch(seen.onValue, seen.onError);
    // A query with no matches still delivers once, as an empty list.
    await expectRows(adasPosts, seen, 'createdAt', []);

    const ids = new Map<number, string>();
    // Added out of order, so the rows can't just be put at one end: [10], then [30, 10], then [30,
    // 20, 10].
    for (const createdAt of [10, 30, 20]) ids.set(createdAt, await posts.add(postDocument(ada.uid, createdAt)));
    // With its time of 25 this post would sit between 30 and 20 if the filter on postedBy let it
    // through.
    await bob.backend.db.collection('posts').add(postDocument(bob.uid, 25));
    await expectRows(adasPosts, seen, 'createdAt', [30, 20, 10]);

    await ada.backend.db.doc(`posts/${ids.get(30)}`).delete();
    await expectRows(adasPosts, seen, 'createdAt', [20, 10]);
  });

  it('deliver whole lists of a subcollection and of an equality filter on it', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');
    const postId = await ada.backend.db.collection('posts').add(postDocument(ada.uid, 1));
    const likes = ada.backend.db.collection(`posts/${postId}/likedBy`);
    const bobLikes = likes.where('likedBy', '==', bob.uid);
    const allLikes = new Deliveries<readonly QueryRow[]>();
    const bobsLike = new Deliveries<readonly QueryRow[]>();
    likes.watch(allLikes.onValue, allLikes.onError);
    bobLikes.watch(bobsLike.onValue, bobsLike.onError);
    // Both first lists are in before any like is written, so the likes have to reach watches that
    // are already running.
    await allLikes.untilCount(1);
    await bobsLike.untilCount(1);

    const like = (person: Person) => person.backend.db.doc(`posts/${postId}/likedBy/${person.uid}`);
    await like(ada).set({ createdAt: 1, type: 'like', likedBy: ada.uid });
    await like(bob).set({ createdAt: 2, type: 'like', likedBy: bob.uid });
    // The query names no order. The rows are expected by document id, which here is the uid, hence
    // the sort.
    await expectRows(likes, allLikes, 'likedBy', [ada.uid, bob.uid].sort());
    await expectRows(bobLikes, bobsLike, 'likedBy', [bob.uid]);

    // The second set on the same path replaces Bob's like, so the filtered list still has one row,
    // now with createdAt 3.
    await like(bob).set({ createdAt: 3, type: 'like', likedBy: bob.uid });
    await expectRows(bobLikes, bobsLike, 'createdAt', [3]);

    await like(bob).delete();
    await expectRows(bobLikes, bobsLike, 'likedBy', []);
    await expectRows(likes, allLikes, 'likedBy', [ada.uid]);
  });

  it('stop delivering once stopped, while other watches of the same query go on', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const query = ada.backend.db.collection('posts').where('postedBy', '==', ada.uid).orderBy('createdAt', 'desc');
    const stopped = new Deliveries<readonly QueryRow[]>();
    const kept = new Deliveries<readonly QueryRow[]>();
    const stop = query.watch(stopped.onValue, stopped.onError);
    query.watch(kept.onValue, kept.onError);
    await stopped.untilCount(1);
    await kept.untilCount(1);
    stop();
    await ada.backend.db.collection('posts').add(postDocument(ada.uid, 5));
    await kept.until((rows) => rows.length === 1);
    // Only the first, empty list. The other watch has already received the new post, so the change
    // did go out.
    expect(stopped.values).toHaveLength(1);
    expect([...stopped.errors, ...kept.errors]).toEqual([]);
  });

  it('leave a query as it was when a narrower one is built from it', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    // Written out of order, so a sorted result must come from the query and not from the order of
    // writing.
    for (const createdAt of [20, 10, 30]) await ada.backend.db.collection('posts').add(postDocument(ada.uid, createdAt));
    const all = ada.backend.db.collection('posts').where('postedBy', '==', ada.uid).orderBy('createdAt');
    const times = async (query: QueryRef) => (await query.get()).map((row) => row.data.createdAt);
    expect(await times(all.limit(2))).toEqual([10, 20]);
    // Both bounds include their own value: 20 appears in the startAt result and in the endAt
    // result.
    expect(await times(all.startAt(20))).toEqual([20, 30]);
    expect(await times(all.endAt(20))).toEqual([10, 20]);
    // Read last on purpose: if limit, startAt or endAt had changed the shared query, this list
    // would come back short.
    expect(await times(all)).toEqual([10, 20, 30]);
  });
});
