/*
 * Runs CommentService and postOf against a test server with two people, the author of a post and a
 * fan, each with a client of their own. Live results are collected in Deliveries, which lets a
 * test wait for a number of deliveries or for a value that fits. Where a phone takes part, the
 * pushes it receives are checked apart from the notifications stored for the author.
 */
import { paths } from '@hearthline/protocol';
import { describe, expect, it } from 'vitest';
import { Deliveries } from '../../sdk/test/support.js';
import { CommentService, type CommentValue } from '../src/pages/comments/comment-service';
import type { FeedPost } from '../src/shared/post/feed-post';
import { postOf } from '../src/shared/post/post-reads';
import { notificationsOf, postTestParts, servicesOf } from './post-support';

const use = postTestParts();

describe('CommentService', () => {
  it("lists a post's comments oldest first, with their ids, and a new one arrives at the end", async () => {
    const { server, author, fan, postId } = await use.authorAndFan();
    const comments = author.backend.db.collection(paths.comments(postId));
    // The times are stored as 30, 10, 20, so the expected first, second, third shows an order by
    // createdAt and not by arrival.
    for (const [createdAt, comment] of [
      [30, 'third'],
      [10, 'first'],
      [20, 'second'],
    ] as const) {
      await comments.add({ createdAt, type: 'comment', comment, commentedBy: author.uid });
    }
    // A fixed clock: 40 is later than the three stored times, so the new comment belongs at the
    // end and its createdAt can be compared exactly.
    const service = new CommentService({ ...servicesOf(server, fan.backend), now: () => 40 });
    const listed = new Deliveries<readonly CommentValue[]>();
    service.getComments(postId, 10).subscribe(listed.onValue, listed.onError);
    expect((await listed.untilCount(1)).map((comment) => comment.comment)).toEqual(['first', 'second', 'third']);
    // A window holds the first of them, in the same order.
    const window = new Deliveries<readonly CommentValue[]>();
    // With a limit of 2 the window holds times 10 and 20; a window on the newest would give second
    // and third.
    service.getComments(postId, 2).subscribe(window.onValue, window.onError);
    expect((await window.untilCount(1)).map((comment) => comment.comment)).toEqual(['first', 'second']);

    // 'noId' stands where the tests with a phone pass the author's player id.
    const commentId = await service.postComment('Bob', 'noId', postId, author.uid, 'fourth', fan.uid);
    // Waits for the fourth entry and not for the next delivery, because a live list may deliver
    // more than once on the way.
    const after = await listed.until((list) => list.length === 4);
    expect(after.at(-1)).toEqual({ commentId, createdAt: 40, type: 'comment', comment: 'fourth', commentedBy: fan.uid });
  });

  it('after a like leaves the author one notification, "commented on", and pushes the comment', async () => {
    const { server, author, fan, postId } = await use.authorAndFan();
    const { playerId, received } = await use.phone(server, author);
    const services = servicesOf(server, fan.backend);
    await services.homeService.likePost('Bob', 'noId', postId, author.uid, fan.uid);
    // The like's notification must be stored before the comment is posted, or the test would not
    // show what a comment does to an existing one.
    await expect.poll(() => notificationsOf(author, fan)).toMatchObject([{ event: 'liked' }]);

    await new CommentService(services).postComment('Bob', playerId, postId, author.uid, 'Lovely light', fan.uid);

    expect((await received.untilCount(1)).contents.en).toBe('Bob commented on your post');
    // One entry, not two: after the comment the fan's 'liked' is gone and 'commented on' stands in
    // its place, unread.
    expect(await notificationsOf(author, fan)).toEqual([
      { createdAt: expect.any(Number), event: 'commented on', uid: fan.uid, postId, read: false },
    ]);
  });

  it("on one's own post stores the comment (blanks only included) and notifies nobody", async () => {
    const { server, author, postId } = await use.authorAndFan();
    const { playerId, received } = await use.phone(server, author);

    // The post's owner and the commenter are the same uid here. A working player id is passed all
    // the same, so a push sent by mistake would have a phone to arrive on.
    await new CommentService(servicesOf(server, author.backend)).postComment('Ada', playerId, postId, author.uid, '   ', author.uid);

    expect((await author.backend.db.collection(paths.comments(postId)).get()).map((row) => row.data.comment)).toEqual(['   ']);
    expect(await notificationsOf(author, author)).toEqual([]);
    expect(received.values).toEqual([]);
  });

  it('reads the post by its id, and follows its deletion', async () => {
    const { author, fan, postId } = await use.authorAndFan();
    const post = new Deliveries<FeedPost | null>();
    postOf(fan.backend, postId).subscribe(post.onValue, post.onError);
    expect(await post.untilCount(1)).toMatchObject({ postId, postedBy: author.uid });

    // Deleted by the author while the fan's subscription is open: the subscription has to deliver
    // null for the missing post, not just fall silent.
    await author.backend.db.doc(paths.post(postId)).delete();
    expect(await post.until((value) => value === null)).toBeNull();
  });
});
