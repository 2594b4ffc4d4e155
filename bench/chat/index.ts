// A conversation of 5,000 messages in Chromium on a phone-sized screen: the time from opening the
// chat to its newest message drawn, and the delay from a message sent in one browser to its bubble
// in the other, beside the same delivery to a bare sdk watch in Node.
import type { Browser, Page } from '@playwright/test';
import { buildApp } from '../app/builds.js';
import { launchChromium } from '../app/first-screen.js';
import { PASSWORD } from '../lib/accounts.js';
import { startChildServer } from '../lib/child-server.js';
import { percentile, ratio } from '../lib/stats.js';
import { bareWatchDelays, watchArrivals } from './floor.js';
import { CLOSE_PAGE, TAP_SEND, WATCH_BUBBLES, bubbleTimes, openChatAndTime } from './in-page.js';
import { seedConversation, type BenchPerson, type Conversation } from './seed.js';

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 5000);
const OPENS = 10;
const SENDS = 50;
/**
 * These sends come first in the same loop and are awaited like the others, but their times are
 * dropped: with 5 and 50, n runs from 0 to 54 and only 5 to 54 are kept.
 */
const WARM_UP_SENDS = 5;
// One display frame at 60 Hz: a bubble in the page is drawn at most this long after it is added.
const FRAME_MS = 16.7;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };

export async function runChat(): Promise<void> {
  console.log(`\n## Chat: a conversation of ${MESSAGES} messages (Chromium, phone viewport)`);
  // Each resource adds its cleanup as soon as it exists, so a failure halfway undoes just what was
  // started. They run last to first: the browser closes, then the two sdk clients, then the
  // server, and the built app is removed once nothing serves it.
  const cleanups: (() => Promise<void>)[] = [];
  try {
    const app = await buildApp({ mode: 'e2e' });
    cleanups.push(app.remove);
    const server = await startChildServer({ env: { APP_DIR: app.outDir } });
    cleanups.push(server.stop);
    const conversation = await seedConversation(server.url, MESSAGES);
    cleanups.push(async () => [conversation.ada, conversation.bob].forEach((person) => person.backend.close()));
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const adaPage = await signedInPage(browser, server.url, conversation.ada);
    // Runs before Bob's page exists, so a second page adds no load to the timed opens. Each open
    // closes its chat again, which leaves Ada's page ready for the live part.
    await timeOpens(adaPage, conversation);
    const bobPage = await signedInPage(browser, server.url, conversation.bob);
    await timeMessageToBubble(adaPage, bobPage, conversation);
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

/**
 * Each person gets a browser context of their own, since two sign-ins in one context would share
 * storage and cookies.
 */
async function signedInPage(browser: Browser, url: string, person: BenchPerson): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  // An init script runs before the page's own scripts, so the object is already there when the app
  // starts. The in-page scripts later reach `navigation` through it.
  await context.addInitScript({ content: 'window.hearthlineTest = {};' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(person.email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in' }).click();
  // The heading marks the end of the sign-in; pushing the chat page earlier would race with the
  // login.
  await page.getByRole('heading', { name: 'Timeline' }).waitFor();
  return page;
}

/**
 * Opens the chat, closes it and returns the milliseconds, or NaN when the text was not on screen
 * within the in-page timeout. Closing happens after the clock has stopped.
 */
async function openOnce(page: Page, params: { uid: string; username: string; chatId?: string }, text: string): Promise<number> {
  const ms = Number(await page.evaluate(openChatAndTime(params, text)));
  await page.evaluate(CLOSE_PAGE);
  // The next open looks for the same text in any chat page in the document. Were the old page
  // still attached, its bubble could end that measurement at once.
  await page.locator('[data-page="ChatPage"]').waitFor({ state: 'detached' });
  return ms;
}

async function timeOpens(page: Page, { bob, chatId, newestText }: Conversation): Promise<void> {
  const withId = { uid: bob.uid, username: bob.username, chatId };
  // Kept apart from the later opens: it also fetches the page's code, which would distort their
  // maximum.
  const first = await openOnce(page, withId, newestText);
  const opens: number[] = [];
  for (let i = 0; i < OPENS; i += 1) opens.push(await openOnce(page, withId, newestText));
  const lookUps: number[] = [];
  // Without `chatId` the page has to find the conversation from the other person's uid, so this
  // times the lookup as well.
  for (let i = 0; i < OPENS; i += 1) lookUps.push(await openOnce(page, { uid: bob.uid, username: bob.username }, newestText));

  console.log('| open the chat, to its newest message drawn | median | max |');
  console.log('|---|---|---|');
  console.log(`| first open (the page's code fetched too) | ${first.toFixed(0)} ms | |`);
  console.log(
    `| with the conversation's id (conversation list), ${OPENS} opens | ${percentile(opens, 50).toFixed(0)} ms | ${Math.max(...opens).toFixed(0)} ms |`,
  );
  console.log(
    `| found by the two people (profile), ${OPENS} opens | ${percentile(lookUps, 50).toFixed(0)} ms | ${Math.max(...lookUps).toFixed(0)} ms |`,
  );
  // A single timed-out open makes this NaN, because Math.max passes NaN on; `NaN < 500` is false,
  // so the goal then reads as not met.
  const worst = Math.max(first, ...opens, ...lookUps);
  console.log(`goal: open under 500 ms: ${worst < 500 ? 'met' : 'NOT met'} (slowest ${worst.toFixed(0)} ms)`);
}

async function timeMessageToBubble(adaPage: Page, bobPage: Page, { ada, bob, chatId, newestText }: Conversation): Promise<void> {
  // Not `openOnce`: the chat has to stay open on both pages, because the observer sees bubbles
  // only as they are added to the document.
  await adaPage.evaluate(openChatAndTime({ uid: bob.uid, username: bob.username, chatId }, newestText));
  await adaPage.evaluate(WATCH_BUBBLES);
  await bobPage.evaluate(openChatAndTime({ uid: ada.uid, username: ada.username, chatId }, newestText));
  const input = bobPage.getByRole('textbox', { name: 'Message' });
  // Beside Ada's browser, a bare sdk watch of the same conversation receives each message.
  const bare = watchArrivals(ada, chatId);

  const toWatch: number[] = [];
  const toPage: number[] = [];
  const toDrawn: number[] = [];
  try {
    for (let n = 0; n < WARM_UP_SENDS + SENDS; n += 1) {
      await input.fill(`live ${n}`);
      // The tap's time is taken inside Bob's page, just before the click, so Playwright's own
      // round trip is not counted. Pages and Node all use `timeOrigin + now()`, which makes the
      // times subtractable: a tap at 1000, a bubble added at 1030 and drawn at 1041 give 30 and
      // 41.
      const sentAt = Number(await bobPage.evaluate(TAP_SEND));
      // Asking after the tap loses nothing: the watch and the page's observer both store their
      // times by message, so one that has already arrived is answered from the store.
      const [watched, bubble] = await Promise.all([
        bare.arrivedAt(`live ${n}`),
        adaPage.evaluate(bubbleTimes(n)) as Promise<{ added: number; drawn: number }>,
      ]);
      if (n >= WARM_UP_SENDS) {
        toWatch.push(watched - sentAt);
        toPage.push(bubble.added - sentAt);
        toDrawn.push(bubble.drawn - sentAt);
      }
      // The field must be empty before the next round fills it, or the clearing that follows a
      // send could wipe out the new text.
      await input.and(bobPage.locator('[value=""]')).waitFor();
    }
  } finally {
    bare.stop();
  }
  // Starts after the browser rounds, so the two measurements do not overlap. Its texts begin with
  // "floor", which the observer in Ada's still open page does not match.
  const nodeOnly = await bareWatchDelays(ada, bob, chatId, WARM_UP_SENDS, SENDS);

  console.log(`\n| from Bob's tap on send in his browser, ${SENDS} messages | p50 | p99 |`);
  console.log('|---|---|---|');
  for (const [label, delays] of [
    ['to a bare sdk watch in Node (the floor)', toWatch],
    ["to the bubble in Ada's page", toPage],
    ["to the bubble drawn in Ada's page (the next frame)", toDrawn],
  ] as const) {
    console.log(`| ${label} | ${percentile(delays, 50).toFixed(1)} ms | ${percentile(delays, 99).toFixed(1)} ms |`);
  }
  console.log(
    `| Node to Node: an sdk add to a bare sdk watch (no browser) | ${percentile(nodeOnly, 50).toFixed(1)} ms | ${percentile(nodeOnly, 99).toFixed(1)} ms |`,
  );
  const p99 = percentile(toDrawn, 99);
  // The floor is the bare watch of the very messages sent from the browser, not the Node to Node
  // run, so both sides of the ratio share the same sends.
  const floor = percentile(toWatch, 99);
  console.log(
    `ratio in the page/floor: p50 ${ratio(percentile(toPage, 50), percentile(toWatch, 50))}, p99 ${ratio(percentile(toPage, 99), floor)}`,
  );
  console.log(
    `ratio drawn/floor: p50 ${ratio(percentile(toDrawn, 50), percentile(toWatch, 50))}, p99 ${ratio(p99, floor)} (drawn waits for the next frame, up to ${FRAME_MS} ms)`,
  );
  // Judged on the drawn time, and both limits must hold: a floor of 20 ms allows 60 ms, while one
  // of 60 ms would allow 180 but the fixed 150 then decides.
  console.log(`goal: p99 under 150 ms and within 3x of the floor: ${p99 < 150 && p99 <= 3 * floor ? 'met' : 'NOT met'}`);
}
