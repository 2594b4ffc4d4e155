// The app's first screen against its floor, the same login screen saved as a static page and served
// by the same server, and against that screen drawn by React alone: the gzipped scripts and styles
// the first screen loads, what it fetched before it was drawn, each page's own chunk, and the times
// until the login screen is drawn and until the app has taken it over.
import { startTestServer } from '@hearthline/server/testing';
import { ratio } from '../lib/stats.js';
import { buildApp } from './builds.js';
import {
  launchChromium,
  measureFirstScreens,
  measureLaterVisits,
  type FirstScreen,
  type LaterVisits,
  type MeasuredPage,
  type Times,
} from './first-screen.js';
import { makeFloor, makeReactAlone, snapshotLoginScreen } from './floor.js';
import { pageChunks, type PageChunk } from './page-chunks.js';

/**
 * Unset gives 30 loads; a number given is held between 1 and 100, so 500 runs 100 and 0 runs 1. At
 * least one load is needed for a median and a range.
 */
const LOADS = Math.min(100, Math.max(1, Number(process.env.APP_BENCH_LOADS ?? 30)));
const FIRST_SCREEN_JS_GOAL_KB = 120;
const TIME_GOAL_RATIO = 1.5;

/**
 * Each step that makes something to release pushes its cleanup straight after, so a failure
 * halfway still closes and removes what exists by then.
 */
export async function runApp(): Promise<void> {
  console.log(`\n## The app's first screen (phone viewport, empty cache, median of ${LOADS} loads)`);
  const cleanups: (() => Promise<void>)[] = [];
  try {
    const app = await buildApp();
    cleanups.push(app.remove);
    const server = await startTestServer({ APP_DIR: app.outDir });
    cleanups.push(server.close);
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    // Taken before the other two pages exist, because both are made from this snapshot and the
    // app's build.
    const screen = await snapshotLoginScreen(browser, server.url);
    // The names app and floor are looked up again when the goals are printed; without them the
    // figures become NaN.
    const pages: Record<string, MeasuredPage> = { app: { url: server.url, hasApp: true } };
    for (const [name, make] of [
      ['React alone', makeReactAlone],
      ['floor', makeFloor],
    ] as const) {
      const page = await make(app, screen);
      cleanups.push(page.remove);
      const pageServer = await startTestServer({ APP_DIR: page.outDir });
      cleanups.push(pageServer.close);
      // With hasApp false a page counts as usable in the frame it is drawn. That is needed for
      // React alone too: its form is set as raw HTML, so React attaches nothing to the field and
      // waiting for that would time out.
      pages[name] = { url: pageServer.url, hasApp: false };
    }

    const rows = await measureFirstScreens(browser, pages, LOADS);
    printFirstScreens(rows);
    printLaterVisits(await measureLaterVisits(browser, server.url, LOADS));
    if (rows.app) printRequests(rows.app);
    printPageChunks(await pageChunks(app));
  } finally {
    // Last made, first released, one at a time: each server closes before the folder it serves is
    // removed, and the browser before the app's server.
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

function printFirstScreens(rows: Record<string, FirstScreen>): void {
  console.log('| | JS gzipped | CSS gzipped | login form drawn | usable (the app has taken it over) |');
  console.log('|---|---|---|---|---|');
  for (const [name, row] of Object.entries(rows)) {
    const sizes = `${kb(row.jsGzipBytes)} in ${files(row.jsFiles)} | ${kb(row.cssGzipBytes)} in ${files(row.cssFiles)}`;
    console.log(`| ${name} | ${sizes} | ${time(row.drawn)} | ${time(row.usable)} |`);
  }
  // The goal is judged on the unrounded figure: 119.96 KB meets it though it prints as 120.0 KB.
  // Without an app row the value is NaN, the less-than test is false, and the goal prints as NOT
  // met.
  const appJsKb = (rows.app?.jsGzipBytes ?? Number.NaN) / 1024;
  console.log(
    `goal: first screen JS < ${FIRST_SCREEN_JS_GOAL_KB} KB gzipped: ${appJsKb < FIRST_SCREEN_JS_GOAL_KB ? 'met' : 'NOT met'} (${appJsKb.toFixed(1)} KB)`,
  );
  // Medians are compared: a floor of 200 ms and an app of 330 ms give 1.65, over the 1.5 allowed.
  const floorMs = rows.floor?.drawn.medianMs ?? Number.NaN;
  const drawn = (rows.app?.drawn.medianMs ?? Number.NaN) / floorMs;
  console.log(
    `goal: login form drawn at most ${TIME_GOAL_RATIO}x the floor's time: ${drawn <= TIME_GOAL_RATIO ? 'met' : 'NOT met'} (${ratio(drawn, 1)})`,
  );
  console.log(`usable: ${ratio((rows.app?.usable.medianMs ?? Number.NaN) / floorMs, 1)} the floor's time`);
}

function printLaterVisits({ withWorker, withoutWorker }: { withWorker: LaterVisits; withoutWorker: LaterVisits }): void {
  console.log("\n| later visits (the browser's cache filled), taking turns | login form drawn | usable |");
  console.log('|---|---|---|');
  // byWorker holds only if a worker was installed on the first visit and controlled each load
  // after it, warm-up loads included.
  console.log(
    `| ${withWorker.byWorker ? "served by the app's service worker" : 'the service worker let in (the build has none)'} | ${time(withWorker.drawn)} | ${time(withWorker.usable)} |`,
  );
  console.log(`| the service worker blocked | ${time(withoutWorker.drawn)} | ${time(withoutWorker.usable)} |`);
}

function time({ medianMs, minMs, maxMs }: Times): string {
  return `${medianMs.toFixed(0)} ms (${minMs.toFixed(0)} to ${maxMs.toFixed(0)})`;
}

function printRequests(row: FirstScreen): void {
  console.log("\n| the app's first load fetched, before its login form was drawn | asked at | done at | on the wire |");
  console.log('|---|---|---|---|');
  // The first row is the page itself. Requests are chosen by when they started, so one may be done
  // after the form was drawn.
  for (const request of row.requests) {
    console.log(`| ${request.path} | ${request.startMs.toFixed(0)} ms | ${request.endMs.toFixed(0)} ms | ${kb(request.transferBytes)} |`);
  }
}

function printPageChunks(chunks: readonly PageChunk[]): void {
  if (chunks.length === 0) {
    console.log('no page chunks yet (no lazily loaded page under src/pages)');
    return;
  }
  console.log('\n| page (src/pages/…) | own chunk JS gzipped | CSS gzipped |');
  console.log('|---|---|---|');
  for (const chunk of chunks) console.log(`| ${chunk.segment} | ${kb(chunk.jsGzipBytes)} | ${kb(chunk.cssGzipBytes)} |`);
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function files(count: number): string {
  return count === 1 ? '1 file' : `${count} files`;
}
