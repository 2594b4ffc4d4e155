/*
 * Runs the notification service against a test server with three signed-up users, where two of
 * them have liked the first one's post. Each test builds that scene anew through
 * ownerWithNotifications, which stores the likes and their notifications through notify. The
 * service then acts with the owner's backend. Watches are gathered in Deliveries, so a test waits
 * for a number of deliveries or for a state before it compares.
 */
import { paths, type DocumentData, type NotificationRecord } from '@hearthline/protocol';
import type { Row } from '@hearthline/sdk';
import { describe, expect, it } from 'vitest';
import { Deliveries, postDocument, signUp, useCleanup as cleanupAfterEach, type Person } from '../../sdk/test/support.js';
import { NotificationService } from '../src/pages/notification/notification-service';
import { servicesOf } from './post-support';

const use = cleanupAfterEach();

/** `actor` likes the post and tells `owner`: the server takes a notification only for a stored act. */
async function notify(owner: Person, actor: Person, postId: string, createdAt: number): Promise<void> {
  // The like must be stored before the notification is sent, so this write is awaited first.
  await actor.backend.db.doc(paths.like(postId, actor.uid)).set({ createdAt, type: 'like', likedBy: actor.uid });
  await actor.backend.db
    .doc(paths.notification(owner.uid, postId, actor.uid))
    .set({ createdAt, event: 'liked', uid: actor.uid, postId, read: false });
}

/**
 * The times 100 and 200 fix the order: Carol's notification is newer than Bob's.
 */
async function ownerWithNotifications() {
  const server = await use.server();
  const ada = await signUp(use.client(server), 'Ada');
  const bob = await signUp(use.client(server), 'Bob');
  const carol = await signUp(use.client(server), 'Carol');
  const postId = await ada.backend.db.collection<DocumentData>(paths.posts()).add(postDocument(ada.uid, 1));
  await notify(ada, bob, postId, 100);
  await notify(ada, carol, postId, 200);
  return { ada, bob, carol, postId, service: new NotificationService(servicesOf(server, ada.backend)) };
}

describe('NotificationService', () => {
  it('watches the notifications newest first, and marking one read deletes it', async () => {
    const { ada, bob, carol, postId, service } = await ownerWithNotifications();
    const list = new Deliveries<readonly Row<NotificationRecord>[]>();
    service.getNotifications(ada.uid, 10).subscribe(list.onValue, list.onError);
    const first = await list.untilCount(1);
    expect(first.map((row) => row.data.uid)).toEqual([carol.uid, bob.uid]);
    // A row's id joins the post and the actor, which is why marking one read needs both.
    expect(first.map((row) => row.id)).toEqual([`${postId}-${carol.uid}`, `${postId}-${bob.uid}`]);
    // A window of the newest one fills again from the older ones when it is read.
    const newest = new Deliveries<readonly Row<NotificationRecord>[]>();
    service.getNotifications(ada.uid, 1).subscribe(newest.onValue, newest.onError);
    expect((await newest.untilCount(1)).map((row) => row.data.uid)).toEqual([carol.uid]);

    await service.markAsRead(postId, ada.uid, carol.uid);
    // Waits for a state rather than a number of deliveries, as the count of deliveries a deletion
    // causes is not what matters.
    expect((await list.until((rows) => rows.length === 1)).map((row) => row.data.uid)).toEqual([bob.uid]);
    // With room for one row, the window first holds Carol's; once that is deleted Bob's moves in.
    expect((await newest.until((rows) => rows[0]?.data.uid === bob.uid)).map((row) => row.data.uid)).toEqual([bob.uid]);
  });

  it('marks every notification of a list read by its own post and actor', async () => {
    const { ada, service } = await ownerWithNotifications();
    const rows = await ada.backend.db.collection(paths.notifications(ada.uid)).get();
    // Both rows are marked at the same time. Each call takes the post and actor from its own row,
    // so together they must empty the collection.
    await Promise.all(rows.map((row) => service.markAllAsRead(row.data, ada.uid)));
    expect(await ada.backend.db.collection(paths.notifications(ada.uid)).get()).toEqual([]);
  });

  it('reads a post once, and tells a removed one by its absence', async () => {
    const { ada, postId, service } = await ownerWithNotifications();
    expect(await service.getSinglePost(postId)).toMatchObject({ exists: true, data: { postedBy: ada.uid } });
    await ada.backend.db.doc(paths.post(postId)).delete();
    // A missing post is an ordinary result with exists set to false, not a rejected promise.
    expect(await service.getSinglePost(postId)).toMatchObject({ exists: false });
  });

  it("watches an actor's document, null when there is none", async () => {
    const { bob, service } = await ownerWithNotifications();
    const actor = new Deliveries<unknown>();
    service.userInfo(bob.uid).subscribe(actor.onValue, actor.onError);
    expect(await actor.untilCount(1)).toMatchObject({ uid: bob.uid, username: 'Bob' });
    const nobody = new Deliveries<unknown>();
    service.userInfo('nobody-at-all').subscribe(nobody.onValue, nobody.onError);
    // The absence arrives as a first value of null, so a page watching an unknown user gets an
    // answer instead of waiting.
    expect(await nobody.untilCount(1)).toBeNull();
  });
});
