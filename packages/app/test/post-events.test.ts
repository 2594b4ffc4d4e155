/*
 * Runs the like, comment and push flows of the app's services against a test server, with separate
 * signed-in clients for the author and the fan. A test acts through one person's services, then
 * reads the stored documents back and waits for the pushes that reach the author's phone. The
 * order under test is fixed: the like or comment is stored, the author's notification is written,
 * the push goes out, and a failure in the first step stops the rest. A push that must not come
 * cannot be waited for, so those tests send a later one and check that it is the first to arrive.
 * The remaining groups cover the live and one-time reads, the push service's replies and refusals,
 * and which player ids count as reachable.
 */
import { DEFAULT_PUSH_APP_ID, paths, type DocumentData, type PushRequest } from '@hearthline/protocol';
import { describe, expect, it } from 'vitest';
import { Deliveries, postDocument, signUp } from '../../sdk/test/support.js';
import { isReachablePlayerId } from '../src/shared/push/reachable';
import { notificationsOf, servicesOf, postTestParts } from './post-support';

const use = postTestParts();
const { phone, authorAndFan } = use;

describe('a like through HomeService', () => {
  it("stores the like, then the author's notification, then sends the push with the liker's name", async () => {
    const { server, author, fan, postId } = await authorAndFan();
    const { playerId, received } = await phone(server, author);
    const { homeService } = servicesOf(server, fan.backend);

    // The liker's client is told the author's player id by its caller. The arguments are the
    // liker's name, the author's player id, the post, the author and the liker, and swapping the
    // last two would turn the like round.
    await homeService.likePost('Bob', playerId, postId, author.uid, fan.uid);

    expect((await fan.backend.db.doc(paths.like(postId, fan.uid)).get()).data).toEqual({
      createdAt: expect.any(Number),
      type: 'like',
      likedBy: fan.uid,
    });
    const push = await received.untilCount(1);
    expect(push.contents.en).toBe('Bob liked your post');
    // A click opens the post with its comments, over the notification list.
    expect(push.url).toBe(`/tabs/notification/comments/${postId}`);
    // The notification's path is made of the author, the post and the person who acted. One person
    // therefore has a single notification per post, which a later event overwrites instead of
    // adding another.
    const notification = await author.backend.db.doc(paths.notification(author.uid, postId, fan.uid)).get();
    expect(notification.data).toEqual({ createdAt: expect.any(Number), event: 'liked', uid: fan.uid, postId, read: false });
  });

  it.each([
    ['the author has no device ("noId")', 'noId'],
    ['the author has no player id at all', undefined],
  ])('writes the notification and sends no push when %s', async (_, authorPlayerId) => {
    const { server, author, fan, postId } = await authorAndFan();
    // The author's phone, for the push afterwards; the like is told the author has none.
    const { playerId, received } = await phone(server, author);
    const { homeService, postEvents } = servicesOf(server, fan.backend);

    await homeService.likePost('Bob', authorPlayerId, postId, author.uid, fan.uid);
    // The array has to match in length too, so this means exactly one notification. Having no
    // device suppresses the push but not the entry in the list.
    expect(await notificationsOf(author, fan)).toMatchObject([{ event: 'liked', uid: fan.uid }]);

    // A push that is sent afterwards, for a comment, is the device's first: none came before it.
    await fan.backend.db
      .collection(paths.comments(postId))
      .add({ createdAt: Date.now(), type: 'comment', comment: 'Lovely', commentedBy: fan.uid });
    // Nothing is awaited here; the arrival of the push below shows that the work has finished.
    postEvents.notifyAuthor({
      event: 'commented on',
      postId,
      actorUid: fan.uid,
      actorName: 'Bob',
      authorUid: author.uid,
      authorPlayerId: playerId,
    });
    expect((await received.untilCount(1)).contents.en).toBe('Bob commented on your post');
    // If the like had sent a push after all, it would have made the line above read "Bob liked
    // your post" or would count here as a second value.
    expect(received.values).toHaveLength(1);
  });

  it("on one's own post stores the like and nothing else", async () => {
    // `authorAndFan` does not fit this case, because the author and the liker have to be the same
    // person.
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const { playerId, received } = await phone(server, ada);
    const postId = await ada.backend.db.collection<DocumentData>(paths.posts()).add(postDocument(ada.uid, 1));
    const { homeService } = servicesOf(server, ada.backend);

    // Ada's real player id is passed, so the missing push comes from the two equal uids and not
    // from an unreachable device.
    await homeService.likePost('Ada', playerId, postId, ada.uid, ada.uid);
    expect((await ada.backend.db.doc(paths.like(postId, ada.uid)).get()).exists).toBe(true);
    expect(await notificationsOf(ada, ada)).toEqual([]);

    const bob = await signUp(use.client(server), 'Bob');
    // Bob's like is written directly and `notifyAuthor` is called by hand, in the same order that
    // `afterStored` keeps: first the entry, then the notice. His push shows that Ada's phone does
    // receive, and that her own like had sent nothing.
    await bob.backend.db.doc(paths.like(postId, bob.uid)).set({ createdAt: Date.now(), type: 'like', likedBy: bob.uid });
    servicesOf(server, bob.backend).postEvents.notifyAuthor({
      event: 'liked',
      postId,
      actorUid: bob.uid,
      actorName: 'Bob',
      authorUid: ada.uid,
      authorPlayerId: playerId,
    });
    expect((await received.untilCount(1)).contents.en).toBe('Bob liked your post');
    expect(received.values).toHaveLength(1);
  });

  it('then a comment leaves one notification, "commented on"; unliking leaves it in place', async () => {
    const { server, author, fan, postId } = await authorAndFan();
    const { homeService, postEvents } = servicesOf(server, fan.backend);

    // With "noId" no push is sent, which leaves the stored notification as the one thing to follow
    // here.
    await homeService.likePost('Bob', 'noId', postId, author.uid, fan.uid);
    // The callback does the storing and the second argument describes the event. The notice
    // follows only once the callback's promise has resolved, as the refused write in the next test
    // shows.
    await postEvents.afterStored(
      () =>
        fan.backend.db.collection(paths.comments(postId)).add({ createdAt: 2, type: 'comment', comment: 'Lovely', commentedBy: fan.uid }),
      { event: 'commented on', postId, actorUid: fan.uid, actorName: 'Bob', authorUid: author.uid, authorPlayerId: 'noId' },
    );
    // Unliking deletes the like's document. The notification has moved on to "commented on" by
    // then, and removing it here would lose the notice of a comment that still stands.
    await homeService.unlikePost(postId, fan.uid);

    expect(await notificationsOf(author, fan)).toMatchObject([{ event: 'commented on', uid: fan.uid, postId }]);
    expect((await fan.backend.db.doc(paths.like(postId, fan.uid)).get()).exists).toBe(false);
  });

  it('fails when the like cannot be stored, and then writes nothing more', async () => {
    const { server, author, fan, postId } = await authorAndFan();
    const { postEvents } = servicesOf(server, fan.backend);
    // Bob may not write a like in Ada's name: the entry is refused.
    const refused = postEvents.afterStored(
      () => fan.backend.db.doc(paths.like(postId, author.uid)).set({ createdAt: 1, type: 'like', likedBy: author.uid }),
      {
        event: 'liked',
        postId,
        actorUid: fan.uid,
        actorName: 'Bob',
        authorUid: author.uid,
        authorPlayerId: 'noId',
      },
    );
    // The caller gets the database's own error with its code, not a wrapped one, so the screen can
    // report the real reason.
    await expect(refused).rejects.toMatchObject({ code: 'db/permission-denied' });
    expect(await notificationsOf(author, fan)).toEqual([]);
  });
});

describe('HomeService reads', () => {
  it('watches the own like live as a record, and the like count as the server keeps it', async () => {
    const { server, author, fan, postId } = await authorAndFan();
    const { homeService } = servicesOf(server, fan.backend);
    // Each `Deliveries` collects what one subscription emits, so the three live reads can be
    // awaited independently of one another.
    const liked = new Deliveries<readonly unknown[]>();
    const likes = new Deliveries<number>();
    const user = new Deliveries<unknown>();
    homeService.checkIsLiked(postId, fan.uid).subscribe(liked.onValue, liked.onError);
    homeService.getLikeCount(postId).subscribe(likes.onValue, likes.onError);
    homeService.getUserInfo(author.uid).subscribe(user.onValue, user.onError);
    // The first values are awaited before the like is made, so the later ones can only be live
    // updates. "Not liked" arrives as an empty list, not as null.
    expect(await liked.untilCount(1)).toEqual([]);
    expect(await likes.untilCount(1)).toBe(0);
    expect(await user.untilCount(1)).toMatchObject({ uid: author.uid, username: 'Ada', playerId: 'noId' });

    await homeService.likePost('Bob', 'noId', postId, author.uid, fan.uid);
    expect(await liked.until((list) => list.length === 1)).toEqual([{ createdAt: expect.any(Number), type: 'like', likedBy: fan.uid }]);
    // The client writes the like and not the count, so the number may follow later. Waiting with a
    // condition tolerates deliveries that come in between.
    expect(await likes.until((count) => count === 1)).toBe(1);

    const nobody = new Deliveries<unknown>();
    homeService.getUserInfo('no-such-user').subscribe(nobody.onValue, nobody.onError);
    // An unknown uid is delivered as the value null and not through `onError`, so subscribers have
    // to handle null.
    expect(await nobody.untilCount(1)).toBeNull();
  });

  it("fetches the timeline: the followed users' posts with their ids, or the no-posts reply", async () => {
    const { server, author, fan, postId } = await authorAndFan();
    const { homeService } = servicesOf(server, fan.backend);
    // With nobody followed the reply is an object with a `message`, not an empty array. Callers
    // must tell the two shapes apart before they loop over posts.
    expect(await homeService.getPosts(fan.uid)).toMatchObject({ message: expect.any(String) });

    // A follow is stored on both sides: under the follower's uid here, and under the followed
    // person's uid on the next line.
    await fan.backend.db.doc(paths.following(fan.uid, author.uid)).set({ createdAt: 1, followingTo: author.uid });
    await fan.backend.db.doc(paths.follower(author.uid, fan.uid)).set({ createdAt: 1, followedBy: fan.uid });
    expect(await homeService.getPosts(fan.uid)).toEqual([expect.objectContaining({ postId, postedBy: author.uid })]);
  });
});

describe('PushNotificationService', () => {
  it("answers with the service's reply, and fails with the refusal's code and message", async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const { playerId, received } = await phone(server, await signUp(use.client(server), 'Bob'));
    const { push } = servicesOf(server, ada.backend);
    // The same body is used for both calls below, and the second changes nothing but `app_id`, so
    // that field alone explains the refusal.
    const body: PushRequest = { app_id: DEFAULT_PUSH_APP_ID, contents: { en: 'Ada liked your post' }, include_player_ids: [playerId] };
    expect(await push.sendNotification(body)).toMatchObject({ id: expect.any(String), recipients: 1 });
    expect((await received.untilCount(1)).contents.en).toBe('Ada liked your post');

    // The rejection is turned into a value so that its name, code and message can be checked
    // together. Had the call succeeded, `failure` would be the reply and the match would fail.
    const failure = await push.sendNotification({ ...body, app_id: 'another-app' }).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: 'BackendError',
      code: 'push/wrong-app',
      message: 'The app id is missing or is not the app id of this push service.',
    });
  });

  it.each([
    ['a player id', 'player-7', true],
    ['"noId"', 'noId', false],
    ['an empty text', '', false],
    ['no player id', undefined, false],
    ['null', null, false],
  ])('counts %s as reachable: %s', (_, playerId, reachable) => {
    // "noId" is a non-empty string, so a plain truthiness test would take it for a device. It has
    // to be excluded by name, beside the empty text, undefined and null.
    expect(isReachablePlayerId(playerId)).toBe(reachable);
  });
});
