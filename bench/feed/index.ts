// The home feed on a full timeline: a reader who follows 200 users, 500 posts in the timeline (its
// cap), the newest with no likes, 5,000 and 20,000. In Chromium on a phone-sized screen: the time from entering
// the home page to its first screen of cards, what the document socket carried until then, the
// server watches the page holds (beside the same loads with the timeline asked only once the
// user's document had come, as the app did before), and the delay from another user's like to the
// count on screen, next to the same like reaching a bare sdk watch in Node.
import { connectBackend } from '@hearthline/sdk';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { submitLogin } from '../../e2e/support/sign-in.js';
import { launchChromium } from '../app/first-screen.js';
import { createAccountWithToken, PASSWORD } from '../lib/accounts.js';
import { startChildServer } from '../lib/child-server.js';
import { percentile, ratio, summary } from '../lib/stats.js';
import { tallyDocumentSocket } from './document-socket.js';
import { measureFirstCards, type FirstCards } from './first-cards.js';
import { measureLikeToScreen } from './like-to-screen.js';
import { scrollThrough } from './scroll-through.js';
import { seedFeed } from './seed.js';
import { timelineOrder } from './timeline-order.js';

// The feed is measured with no likes on its newest post (the floor), then with more: what goes on the
// socket before the first screen must not grow with them. The last count gets the full measure.
const LIKE_COUNTS = (process.env.FEED_LIKES ?? '0,5000,20000').split(',').map(Number);
const SHAPE = { authors: 200, posts: 500 };
const LIKES = 50;
const WARM_UP_LIKES = 5;
const LOADS = Math.max(1, Number(process.env.FEED_LOADS ?? 7));
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };
// Within this of the feed without likes, the socket carries counts, not the likes themselves.
const FLAT_GOAL = 1.2;

export async function runFeed(): Promise<void> {
  const bytes: { likes: number; socketBytes: number }[] = [];
  for (const [index, likes] of LIKE_COUNTS.entries()) {
    bytes.push({ likes, socketBytes: await runFeedWith(likes, index === LIKE_COUNTS.length - 1) });
  }
  const floor = bytes[0];
  if (!floor) return;
  const rows = bytes.map(
    ({ likes, socketBytes }) => `${likes.toLocaleString('en')} likes ${kb(socketBytes)} (${ratio(socketBytes, floor.socketBytes)})`,
  );
  const flat = bytes.every(({ socketBytes }) => socketBytes <= FLAT_GOAL * floor.socketBytes);
  console.log(
    `\nbytes on the document socket before the first screen, the newest post with: ${rows.join('; ')}; goal within ${FLAT_GOAL}x of ${floor.likes} likes: ${flat ? 'met' : 'NOT met'}`,
  );
}

/** One feed whose newest post has `likesOnPopular` likes; returns the socket bytes before the first screen. */
async function runFeedWith(likesOnPopular: number, full: boolean): Promise<number> {
  const shape = { ...SHAPE, likesOnPopular };
  console.log(`\n## Home feed: ${shape.posts} posts of ${shape.authors} followed users, the newest with ${likesOnPopular} likes`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-feed-'));
  const cleanups: (() => Promise<void> | void)[] = [() => fs.rmSync(dataDir, { recursive: true, force: true })];
  try {
    // The accounts that sign in are made through the server; the rest is seeded with it stopped.
    // Every account comes from this one address: the sign-up limit a client has is raised to fit.
    const accounts = await startChildServer({ dataDir, env: { SIGN_UPS_PER_CLIENT_PER_HOUR: String(LIKES + WARM_UP_LIKES + 1) } });
    const reader = await createAccountWithToken(accounts.url, 'feed-reader@example.com');
    const likers = [];
    for (let i = 0; i < LIKES + WARM_UP_LIKES; i += 1)
      likers.push(await createAccountWithToken(accounts.url, `feed-liker-${i}@example.com`));
    await accounts.stop();
    const seed = await seedFeed(dataDir, [reader.uid, ...likers.map((liker) => liker.uid)], shape);

    const server = await startChildServer({ dataDir });
    cleanups.unshift(() => server.stop());
    const browser = await launchChromium();
    cleanups.unshift(() => browser.close());
    const page = await (await browser.newContext(PHONE)).newPage();
    const tally = tallyDocumentSocket(page);
    const order = timelineOrder(page, reader.uid);
    await page.goto(server.url);
    await submitLogin(page, 'feed-reader@example.com', PASSWORD);
    await page.locator('[role="feed"] article').first().waitFor();

    if (!full) {
      const loads = await measureFirstCards(page, tally, LOADS);
      printFirstCards(loads);
      return percentile(
        loads.map((load) => load.socketBytes),
        50,
      );
    }
    // Alternately as the app asks (the timeline beside the user's document) and as it used to
    // (the timeline once that document had come), so that both meet the same machine load.
    const loads = await measureFirstCards(page, tally, 2 * LOADS, (load) => order.serial(load % 2 === 1));
    await order.serial(false);
    const parallel = loads.filter((_, load) => load % 2 === 0);
    printFirstCards(parallel);
    printOrderEffect(
      parallel,
      loads.filter((_, load) => load % 2 === 1),
    );
    const scrolled = await scrollThrough(page, tally);
    console.log(
      `scrolled through all ${shape.posts} posts: at most ${scrolled.maxCardsDrawn} cards drawn and ${scrolled.maxWatchesHeld} server watches held at any step; ${scrolled.watchesAtEnd} held at the end`,
    );

    const clients = likers.map((liker) => ({
      uid: liker.uid,
      backend: connectBackend({ baseUrl: server.url, token: liker.token, WebSocket }),
    }));
    const watcher = connectBackend({ baseUrl: server.url, token: reader.token, WebSocket });
    cleanups.unshift(() => [watcher, ...clients.map((client) => client.backend)].forEach((client) => client.close()));
    const delays = await measureLikeToScreen(page, watcher, clients, seed.popularPostId, likesOnPopular, WARM_UP_LIKES);
    console.log(summary(`like to the count changed on the page (post with ${likesOnPopular}+ likes)`, delays.screen));
    console.log(summary('like to the next frame after it (the count painted)', delays.painted));
    console.log(summary('same like to a bare sdk watch in Node (floor)', delays.floor));
    const p99 = percentile(delays.screen, 99);
    const floorP99 = percentile(delays.floor, 99);
    console.log(
      `ratio page/floor: p50 ${ratio(percentile(delays.screen, 50), percentile(delays.floor, 50))}, p99 ${ratio(p99, floorP99)} (goal: p99 under 150 ms and within 3x of the floor: ${p99 < 150 && p99 <= 3 * floorP99 ? 'met' : 'NOT met'})`,
    );
    return percentile(
      parallel.map((load) => load.socketBytes),
      50,
    );
  } finally {
    for (const cleanup of cleanups) await cleanup();
  }
}

function printFirstCards(loads: readonly FirstCards[]): void {
  const times = loads.map((load) => load.ms);
  const median = (pick: (load: FirstCards) => number) => percentile(loads.map(pick), 50);
  console.log(
    `first screen of cards after a reload (median of ${loads.length}): ${median((l) => l.ms).toFixed(0)} ms (${Math.min(...times).toFixed(0)} to ${Math.max(...times).toFixed(0)}); goal under 1000 ms: ${median((l) => l.ms) < 1000 ? 'met' : 'NOT met'}`,
  );
  console.log(
    `until then: ${kb(median((l) => l.socketBytes))} received on the document socket, the timeline reply ${kb(median((l) => l.timelineBytes))}; ${median((l) => l.cardsOnScreen)} cards on screen, ${median((l) => l.watchesHeld)} server watches held`,
  );
}

function printOrderEffect(parallel: readonly FirstCards[], serial: readonly FirstCards[]): void {
  const median = (loads: readonly FirstCards[]) =>
    percentile(
      loads.map((load) => load.ms),
      50,
    );
  console.log(
    `first screen of cards, the timeline asked beside the user's document: ${median(parallel).toFixed(0)} ms; asked once that document had come (the order before): ${median(serial).toFixed(0)} ms (medians of ${parallel.length} loads each)`,
  );
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
