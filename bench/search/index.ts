// The search tab with 10,000 users, in Chromium on a phone-sized screen: the time to its first rows,
// the frames while the whole list is scrolled, the live reads the page holds; and the prefix query
// on the server next to its bare SQL statement.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectBackend } from '@hearthline/sdk';
import { launchChromium } from '../app/first-screen.js';
import { createAccountWithToken } from '../lib/accounts.js';
import { startChildServer } from '../lib/child-server.js';
import { percentile, ratio, summary } from '../lib/stats.js';
import { measureSearchPage, SCROLL_STEP, type SearchPageFigures } from './browser.js';
import { timeOverSocket, timePrefixQueries, typedPrefixes } from './prefix-query.js';
import { seededRandom, seedUsers } from './seed.js';

const USERS = Number(process.env.SEARCH_USERS ?? 10_000);
const VISITS = Number(process.env.SEARCH_VISITS ?? 5);
const QUERIES = Number(process.env.SEARCH_QUERIES ?? 2000);
/**
 * Added to the prefixes, not taken from them: by default 2,200 are made and run, and both the
 * socket timings and the in-process timings leave out the first 200, so 2,000 count in each.
 */
const WARM_UP = 200;
/**
 * Only the email goes to createAccountWithToken, while the browser signs in with this password, so
 * it has to equal the one that helper gives its accounts.
 */
const VIEWER = { email: 'search-viewer@example.com', password: 'bench-password' };

export async function runSearch(): Promise<void> {
  console.log(`\n## Search: ${USERS} users, phone screen in Chromium (${VISITS} visits), ${QUERIES} prefix queries`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-search-'));
  try {
    // The viewer's account through the server; then the server stops so the seed has the file to itself.
    const first = await startChildServer({ dataDir });
    // Both outlive this server: the uid becomes the first seeded user, and the token signs in the
    // socket client on the second server, which opens the same folder.
    const { uid, token } = await createAccountWithToken(first.url, VIEWER.email);
    await first.stop();
    const names = await seedUsers(dataDir, { uid, email: VIEWER.email }, USERS);

    // The fixed seed draws the same prefixes on every run with the same names, so the figures of
    // two runs can be compared.
    const prefixes = typedPrefixes(names, QUERIES + WARM_UP, seededRandom(7));
    const server = await startChildServer({ dataDir });
    const visits: SearchPageFigures[] = [];
    let overSocket: number[] = [];
    try {
      const browser = await launchChromium();
      try {
        // Only the last visit scrolls. With 5 visits, 0 to 3 return after the first rows with
        // zeros in their scroll figures, and visit 4 fills them in.
        for (let visit = 0; visit < VISITS; visit += 1)
          visits.push(await measureSearchPage(browser, server.url, VIEWER, visit === VISITS - 1));
      } finally {
        await browser.close();
      }
      const backend = connectBackend({ baseUrl: server.url, token });
      overSocket = (await timeOverSocket(backend, prefixes)).slice(WARM_UP);
      backend.close();
    } finally {
      await server.stop();
    }
    // Opens the database in this process, so it comes after the server has stopped. It gets the
    // same prefixes in the same order as the socket run.
    const inProcess = await timePrefixQueries(dataDir, uid, prefixes, WARM_UP);

    printPage(visits);
    console.log(`prefix query rows: median ${percentile(inProcess.rows, 50)}, p99 ${percentile(inProcess.rows, 99)}`);
    console.log(summary('bare SQL statement, same query', inProcess.bare));
    console.log(summary('one-shot query in the server (rows as stored)', inProcess.oneShot));
    console.log(summary("live query's first read in the server (the search page's)", inProcess.watchStart));
    console.log(summary('one-shot query over the WebSocket (for context)', overSocket));
    console.log(`ratio one-shot/bare: ${ratios(inProcess.oneShot, inProcess.bare)} (goal: p99 within 2x)`);
    console.log(`ratio live first read/bare: ${ratios(inProcess.watchStart, inProcess.bare)}`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Divides percentile by percentile, not query by query: a p99 of 3 ms against a bare p99 of 2 ms
 * is 1.5, even if different queries were the slow ones.
 */
function ratios(ours: readonly number[], bare: readonly number[]): string {
  return [50, 99].map((p) => `p${p} ${ratio(percentile(ours, p), percentile(bare, p))}`).join(', ');
}

function printPage(visits: readonly SearchPageFigures[]): void {
  // Must be the visit that scrolled, which runSearch puts last; the medians below use every visit.
  const scrolled = visits.at(-1);
  const firstRows = visits.map((visit) => visit.firstRowMs);
  const firstButtons = visits.map((visit) => visit.firstButtonMs);
  console.log(
    `first rows after the tap: median ${percentile(firstRows, 50).toFixed(0)} ms (${firstRows.map((ms) => ms.toFixed(0)).join(', ')}; goal under 500 ms)`,
  );
  console.log(
    `first FOLLOW buttons: median ${percentile(firstButtons, 50).toFixed(0)} ms (${firstButtons.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  if (!scrolled) return;
  // The seeded count includes the viewer, so 10,000 users make 9,999 rows of others.
  console.log(
    `scrolling all ${USERS - 1} rows at ${SCROLL_STEP} px a frame: ${scrolled.frames} frames, ${scrolled.slowFrames} over 50 ms (goal 0), longest ${scrolled.longestFrameMs.toFixed(1)} ms, p99 ${scrolled.p99FrameMs.toFixed(1)} ms`,
  );
  console.log(
    `server watches held by the page's client: ${scrolled.watchesAtTop} at the top, at most ${scrolled.watchesPeak} while scrolling, ${scrolled.watchesAtEnd} at the end; rows drawn at the end: ${scrolled.rowsDrawn}`,
  );
}
