// The app's first screen against the floor of an empty Vite + React page: the gzipped scripts and
// styles the first screen loads, each page's own chunk, and the time to the first screen.
import { startTestServer } from '@hearthline/server/testing';
import { buildApp, buildFloor, serveWithVitePreview } from './builds.js';
import { launchChromium, measureFirstScreen, type FirstScreen } from './first-screen.js';
import { pageChunks, type PageChunk } from './page-chunks.js';

/**
 * A numeric setting is clamped to 1 to 100 loads: 0 becomes 1 and 500 becomes 100, so the figures
 * have at least one time behind them.
 */
const LOADS = Math.min(100, Math.max(1, Number(process.env.APP_BENCH_LOADS ?? 15)));
const FIRST_SCREEN_JS_GOAL_KB = 120;

export async function runApp(): Promise<void> {
  console.log(`\n## The app's first screen (phone viewport, empty cache, median of ${LOADS} loads)`);
  // Each step adds its undo as soon as it has succeeded, so if buildFloor throws, the finally
  // block still removes the app's build folder.
  const cleanups: (() => Promise<void>)[] = [];
  try {
    const app = await buildApp();
    cleanups.push(app.remove);
    const floor = await buildFloor();
    cleanups.push(floor.remove);
    const server = await startTestServer({ APP_DIR: app.outDir });
    cleanups.push(server.close);
    const floorServer = await serveWithVitePreview(floor);
    cleanups.push(floorServer.close);
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    // One page is measured after the other in the same browser, so the two runs do not compete for
    // the processor while they are timed.
    const appFigures = await measureFirstScreen(browser, server.url, LOADS);
    const floorFigures = await measureFirstScreen(browser, floorServer.url, LOADS);
    printFirstScreens({ app: appFigures, floor: floorFigures });
    printPageChunks(await pageChunks(app));
  } finally {
    // Last in, first out, and one at a time: the browser closes first, then the servers, and the
    // build folders go after the servers that read them.
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

function printFirstScreens(rows: Record<string, FirstScreen>): void {
  console.log('| | first screen | JS gzipped | CSS gzipped | time to first screen |');
  console.log('|---|---|---|---|---|');
  for (const [name, row] of Object.entries(rows)) {
    const time = `${row.medianMs.toFixed(0)} ms (${row.minMs.toFixed(0)} to ${row.maxMs.toFixed(0)})`;
    console.log(`| ${name} | ${row.shownBy} | ${kb(row.jsGzipBytes)} in ${files(row.jsFiles)} | ${kb(row.cssGzipBytes)} in ${files(row.cssFiles)} | ${time} |`);
  }
  // Without a row keyed app the size is NaN, which is below no goal, so the verdict is NOT met.
  // The test is strict: 122,880 bytes is exactly 120 KB and misses the goal.
  const appJsKb = (rows.app?.jsGzipBytes ?? Number.NaN) / 1024;
  const verdict = appJsKb < FIRST_SCREEN_JS_GOAL_KB ? 'met' : 'NOT met';
  console.log(`goal: first screen JS < ${FIRST_SCREEN_JS_GOAL_KB} KB gzipped: ${verdict} (${appJsKb.toFixed(1)} KB)`);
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
