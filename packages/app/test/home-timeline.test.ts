/*
 * Checks how a home timeline is read, first through `readTimelineReply` with bodies already
 * parsed, then through `HomeService.getPosts` over real HTTP on the loopback address. Each
 * `getPosts` case starts an endpoint with one fixed reply and builds the service around a
 * signed-up user and that endpoint's base address. The endpoint has to come first, because its
 * port is known only once it listens. Running endpoints sit in a shared list that is emptied after
 * each test.
 */
import { postNotificationAddress } from '../src/app/address-route';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sampleRecord } from '@hearthline/server/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { signUp, useCleanup as cleanupAfterEach } from '../../sdk/test/support.js';
import { HomeService } from '../src/shared/post/home-service';
import { PostEventNotifier } from '../src/shared/post/post-event-notifier';
import { readTimelineReply, UnreadableTimelineError } from '../src/shared/post/timeline-reply';
import { PushNotificationService } from '../src/shared/push/push-notification-service';

const use = cleanupAfterEach();
/**
 * `fields` is spread last, so a case can spoil one field and keep the rest of the sample:
 * `post('p2', { postedBy: 7 })` differs from `post('p2')` in `postedBy` alone.
 */
const post = (postId: string, fields: Record<string, unknown> = {}) => ({ postId, ...sampleRecord.post('author-1'), ...fields });

describe('the timeline reply', () => {
  // In the fourth row six entries shrink to two. The empty id, the numeric `postedBy`, the text
  // and the null each drop out alone, and p1 and p3 keep their order.
  it.each([
    ['a list of posts, in its order', [post('p2'), post('p1')], [post('p2'), post('p1')]],
    ['an empty list', [], []],
    ['the no-posts reply', { message: 'No posts yet.' }, { message: 'No posts yet.' }],
    [
      'a list with posts that cannot be drawn, which are left out',
      [post('p1'), post('', {}), post('p2', { postedBy: 7 }), 'text', null, post('p3')],
      [post('p1'), post('p3')],
    ],
  ])('reads %s', (_, body, read) => {
    expect(readTimelineReply(body)).toEqual(read);
  });

  it.each([
    ['an empty message', { message: '' }],
    ['an object without a message', { posts: [] }],
    ['a text', 'No posts'],
    ['null', null],
  ])('refuses %s', (_, body) => {
    expect(() => readTimelineReply(body)).toThrow(UnreadableTimelineError);
  });
});

describe('HomeService.getPosts', () => {
  const endpoints: http.Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing the servers over, so the next test starts with
    // none to close.
    await Promise.all(endpoints.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  /** A timeline endpoint of its own, outside the app, that records what it is asked and answers `reply`. */
  async function endpoint(reply: { status: number; body: string }): Promise<{ base: string; asked: { url: string; method: string }[] }> {
    const asked: { url: string; method: string }[] = [];
    const server = http.createServer((request, response) => {
      asked.push({ url: request.url ?? '', method: request.method ?? '' });
      response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
    endpoints.push(server);
    // Port 0 lets the system pick a free port, and `address()` can report it only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return { base: `http://127.0.0.1:${port}/api/v1/followingPosts/`, asked };
  }

  async function homeServiceFor(timelineEndpoint: string) {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const push = new PushNotificationService(ada.backend, `${server.url}/api/v1/notifications`);
    const postEvents = new PostEventNotifier({ backend: ada.backend, push, appId: 'app', addressOfPost: postNotificationAddress });
    return { ada, homeService: new HomeService({ backend: ada.backend, postEvents, timelineEndpoint }) };
  }

  it('asks with one GET of the base address and the user id right after its slash', async () => {
    const { base, asked } = await endpoint({ status: 200, body: JSON.stringify([post('p1')]) });
    const { ada, homeService } = await homeServiceFor(base);
    expect(await homeService.getPosts(ada.uid)).toEqual([post('p1')]);
    // Comparing the whole array also proves that no second request was made.
    expect(asked).toEqual([{ method: 'GET', url: `/api/v1/followingPosts/${ada.uid}` }]);
  });

  // Only the first row fails by its status. The other two answer 200, so the rejection has to come
  // from reading the body.
  it.each([
    ['an error reply', { status: 500, body: JSON.stringify({ message: 'Down for a moment.' }) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a body of neither shape', { status: 200, body: JSON.stringify({ message: '' }) }],
  ])('fails on %s', async (_, reply) => {
    const { base } = await endpoint(reply);
    const { ada, homeService } = await homeServiceFor(base);
    await expect(homeService.getPosts(ada.uid)).rejects.toThrow();
  });
});
