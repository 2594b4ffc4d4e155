/*
 * Tests FollowRelation against a fresh server. A follow is stored as two halves, one document
 * under the follower and one under the followed user, and the relation waits for the first write
 * only, so checks on the second half poll. aliceAndBob lets a third client note each change of the
 * two documents in seen, which shows the order of the writes from outside the client that makes
 * them.
 */
import { paths, type DocumentValue } from '@hearthline/protocol';
import { describe, expect, it } from 'vitest';
import { Deliveries, signUp, useCleanup as cleanupAfterEach, type Person } from '../../sdk/test/support.js';
import { FollowRelation } from '../src/shared/user/follow-relation';

const use = cleanupAfterEach();

/** Two people on a fresh server, and a third client that sees every change in commit order. */
async function aliceAndBob() {
  const server = await use.server();
  const alice = await signUp(use.client(server), 'Alice');
  const bob = await signUp(use.client(server), 'Bob');
  const onlooker = await signUp(use.client(server), 'Carol');
  const seen: string[] = [];
  for (const path of [paths.following(alice.uid, bob.uid), paths.follower(bob.uid, alice.uid)]) {
    const deliveries = new Deliveries<DocumentValue>();
    onlooker.backend.db.doc(path).watch((value) => {
      deliveries.onValue(value);
      seen.push(`${value.exists ? 'set' : 'gone'} ${path}`);
    });
    // The first delivery is the present state and not a change. Waiting for it makes sure the
    // watch is running before a test writes; otherwise an early write could be part of that first
    // delivery and go uncounted.
    await deliveries.untilCount(1);
  }
  // Drops the two 'gone' entries of the first deliveries. The array is emptied in place because
  // the watch callbacks keep adding to this same one.
  seen.length = 0;
  return { server, alice, bob, onlooker, seen, relation: new FollowRelation(alice.backend) };
}

/**
 * Promise.all keeps the order of its list whichever read ends first, so the follower's half is
 * always at index 0 and the followed user's at index 1.
 */
const halvesOf = async (alice: Person, bobUid: string) =>
  Promise.all([
    alice.backend.db.doc(paths.following(alice.uid, bobUid)).get(),
    alice.backend.db.doc(paths.follower(bobUid, alice.uid)).get(),
  ]);

describe('the follow relation', () => {
  it("writes the follower's half first and the followed user's half second, each with its own time", async () => {
    const { alice, bob, seen, relation } = await aliceAndBob();
    await relation.followUser(bob.uid, alice.uid);
    // seen may hold only the first entry when followUser resolves, so the comparison is repeated
    // until the second has arrived.
    await expect.poll(() => seen).toEqual([`set ${paths.following(alice.uid, bob.uid)}`, `set ${paths.follower(bob.uid, alice.uid)}`]);
    const [following, follower] = await halvesOf(alice, bob.uid);
    expect(following.data).toEqual({ createdAt: expect.any(Number), followingTo: bob.uid });
    expect(follower.data).toEqual({ createdAt: expect.any(Number), followedBy: alice.uid });
    // Equal times are allowed, as both writes can fall in the same millisecond. If the first half
    // had no time, Infinity would make the check fail.
    expect(follower.data?.createdAt).toBeGreaterThanOrEqual(following.data?.createdAt ?? Infinity);
    // Nobody is told.
    expect(await bob.backend.db.collection(paths.notifications(bob.uid)).get()).toEqual([]);
  });

  it('resolves once the first half is stored; the second follows on its own', async () => {
    const { alice, bob, relation } = await aliceAndBob();
    await relation.followUser(bob.uid, alice.uid);
    // Read on the same connection right after: the second write was sent, not yet awaited.
    expect((await alice.backend.db.doc(paths.following(alice.uid, bob.uid)).get()).exists).toBe(true);
    await expect.poll(async () => (await alice.backend.db.doc(paths.follower(bob.uid, alice.uid)).get()).exists).toBe(true);
  });

  it('a refused first write rejects and writes nothing else', async () => {
    const { server, alice, bob } = await aliceAndBob();
    // A client that is not signed in may write nothing.
    const stranger = new FollowRelation(use.client(server));
    // The exact code is left open, but a string code must be there, which an ordinary programming
    // error such as a TypeError does not have.
    await expect(stranger.followUser(bob.uid, alice.uid)).rejects.toMatchObject({ code: expect.any(String) });
    await expect(stranger.unfollowUser(bob.uid, alice.uid)).rejects.toMatchObject({ code: expect.any(String) });
    // Asked through Alice's signed-in client, so the answer does not depend on the client that was
    // refused.
    expect((await halvesOf(alice, bob.uid)).map((half) => half.exists)).toEqual([false, false]);
  });

  it('following again replaces both halves; unfollowing deletes them in the same order, a missing half included', async () => {
    const { alice, bob, seen, relation } = await aliceAndBob();
    await relation.followUser(bob.uid, alice.uid);
    // Both halves of the first follow must have been seen before the second begins, or the count
    // of 4 below could mix the two rounds.
    await expect.poll(() => seen.length).toBe(2);
    const [first] = await halvesOf(alice, bob.uid);
    // Lets the clock move on, so that the new createdAt can be strictly greater; without the pause
    // both follows could carry the same millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await relation.followUser(bob.uid, alice.uid);
    await expect.poll(() => seen.length).toBe(4);
    const [again] = await halvesOf(alice, bob.uid);
    expect(again.data?.createdAt).toBeGreaterThan(first.data?.createdAt ?? Infinity);
    // Both uids are part of the document's path, so the second follow overwrites the first and
    // each list still holds one entry.
    expect(await alice.backend.db.collection(paths.followingTo(alice.uid)).get()).toHaveLength(1);
    expect(await alice.backend.db.collection(paths.followedBy(bob.uid)).get()).toHaveLength(1);

    // Emptied so that the two deletions are compared alone, without the four 'set' entries before
    // them.
    seen.length = 0;
    await relation.unfollowUser(bob.uid, alice.uid);
    await expect.poll(() => seen).toEqual([`gone ${paths.following(alice.uid, bob.uid)}`, `gone ${paths.follower(bob.uid, alice.uid)}`]);

    // Only the follower's half left over: the next toggle cleans the pair.
    await alice.backend.db.doc(paths.following(alice.uid, bob.uid)).set({ createdAt: 1, followingTo: bob.uid });
    // The followed user's half is already gone here, so this also shows that deleting a missing
    // document does not make the call fail.
    await relation.unfollowUser(bob.uid, alice.uid);
    await expect.poll(async () => (await halvesOf(alice, bob.uid)).map((half) => half.exists)).toEqual([false, false]);
  });

  it('checkIsFollowing delivers the live membership, and readIsFollowing the same once', async () => {
    const { alice, bob, relation } = await aliceAndBob();
    const check = new Deliveries<readonly unknown[]>();
    const stop = relation.checkIsFollowing(bob.uid, alice.uid).subscribe(check.onValue, check.onError);
    // Membership arrives as a list: empty means not following, one entry means following.
    // readIsFollowing gives the same answer as a boolean.
    expect(await check.untilCount(1)).toEqual([]);
    expect(await relation.readIsFollowing(bob.uid, alice.uid)).toBe(false);

    await relation.followUser(bob.uid, alice.uid);
    expect(await check.until((list) => list.length === 1)).toEqual([{ createdAt: expect.any(Number), followingTo: bob.uid }]);
    expect(await relation.readIsFollowing(bob.uid, alice.uid)).toBe(true);
    // The relation is directed.
    expect(await new FollowRelation(bob.backend).readIsFollowing(alice.uid, bob.uid)).toBe(false);

    await relation.unfollowUser(bob.uid, alice.uid);
    // The same subscription has now gone from empty to one entry and back, so it follows both the
    // write and the deletion without being opened again.
    expect(await check.until((list) => list.length === 0)).toEqual([]);
    stop();
  });
});
